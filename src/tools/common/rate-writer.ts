import type { ReadonlySignal } from '@preact/signals';
import { useLayoutEffect } from 'preact/hooks';

/** The clock and the one-shot timer a rate writer waits on; tests pass their own. */
export interface RateClock {
  now: () => number;
  /** Runs `action` once after `delayMs`; the returned function cancels it. */
  later: (action: () => void, delayMs: number) => () => void;
}

/** The page's own clock and timers. */
export const pageClock: RateClock = {
  now: () => performance.now(),
  later: (action, delayMs) => {
    const handle = setTimeout(action, delayMs);
    return () => clearTimeout(handle);
  },
};

/**
 * Hands the latest of any number of values to `write` at most once per `intervalMs`, and not at all when it equals
 * the value last written. A value that comes after a quiet interval is written at once; one that comes sooner waits
 * for the interval's end, where the latest value then is written, so the last value always shows within `intervalMs`.
 */
export class RateWriter<T> {
  private latest: T | undefined;
  private written: { value: T; at: number } | undefined;
  private cancelWait: (() => void) | undefined;

  constructor(
    private readonly write: (value: T) => void,
    private readonly intervalMs: number,
    private readonly clock: RateClock = pageClock,
    private readonly same: (a: T, b: T) => boolean = Object.is,
  ) {}

  /** Takes a value to show: written now if the last write is an interval old, else at that interval's end. */
  push(value: T): void {
    this.latest = value;
    if (this.cancelWait) return;
    const written = this.written;
    if (written && this.same(value, written.value)) return;
    const wait = written ? written.at + this.intervalMs - this.clock.now() : 0;
    if (wait <= 0) {
      this.flush();
      return;
    }
    this.cancelWait = this.clock.later(() => {
      this.cancelWait = undefined;
      this.flush();
    }, wait);
  }

  /** Drops the value waiting for its turn and cancels the timer. */
  stop(): void {
    this.cancelWait?.();
    this.cancelWait = undefined;
  }

  private flush(): void {
    const value = this.latest as T;
    if (this.written && this.same(value, this.written.value)) return;
    this.written = { value, at: this.clock.now() };
    this.write(value);
  }
}

/**
 * Hands `source`'s values to `write` through a rate writer for as long as the view is shown; the first value is
 * written before the view is first painted.
 */
export function useRateWrites<T>(
  source: ReadonlySignal<T>,
  intervalMs: number,
  write: (value: T) => void,
  same?: (a: T, b: T) => boolean,
): void {
  useLayoutEffect(() => {
    const writer = new RateWriter<T>(write, intervalMs, pageClock, same);
    const stop = source.subscribe((value) => writer.push(value));
    return () => {
      stop();
      writer.stop();
    };
    // `write` and `same` are the view's fixed functions; following `source` is what matters.
  }, [source, intervalMs]);
}
