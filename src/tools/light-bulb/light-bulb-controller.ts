import { signal } from '@preact/signals';
import { BaseController } from '../../core/controller';
import type { Argb } from '../../core/color';
import { AppNavigator } from '../../core/navigator';
import { TimerTools, type TimerHandle } from '../../core/timer-tools';
import { NumberAreaTools } from '../../controls/feature-slider/number-area-tools';
import type { ScreenService } from '../../platform/screen/definitions';
import { screenService } from '../../platform/screen';
import { ToolBrightness } from '../screen-light/tool-brightness';

/** The colours of the bulb's glow from the centre outwards: white, grey 100, grey 300, grey 600, transparent. */
export const shaderColor: readonly Argb[] = Object.freeze([0xffffffff, 0xfff5f5f5, 0xffe0e0e0, 0xff757575, 0x00000000]);

/** What the light bulb works with; tests replace every part. */
export interface LightBulbServices {
  timerTools: TimerTools;
  screen: ScreenService;
  /** Closes the tool's page (the off-timer's end). */
  closeTool: () => void;
}

/** The light bulb: a glowing bulb on black, with the screen brightness and an off-timer. */
export class LightBulbController extends BaseController {
  static readonly brightnessTool = NumberAreaTools.brightnessTool();
  static readonly timerTool = NumberAreaTools.timerTool();

  /** Minutes until the tool closes; 0 = no off-timer. */
  readonly timer = signal(LightBulbController.timerTool.min);
  readonly timerTools: TimerTools;

  private readonly services: LightBulbServices;
  private readonly screenBrightness: ToolBrightness;
  private offTimer: TimerHandle | undefined;

  constructor(services: Partial<LightBulbServices> = {}) {
    super();
    this.services = {
      timerTools: TimerTools._getInstance(),
      screen: screenService,
      closeTool: () => { AppNavigator.getInstance().pop(); },
      ...services,
    };
    this.timerTools = this.services.timerTools;
    this.screenBrightness = new ToolBrightness(this.services.screen, LightBulbController.brightnessTool);
  }

  /** Screen brightness 0–1, as the slider shows it. */
  get brightness() {
    return this.screenBrightness.brightness;
  }

  override onInit(): void {
    void this.getCurrentScreenBrightness();
    this._startTimer();
  }

  /** Reads the screen's current brightness into `brightness`. */
  getCurrentScreenBrightness(): Promise<void> {
    return this.screenBrightness.getCurrentScreenBrightness();
  }

  /** Starts the off-timer of `timer` minutes; at 0 it cancels the one counting. */
  _startTimer(): void {
    if (this.timer.value === LightBulbController.timerTool.min) {
      this._stopTimer();
      return;
    }
    this.offTimer = this.timerTools.delayMinuteTime(this.timer.value, () => this.services.closeTool());
  }

  /** Cancels the off-timer. */
  _stopTimer(): void {
    this.timerTools.disposeDelayTimer(this.offTimer);
  }

  /** The timer slider's value, in whole minutes. */
  changeTimer(x: number): void {
    this.timer.value = Math.trunc(LightBulbController.timerTool.clamp(x));
    this._startTimer();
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
    this._stopTimer();
    this.screenBrightness.giveBack();
  }
}
