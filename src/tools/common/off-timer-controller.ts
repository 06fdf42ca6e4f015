import { signal } from '@preact/signals';
import { BaseController } from '../../core/controller';
import { AppNavigator } from '../../core/navigator';
import { TimerTools, type TimerHandle } from '../../core/timer-tools';
import { NumberAreaTools } from '../../controls/feature-slider/number-area-tools';

/** What a tool with an off-timer works with; tests replace every part. */
export interface OffTimerServices {
  timerTools: TimerTools;
  /** Closes the tool's page (the off-timer's end). */
  closeTool: () => void;
}

/** A tool whose "Timer" slider closes it after the minutes chosen; 0 means it stays open. */
export abstract class OffTimerController extends BaseController {
  static readonly timerTool = NumberAreaTools.timerTool();

  /** Minutes until the tool closes; 0 = no off-timer. */
  readonly timer = signal(OffTimerController.timerTool.min);
  readonly timerTools: TimerTools;

  private readonly closeTool: () => void;
  private offTimer: TimerHandle | undefined;

  protected constructor(services: Partial<OffTimerServices>) {
    super();
    this.timerTools = services.timerTools ?? TimerTools._getInstance();
    this.closeTool = services.closeTool ?? (() => { AppNavigator.getInstance().pop(); });
  }

  override onInit(): void {
    this._startTimer();
  }

  /** Starts the off-timer of `timer` minutes; at 0 it cancels the one counting. */
  _startTimer(): void {
    if (this.timer.value === OffTimerController.timerTool.min) {
      this._stopTimer();
      return;
    }
    this.offTimer = this.timerTools.delayMinuteTime(this.timer.value, () => {
      this.onOffTimerEnd();
      this.closeTool();
    });
  }

  /** Cancels the off-timer. */
  _stopTimer(): void {
    this.timerTools.disposeDelayTimer(this.offTimer);
  }

  /** The timer slider's value, in whole minutes. */
  changeTimer(x: number): void {
    this.timer.value = Math.trunc(OffTimerController.timerTool.clamp(x));
    this._startTimer();
  }

  /** Runs when the off-timer ends, just before the tool closes. */
  protected onOffTimerEnd(): void {}

  override onClose(): void {
    this._stopTimer();
  }
}
