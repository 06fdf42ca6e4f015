import type { Argb } from '../../core/color';
import { NumberAreaTools } from '../../controls/feature-slider/number-area-tools';
import type { ScreenService } from '../../platform/screen/definitions';
import { screenService } from '../../platform/screen';
import { OffTimerController, type OffTimerServices } from '../common/off-timer-controller';
import { ToolBrightness } from '../screen-light/tool-brightness';

/** The colours of the bulb's glow from the centre outwards: white, grey 100, grey 300, grey 600, transparent. */
export const shaderColor: readonly Argb[] = Object.freeze([0xffffffff, 0xfff5f5f5, 0xffe0e0e0, 0xff757575, 0x00000000]);

/** What the light bulb works with; tests replace every part. */
export interface LightBulbServices extends OffTimerServices {
  screen: ScreenService;
}

/** The light bulb: a glowing bulb on black, with the screen brightness and an off-timer. */
export class LightBulbController extends OffTimerController {
  static readonly brightnessTool = NumberAreaTools.brightnessTool();

  private readonly screenBrightness: ToolBrightness;

  constructor(services: Partial<LightBulbServices> = {}) {
    super(services);
    this.screenBrightness = new ToolBrightness(services.screen ?? screenService, LightBulbController.brightnessTool);
  }

  /** Screen brightness 0–1, as the slider shows it. */
  get brightness() {
    return this.screenBrightness.brightness;
  }

  override onInit(): void {
    void this.getCurrentScreenBrightness();
    super.onInit();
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
    super.onClose();
    this.screenBrightness.giveBack();
  }
}
