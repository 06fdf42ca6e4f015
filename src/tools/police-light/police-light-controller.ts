import { signal, type Signal } from '@preact/signals';
import { BaseController } from '../../core/controller';
import type { Argb } from '../../core/color';
import { AppNavigator } from '../../core/navigator';
import { TimerTools, type TimerHandle } from '../../core/timer-tools';
import { NumberAreaTools } from '../../controls/feature-slider/number-area-tools';
import { prefersReducedMotion } from '../common/flashing-notice-logic';

/** The police light's red. */
export const policeRed: Argb = 0xffe90808;
/** The police light's blue. */
export const policeBlue: Argb = 0xff0818e9;

/** What the police light works with; tests replace every part. */
export interface PoliceLightServices {
  timerTools: TimerTools;
  /** Closes the tool's page (the off-timer's end). */
  closeTool: () => void;
  /** Whether the system asks for less motion. */
  reducedMotion: () => boolean;
}

/** The police light: red and blue swap between the screen's halves at a chosen pace, with an off-timer. */
export class PoliceLightController extends BaseController {
  static readonly frequencyTool = NumberAreaTools.frequencyTool();
  static readonly timerTool = NumberAreaTools.timerTool();

  /** The phase: true = red above and blue below, false the reverse. */
  readonly upperLit = signal(true);
  /** Milliseconds per phase. */
  readonly frequency: Signal<number>;
  /** Minutes until the tool closes; 0 = no off-timer. */
  readonly timer = signal(PoliceLightController.timerTool.min);
  readonly timerTools: TimerTools;

  private readonly services: PoliceLightServices;
  private alternation: TimerHandle | undefined;
  private offTimer: TimerHandle | undefined;

  constructor(services: Partial<PoliceLightServices> = {}) {
    super();
    this.services = {
      timerTools: TimerTools._getInstance(),
      closeTool: () => { AppNavigator.getInstance().pop(); },
      reducedMotion: prefersReducedMotion,
      ...services,
    };
    this.timerTools = this.services.timerTools;
    this.frequency = signal(this.services.reducedMotion() ? PoliceLightController.frequencyTool.max : 600);
  }

  override onInit(): void {
    this._startFrequencyTimer();
    this._startTimer();
  }

  /** Starts the alternation at the current frequency, replacing a running periodic timer. */
  _startFrequencyTimer(): void {
    this.alternation = this.timerTools.startSwitchTimer(this.frequency.value, () => {
      this.upperLit.value = !this.upperLit.value;
    });
  }

  /** Stops the alternation. */
  _stopFrequencyTimer(): void {
    this.timerTools.disposeSwitchTimer(this.alternation);
  }

  /** Starts the off-timer of `timer` minutes; at 0 it cancels the one counting. */
  _startTimer(): void {
    if (this.timer.value === PoliceLightController.timerTool.min) {
      this.timerTools.disposeDelayTimer(this.offTimer);
      return;
    }
    this.offTimer = this.timerTools.delayMinuteTime(this.timer.value, () => {
      this._stopFrequencyTimer();
      this.services.closeTool();
    });
  }

  /** The timer slider's value, in whole minutes. */
  changeTimer(x: number): void {
    this.timer.value = Math.trunc(PoliceLightController.timerTool.clamp(x));
    this._startTimer();
  }

  /** The frequency slider's value; the alternation restarts with the new period, keeping its phase. */
  changeFrequency(x: number): void {
    this.frequency.value = Math.trunc(PoliceLightController.frequencyTool.clamp(x));
    this._startFrequencyTimer();
  }

  override onClose(): void {
    this._stopFrequencyTimer();
    this.timerTools.disposeDelayTimer(this.offTimer);
  }
}
