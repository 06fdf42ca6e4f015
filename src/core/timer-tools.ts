type Handle = ReturnType<typeof setTimeout>;

/** How far off its due time a tick may come before the next one is put back on time. */
const onTimeWithinMs = 2;

/**
 * A running periodic timer whose n-th tick is due at start + n × period. The browser's own repeating
 * timer runs it while its ticks come on time (one timer for the whole run, rather than one per tick);
 * a tick that comes off its time puts the next one back on it.
 */
class DriftFreeTimer {
  private timeout: Handle | undefined;
  private interval: ReturnType<typeof setInterval> | undefined;
  private ticks = 0;
  private readonly start: number;

  constructor(
    private readonly period: number,
    private readonly action: () => void,
    private readonly now: () => number,
  ) {
    this.start = now();
    this.schedule();
  }

  /** Schedules the next tick at its due time, and the ticks after it one period apart. */
  private schedule(): void {
    this.cancel();
    const dueIn = this.start + (this.ticks + 1) * this.period - this.now();
    this.timeout = setTimeout(
      () => {
        this.timeout = undefined;
        this.interval = setInterval(() => this.tick(), this.period);
        this.tick();
      },
      Math.max(0, dueIn),
    );
  }

  private tick(): void {
    const elapsed = this.now() - this.start;
    // Ticks that a stalled event loop missed are skipped, not run in a burst.
    this.ticks = Math.max(this.ticks + 1, Math.floor(elapsed / this.period));
    if (Math.abs(elapsed - this.ticks * this.period) > onTimeWithinMs) this.schedule();
    this.action();
  }

  cancel(): void {
    clearTimeout(this.timeout);
    clearInterval(this.interval);
    this.timeout = undefined;
    this.interval = undefined;
  }
}

/** A one-shot timer. */
interface DelayTimer {
  handle: Handle;
}

/**
 * What a start of the switch or delay timer hands back: the only key that stops that timer. A start
 * replaces the timer that ran, whoever started it; a stop ends the timer only while it is still the
 * one this handle started, so one screen never stops the timer another screen started later.
 */
export interface TimerHandle {
  /** Whether the timer this handle started is still the running one. */
  readonly active: boolean;
}

/** The app's one switch timer, one delay timer and one stopwatch, shared by every controller. */
export class TimerTools {
  private static instance: TimerTools | undefined;

  switchTimer: DriftFreeTimer | undefined;
  delayTimer: DelayTimer | undefined;
  private switchHandle: TimerHandle | undefined;
  private delayHandle: TimerHandle | undefined;
  stopwatchStart: Date | undefined;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** The shared instance, made on first use. */
  static _getInstance(): TimerTools {
    TimerTools.instance ??= new TimerTools();
    return TimerTools.instance;
  }

  /** Replaces the shared instance (for tests). */
  static setInstance(instance: TimerTools | undefined): void {
    TimerTools.instance?.stopAll();
    TimerTools.instance = instance;
  }

  /** Replaces the switch timer with one that calls `action` every `periodMs`, first one period from now. */
  startSwitchTimer(periodMs: number, action: () => void): TimerHandle {
    this.cancelSwitchTimer();
    this.switchTimer = new DriftFreeTimer(Math.max(1, periodMs), action, this.now);
    const handle = this.handleFor(() => this.switchHandle);
    this.switchHandle = handle;
    return handle;
  }

  /** Cancels the switch timer when it is still the one `handle` started. */
  disposeSwitchTimer(handle: TimerHandle | undefined): void {
    if (handle !== undefined && handle === this.switchHandle) this.cancelSwitchTimer();
  }

  /** Replaces the delay timer with one that fires after `seconds`. */
  delaySecondTime(seconds: number, action: () => void): TimerHandle {
    return this.startDelayTimeWith(seconds * 1000, action);
  }

  /** Replaces the delay timer with one that fires after `minutes`. */
  delayMinuteTime(minutes: number, action: () => void): TimerHandle {
    return this.startDelayTimeWith(minutes * 60 * 1000, action);
  }

  /** Replaces the delay timer; when it fires it clears itself first, so the action may start a new one. */
  startDelayTimeWith(durationMs: number, action: () => void): TimerHandle {
    this.cancelDelayTimer();
    const timer: DelayTimer = {
      handle: setTimeout(
        () => {
          if (this.delayTimer === timer) this.cancelDelayTimer();
          action();
        },
        Math.max(0, durationMs),
      ),
    };
    this.delayTimer = timer;
    const handle = this.handleFor(() => this.delayHandle);
    this.delayHandle = handle;
    return handle;
  }

  /** Cancels the delay timer when it is still the one `handle` started. */
  disposeDelayTimer(handle: TimerHandle | undefined): void {
    if (handle !== undefined && handle === this.delayHandle) this.cancelDelayTimer();
  }

  /** Stops both timers, whoever started them (the process's timers are being replaced). */
  private stopAll(): void {
    this.cancelSwitchTimer();
    this.cancelDelayTimer();
  }

  private handleFor(current: () => TimerHandle | undefined): TimerHandle {
    const handle: TimerHandle = {
      get active() {
        return current() === handle;
      },
    };
    return handle;
  }

  private cancelSwitchTimer(): void {
    this.switchTimer?.cancel();
    this.switchTimer = undefined;
    this.switchHandle = undefined;
  }

  private cancelDelayTimer(): void {
    if (this.delayTimer) clearTimeout(this.delayTimer.handle);
    this.delayTimer = undefined;
    this.delayHandle = undefined;
  }

  /** Starts (or restarts) the stopwatch now. */
  startStopwatch(): void {
    this.stopwatchStart = new Date(this.now());
  }

  /** Milliseconds since the stopwatch was last started; 0 if it never was. */
  endStopwatch(): number {
    return this.stopwatchStart ? this.now() - this.stopwatchStart.getTime() : 0;
  }

  /** Splits a minute count into the texts of whole hours and the remaining minutes. */
  convertMinuteToDHMS(minutes: number): [string, string] {
    if (minutes < 1) return ['0', '0'];
    const hours = Math.trunc(minutes / 60);
    return [hours < 1 ? '0' : String(hours), String(Math.trunc(minutes) % 60)];
  }
}
