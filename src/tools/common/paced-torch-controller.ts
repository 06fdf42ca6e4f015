import { signal, type Signal } from '@preact/signals';
import { AppNavigator } from '../../core/navigator';
import type { TimerHandle } from '../../core/timer-tools';
import { unawaited } from '../../core/unawaited';
import { NumberAreaTools } from '../../controls/feature-slider/number-area-tools';
import { TorchToolController, type TorchToolServices } from './torch-tool-controller';

const frequencyTool = NumberAreaTools.frequencyTool();
const timerTool = NumberAreaTools.timerTool();

/** What a torch tool with a pace and an off-timer works with; tests replace every part. */
export interface PacedTorchServices extends TorchToolServices {
  /** Closes the tool's page (the off-timer's end). */
  closePage: () => void;
}

/** A torch tool that blinks at the pace of its "Frequency" slider, and whose "Timer" slider closes it after the minutes chosen. */
export abstract class PacedTorchController extends TorchToolController {
  /** Milliseconds per toggle. */
  readonly frequency: Signal<number>;
  /** Minutes until the tool closes; 0 = no off-timer. */
  readonly timer = signal(timerTool.min);

  private readonly closePage: () => void;
  private offTimer: TimerHandle | undefined;

  protected constructor(
    services: Partial<PacedTorchServices>,
    initialFrequency: number,
    defaultOnTorchUnavailable?: () => void,
  ) {
    super(services, defaultOnTorchUnavailable);
    this.frequency = signal(initialFrequency);
    this.closePage = services.closePage ?? (() => { AppNavigator.getInstance().pop(); });
  }

  /** Whether the blinking and its off-timer run, so that a slider's change takes effect now. */
  protected abstract get running(): boolean;

  /** One toggle of the blinking. */
  protected abstract tick(): Promise<void>;

  /** Runs when the off-timer ends, after the blinking stopped and just before the tool closes. */
  protected onOffTimerEnd(): void {}

  /** (Re)starts the blinking on the shared switch timer; the first toggle comes one period from now. */
  _startFrequencyTimer(): void {
    this.startBlinking(this.frequency.value, () => unawaited(this.tick()));
  }

  /** Starts the off-timer of the chosen minutes; at 0 it cancels the one counting. */
  _startTimer(): void {
    if (this.timer.value === timerTool.min) {
      this._stopTimer();
      return;
    }
    this.offTimer = this.timerTools.delayMinuteTime(this.timer.value, () => {
      this.offTimer = undefined;
      unawaited(this._stopFrequencyTimer());
      this.onOffTimerEnd();
      this.closePage();
    });
  }

  /** Cancels the off-timer. */
  _stopTimer(): void {
    this.timerTools.disposeDelayTimer(this.offTimer);
    this.offTimer = undefined;
  }

  /** The frequency slider's result: whole milliseconds within range; a running blinking restarts at the new pace. */
  changeFrequency(x: number): void {
    this.frequency.value = frequencyTool.clamp(Math.trunc(x));
    if (this.running) this._startFrequencyTimer();
  }

  /** The timer slider's result: whole minutes within range; takes effect now while the blinking runs, 0 cancelling it. */
  changeTimer(x: number): void {
    this.timer.value = timerTool.clamp(Math.trunc(x));
    if (this.running) this._startTimer();
  }

  override onClose(): void {
    this._stopTimer();
    super.onClose();
  }
}
