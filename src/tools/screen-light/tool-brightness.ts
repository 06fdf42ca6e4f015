import { signal } from '@preact/signals';
import { LogHelper } from '../../core/log-helper';
import type { NumberAreaTools } from '../../controls/feature-slider/number-area-tools';
import type { ScreenService } from '../../platform/screen/definitions';

/**
 * The screen brightness of a tool with a brightness slider: read from the screen at start, set from the
 * slider, and given back to the system when the tool closes if the tool changed it.
 */
export class ToolBrightness {
  /** The brightness the slider shows, 0–1: 0 until the screen's own has been read. */
  readonly brightness = signal(0);
  private changed = false;

  constructor(
    private readonly screen: ScreenService,
    private readonly range: NumberAreaTools,
  ) {}

  /** Reads the screen's brightness into `brightness`; a failed or unusable reading leaves it as it was. */
  async getCurrentScreenBrightness(): Promise<void> {
    try {
      const current = await this.screen.getBrightness();
      if (!Number.isFinite(current)) throw new RangeError(`unusable brightness ${current}`);
      this.brightness.value = this.range.clamp(current);
    } catch (error) {
      LogHelper.d(`Failed to get current screen brightness: ${String(error)}`);
    }
  }

  /** The slider's value becomes the brightness of the screen. */
  changeBrightness(x: number): void {
    this.brightness.value = x;
    void this.updateScreenBrightness();
  }

  /** Sets the screen to `brightness`; a failure is logged and the tool goes on. */
  async updateScreenBrightness(): Promise<void> {
    this.changed = true;
    try {
      await this.screen.setBrightness(this.brightness.value);
    } catch (error) {
      LogHelper.d(`Failed to set screen brightness: ${String(error)}`);
    }
  }

  /** Gives the screen the system's brightness back, when this tool had set its own. */
  giveBack(): void {
    if (!this.changed) return;
    this.changed = false;
    this.screen
      .resetBrightness()
      .catch((error: unknown) => LogHelper.d(`Failed to reset screen brightness: ${String(error)}`));
  }
}
