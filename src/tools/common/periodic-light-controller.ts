import type { TimerHandle } from '../../core/timer-tools';
import { OffTimerController, type OffTimerServices } from './off-timer-controller';

/** A light that changes at a steady pace on the shared switch timer, with an off-timer. */
export abstract class PeriodicLightController extends OffTimerController {
  private cycle: TimerHandle | undefined;

  protected constructor(services: Partial<OffTimerServices>) {
    super(services);
  }

  /** Milliseconds per step. */
  protected abstract periodMs(): number;

  /** Moves the light on by one step. */
  protected abstract step(): void;

  override onInit(): void {
    this._startFrequencyTimer();
    super.onInit();
  }

  /** Starts the steps at the current period, replacing a running periodic timer. */
  _startFrequencyTimer(): void {
    this.cycle = this.timerTools.startSwitchTimer(this.periodMs(), () => this.step());
  }

  /** Stops the steps. */
  _stopFrequencyTimer(): void {
    this.timerTools.disposeSwitchTimer(this.cycle);
  }

  // The light stops before the page goes, so that no step lands on a closing page.
  protected override onOffTimerEnd(): void {
    this._stopFrequencyTimer();
  }

  override onClose(): void {
    this._stopFrequencyTimer();
    super.onClose();
  }
}
