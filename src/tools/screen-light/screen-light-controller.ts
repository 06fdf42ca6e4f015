import { batch, computed, signal, type Signal } from '@preact/signals';
import type { Argb } from '../../core/color';
import { BaseController } from '../../core/controller';
import { LogHelper } from '../../core/log-helper';
import { TimerTools } from '../../core/timer-tools';
import { NumberAreaTools } from '../../controls/feature-slider/number-area-tools';
import { selectedIndexes } from '../../controls/color-selector/color-selection';
import { toolPalette, type ColorSelection } from '../../controls/color-selector/tool-palette';
import type { ScreenService } from '../../platform/screen/definitions';
import { screenService } from '../../platform/screen';
import { Blinker } from '../common/blinker';
import { flashRateOfChanges } from '../common/flash-pace';
import { prefersReducedMotion } from '../../controls/flashing-notice/flashing-notice-controller';
import { closeToolPage, OffTimer, type OffTimerServices } from '../common/off-timer';
import { ToolBrightness } from './tool-brightness';

/** What the screen light works with; tests replace every part. */
export interface ScreenLightServices extends OffTimerServices {
  screen: ScreenService;
  /** Whether the system asks for less motion. */
  reducedMotion: () => boolean;
}

/** The screen light: the whole screen cycles through the chosen colours, with brightness and an off-timer. */
export class ScreenLightController extends BaseController {
  static readonly frequencyTool = NumberAreaTools.frequencyTool();
  static readonly brightnessTool = NumberAreaTools.brightnessTool();

  /** Milliseconds per colour. */
  readonly frequency: Signal<number>;
  /** Indexes into `toolPalette` of the colours to cycle, ascending. */
  readonly selectedColors = signal<readonly number[]>([3, 4, 5]);
  /** Position in `selectedColors` of the colour shown. */
  readonly colorIndex = signal(0);
  /** Flashes per second of the colours; a single colour stays steady. */
  readonly flashRate = computed(() =>
    this.selectedColors.value.length > 1 ? flashRateOfChanges(this.frequency.value) : 0,
  );

  readonly timerTools: TimerTools;
  readonly offTimer: OffTimer;
  private readonly blinker: Blinker;
  private readonly screenBrightness: ToolBrightness;

  constructor(services: Partial<ScreenLightServices> = {}) {
    super();
    this.timerTools = services.timerTools ?? TimerTools._getInstance();
    this.blinker = new Blinker(this.timerTools);
    const closeTool = services.closeTool ?? closeToolPage;
    // The colours stop before the page goes, so that no step lands on a closing page.
    this.offTimer = new OffTimer(this.timerTools, () => {
      this._stopFrequencyTimer();
      closeTool();
    });
    const reducedMotion = services.reducedMotion ?? prefersReducedMotion;
    this.screenBrightness = new ToolBrightness(services.screen ?? screenService, ScreenLightController.brightnessTool);
    this.frequency = signal(reducedMotion() ? ScreenLightController.frequencyTool.max : 400);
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
    this._startFrequencyTimer();
    this.offTimer.start();
  }

  /** Starts the colour cycle at the current period, replacing the one running. */
  _startFrequencyTimer(): void {
    this.blinker.start(this.frequency.value, () => this.step());
  }

  _stopFrequencyTimer(): void {
    this.blinker.stop();
  }

  /** Reads the screen's current brightness into `brightness`. */
  getCurrentScreenBrightness(): Promise<void> {
    return this.screenBrightness.getCurrentScreenBrightness();
  }

  /** The next selected colour. */
  private step(): void {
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

  /** The timer slider's value. */
  changeTimer(x: number): void {
    this.offTimer.change(x);
  }

  override onClose(): void {
    this._stopFrequencyTimer();
    this.offTimer.stop();
    this.screenBrightness.giveBack();
  }
}
