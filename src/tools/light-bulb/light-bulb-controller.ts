import type { Argb } from '../../core/color';
import { BaseController } from '../../core/controller';
import { TimerTools } from '../../core/timer-tools';
import { NumberAreaTools } from '../../controls/feature-slider/number-area-tools';
import type { ScreenService } from '../../platform/screen/definitions';
import { screenService } from '../../platform/screen';
import { closeToolPage, OffTimer, type OffTimerServices } from '../common/off-timer';
import { ToolBrightness } from '../screen-light/tool-brightness';

/** The colours of the bulb's glow from the centre outwards: white, grey 100, grey 300, grey 600, transparent. */
export const shaderColor: readonly Argb[] = Object.freeze([0xffffffff, 0xfff5f5f5, 0xffe0e0e0, 0xff757575, 0x00000000]);

/** What the light bulb works with; tests replace every part. */
export interface LightBulbServices extends OffTimerServices {
  screen: ScreenService;
}

/** The light bulb: a glowing bulb on black, with the screen brightness and an off-timer. */
export class LightBulbController extends BaseController {
  static readonly brightnessTool = NumberAreaTools.brightnessTool();

  readonly timerTools: TimerTools;
  readonly offTimer: OffTimer;
  private readonly screenBrightness: ToolBrightness;

  constructor(services: Partial<LightBulbServices> = {}) {
    super();
    this.timerTools = services.timerTools ?? TimerTools._getInstance();
    this.offTimer = new OffTimer(this.timerTools, services.closeTool ?? closeToolPage);
    this.screenBrightness = new ToolBrightness(services.screen ?? screenService, LightBulbController.brightnessTool);
  }

  /** Screen brightness 0–1, as the slider shows it. */
  get brightness() {
    return this.screenBrightness.brightness;
  }

  /** Minutes until the tool closes; 0 = no off-timer. */
  get timer() {
    return this.offTimer.minutes;
  }

  override onInit(): void {
    void this.getCurrentScreenBrightness();
    this.offTimer.start();
  }

  /** The timer slider's value. */
  changeTimer(x: number): void {
    this.offTimer.change(x);
  }

  /** Reads the screen's current brightness into `brightness`. */
  getCurrentScreenBrightness(): Promise<void> {
    return this.screenBrightness.getCurrentScreenBrightness();
  }

  /** The brightness slider's value becomes the screen's brightness. */
  changeBrightness(x: number): void {
    this.screenBrightness.changeBrightness(x);
  }

  /** Sets the screen to `brightness`. */
  updateScreenBrightness(): Promise<void> {
    return this.screenBrightness.updateScreenBrightness();
  }

  override onClose(): void {
    this.offTimer.stop();
    this.screenBrightness.giveBack();
  }
}
