import { signal } from '@preact/signals';
import { AppNavigator } from '../../core/navigator';
import type { TimerHandle, TimerTools } from '../../core/timer-tools';
import { NumberAreaTools } from '../../controls/feature-slider/number-area-tools';
import { CountdownClock } from '../../core/countdown-clock';

/** What a tool with an off-timer works with; tests replace every part. */
export interface OffTimerServices {
  timerTools: TimerTools;
  /** Closes the tool's page (the off-timer's end). */
  closeTool: () => void;
}

/** Closes the page on top, the tool's own while it is open. */
export function closeToolPage(): void {
  AppNavigator.getInstance().pop();
}

/**
 * A tool's off-timer on the shared delay timer: `minutes` of the "Timer" slider, then `onEnd`. The slider's
 * value is taken within range and in whole minutes; 0 means no off-timer and cancels the one counting, so the
 * slider's "no off-timer" always holds. Another value restarts the countdown at once only while
 * `takesChangeNow()` says the light it times runs; otherwise it counts from the next `start()`.
 */
export class OffTimer {
  static readonly range = NumberAreaTools.timerTool();

  /** Minutes until the end; 0 = no off-timer. */
  readonly minutes = signal(OffTimer.range.min);
  /** The time left while the countdown runs, for the slider to show. */
  readonly countdown: CountdownClock;
  private handle: TimerHandle | undefined;

  constructor(
    private readonly timerTools: TimerTools,
    private readonly onEnd: () => void,
    private readonly takesChangeNow: () => boolean = () => true,
    countdown: CountdownClock = new CountdownClock(),
  ) {
    this.countdown = countdown;
  }

  /** Whether this off-timer is counting down. */
  get counting(): boolean {
    return this.handle?.active === true;
  }

  /** Starts the countdown of `minutes`, replacing the one counting; at 0 it only cancels that one. */
  start(): void {
    this.stop();
    if (this.minutes.value === OffTimer.range.min) return;
    this.handle = this.timerTools.delayMinuteTime(this.minutes.value, () => {
      this.handle = undefined;
      this.countdown.stop();
      this.onEnd();
    });
    this.countdown.follow(this.handle, this.minutes.value * 60_000, () => {
      this.handle = undefined;
    });
  }

  /** Cancels the countdown, leaving one that another screen started afterwards. */
  stop(): void {
    this.timerTools.disposeDelayTimer(this.handle);
    this.handle = undefined;
    this.countdown.stop();
  }

  /** The slider's value: clamped to the range, then cut to whole minutes. */
  change(x: number): void {
    this.minutes.value = Math.trunc(OffTimer.range.clamp(x));
    if (this.minutes.value === OffTimer.range.min) this.stop();
    else if (this.takesChangeNow()) this.start();
  }
}
