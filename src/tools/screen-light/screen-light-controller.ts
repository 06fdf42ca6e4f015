import { batch, signal, type Signal } from '@preact/signals';
import { BaseController } from '../../core/controller';
import type { Argb } from '../../core/color';
import { LogHelper } from '../../core/log-helper';
import { AppNavigator } from '../../core/navigator';
import { TimerTools, type TimerHandle } from '../../core/timer-tools';
import { NumberAreaTools } from '../../controls/feature-slider/number-area-tools';
import { selectedIndexes } from '../../controls/color-selector/color-selection';
import { toolPalette, type ColorSelection } from '../../controls/color-selector/tool-palette';
import type { ScreenService } from '../../platform/screen/definitions';
import { screenService } from '../../platform/screen';
import { prefersReducedMotion } from '../common/flashing-notice-logic';
import { ToolBrightness } from './tool-brightness';

/** What the screen light works with; tests replace every part. */
export interface ScreenLightServices {
  timerTools: TimerTools;
  screen: ScreenService;
  /** Closes the tool's page (the off-timer's end). */
  closeTool: () => void;
  /** Whether the system asks for less motion. */
  reducedMotion: () => boolean;
}

/** The screen light: the whole screen cycles through the chosen colours, with brightness and an off-timer. */
export class ScreenLightController extends BaseController {
  static readonly frequencyTool = NumberAreaTools.frequencyTool();
  static readonly brightnessTool = NumberAreaTools.brightnessTool();
  static readonly timerTool = NumberAreaTools.timerTool();

  /** Milliseconds per colour. */
  readonly frequency: Signal<number>;
  /** Minutes until the tool closes; 0 = no off-timer. */
  readonly timer = signal(ScreenLightController.timerTool.min);
  /** Indexes into `toolPalette` of the colours to cycle, ascending. */
  readonly selectedColors = signal<readonly number[]>([3, 4, 5]);
  /** Position in `selectedColors` of the colour shown. */
  readonly colorIndex = signal(0);
  readonly timerTools: TimerTools;

  private readonly services: ScreenLightServices;
  private readonly screenBrightness: ToolBrightness;
  private cycleTimer: TimerHandle | undefined;
  private offTimer: TimerHandle | undefined;

  constructor(services: Partial<ScreenLightServices> = {}) {
    super();
    this.services = {
      timerTools: TimerTools._getInstance(),
      screen: screenService,
      closeTool: () => { AppNavigator.getInstance().pop(); },
      reducedMotion: prefersReducedMotion,
      ...services,
    };
    this.timerTools = this.services.timerTools;
    this.screenBrightness = new ToolBrightness(this.services.screen, ScreenLightController.brightnessTool);
    this.frequency = signal(this.services.reducedMotion() ? ScreenLightController.frequencyTool.max : 400);
  }

  /** Screen brightness 0–1, as the slider shows it. */
  get brightness() {
    return this.screenBrightness.brightness;
  }

  override onInit(): void {
    void this.getCurrentScreenBrightness();
    this._startFrequencyTimer();
    this._startTimer();
  }

  /** Reads the screen's current brightness into `brightness`. */
  getCurrentScreenBrightness(): Promise<void> {
    return this.screenBrightness.getCurrentScreenBrightness();
  }

  /** Starts the colour cycle at the current frequency, replacing a running one. */
  _startFrequencyTimer(): void {
    this.cycleTimer = this.timerTools.startSwitchTimer(this.frequency.value, () => {
      const next = this.colorIndex.value + 1;
      // Wrapping at the selection's end shows the same colours as wrapping when the colour is read.
      this.colorIndex.value = next >= this.selectedColors.value.length ? 0 : next;
    });
  }

  /** Stops the colour cycle. */
  _stopFrequencyTimer(): void {
    this.timerTools.disposeSwitchTimer(this.cycleTimer);
  }

  /** Starts the off-timer of `timer` minutes; at 0 it cancels the one counting. */
  _startTimer(): void {
    if (this.timer.value === ScreenLightController.timerTool.min) {
      this.timerTools.disposeDelayTimer(this.offTimer);
      return;
    }
    this.offTimer = this.timerTools.delayMinuteTime(this.timer.value, () => {
      this._stopFrequencyTimer();
      this.services.closeTool();
    });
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

  /** The timer slider's value, in whole minutes. */
  changeTimer(x: number): void {
    this.timer.value = Math.trunc(ScreenLightController.timerTool.clamp(x));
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

  /** The frequency slider's value; the cycle restarts with the new period from the colour it shows. */
  changeFrequency(x: number): void {
    this.frequency.value = Math.trunc(ScreenLightController.frequencyTool.clamp(x));
    this._startFrequencyTimer();
  }

  override onClose(): void {
    this._stopFrequencyTimer();
    this.timerTools.disposeDelayTimer(this.offTimer);
    this.screenBrightness.giveBack();
  }
}
