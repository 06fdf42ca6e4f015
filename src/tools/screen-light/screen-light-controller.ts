import { batch, signal, type Signal } from '@preact/signals';
import type { Argb } from '../../core/color';
import { LogHelper } from '../../core/log-helper';
import { NumberAreaTools } from '../../controls/feature-slider/number-area-tools';
import { selectedIndexes } from '../../controls/color-selector/color-selection';
import { toolPalette, type ColorSelection } from '../../controls/color-selector/tool-palette';
import type { ScreenService } from '../../platform/screen/definitions';
import { screenService } from '../../platform/screen';
import { prefersReducedMotion } from '../common/flashing-notice-logic';
import type { OffTimerServices } from '../common/off-timer-controller';
import { PeriodicLightController } from '../common/periodic-light-controller';
import { ToolBrightness } from './tool-brightness';

/** What the screen light works with; tests replace every part. */
export interface ScreenLightServices extends OffTimerServices {
  screen: ScreenService;
  /** Whether the system asks for less motion. */
  reducedMotion: () => boolean;
}

/** The screen light: the whole screen cycles through the chosen colours, with brightness and an off-timer. */
export class ScreenLightController extends PeriodicLightController {
  static readonly frequencyTool = NumberAreaTools.frequencyTool();
  static readonly brightnessTool = NumberAreaTools.brightnessTool();

  /** Milliseconds per colour. */
  readonly frequency: Signal<number>;
  /** Indexes into `toolPalette` of the colours to cycle, ascending. */
  readonly selectedColors = signal<readonly number[]>([3, 4, 5]);
  /** Position in `selectedColors` of the colour shown. */
  readonly colorIndex = signal(0);

  private readonly screenBrightness: ToolBrightness;

  constructor(services: Partial<ScreenLightServices> = {}) {
    super(services);
    const reducedMotion = services.reducedMotion ?? prefersReducedMotion;
    this.screenBrightness = new ToolBrightness(services.screen ?? screenService, ScreenLightController.brightnessTool);
    this.frequency = signal(reducedMotion() ? ScreenLightController.frequencyTool.max : 400);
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

  protected periodMs(): number {
    return this.frequency.value;
  }

  /** The next selected colour. */
  protected step(): void {
    const next = this.colorIndex.value + 1;
    // Wrapping at the selection's end shows the same colours as wrapping when the colour is read.
    this.colorIndex.value = next >= this.selectedColors.value.length ? 0 : next;
  }

  /** The colour shown: the selected colour at `colorIndex`, the first one when the index lies outside. */
  getCurrentColor(): Argb {
    const selected = this.selectedColors.value;
    const index = this.colorIndex.value;
    return toolPalette[selected[index >= 0 && index < selected.length ? index : 0]];
  }

  /** The colour selector's report; a tap that would leave no colour is ignored. */
  changeColor(selection: ColorSelection): void {
    const indexes = selectedIndexes(selection).sort((a, b) => a - b);
    LogHelper.d(`select font color:${JSON.stringify(indexes)}`);
    if (indexes.length === 0) return;
    batch(() => {
      this.selectedColors.value = indexes;
      if (this.colorIndex.value >= indexes.length) this.colorIndex.value = 0;
    });
  }

  /** The brightness slider's value becomes the screen's brightness. */
  changeBrightness(x: number): void {
    this.screenBrightness.changeBrightness(x);
  }

  /** Sets the screen to `brightness`. */
  updateScreenBrightness(): Promise<void> {
    return this.screenBrightness.updateScreenBrightness();
  }

  /** The frequency slider's value; the cycle restarts with the new period from the colour it shows. */
  changeFrequency(x: number): void {
    this.frequency.value = Math.trunc(ScreenLightController.frequencyTool.clamp(x));
    this._startFrequencyTimer();
  }

  override onClose(): void {
    super.onClose();
    this.screenBrightness.giveBack();
  }
}
