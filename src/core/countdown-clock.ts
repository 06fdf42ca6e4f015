import { signal } from '@preact/signals';
import type { TimerHandle } from './timer-tools';

/** What a countdown clock reads the time from and waits with; tests pass their own. */
export interface CountdownClockServices {
  now: () => number;
  schedule: (action: () => void, delayMs: number) => () => void;
}

const realClock: CountdownClockServices = {
  now: () => Date.now(),
  schedule: (action, delayMs) => {
    const handle = setTimeout(action, delayMs);
    return () => clearTimeout(handle);
  },
};

/**
 * The whole seconds left of a countdown on the shared delay timer, for the screen to show. It wakes once a second,
 * at the moment the shown second changes, and only while that countdown is the one running: when another screen
 * takes the delay timer over, it clears itself and tells its owner.
 */
export class CountdownClock {
  /** Whole seconds left, rounded up; undefined while no countdown is followed. */
  readonly secondsLeft = signal<number | undefined>(undefined);
  private endsAt = 0;
  private handle: TimerHandle | undefined;
  private onLost: () => void = () => undefined;
  private cancelTick: (() => void) | undefined;

  constructor(private readonly services: CountdownClockServices = realClock) {}

  /** Follows the countdown `handle` started, ending `durationMs` from now; `onLost` runs if it is taken over. */
  follow(handle: TimerHandle, durationMs: number, onLost: () => void): void {
    this.stop();
    this.handle = handle;
    this.onLost = onLost;
    this.endsAt = this.services.now() + durationMs;
    this.tick();
  }

  /** Stops following; the countdown itself is its owner's to stop. */
  stop(): void {
    this.cancelTick?.();
    this.cancelTick = undefined;
    this.handle = undefined;
    this.secondsLeft.value = undefined;
  }

  private tick(): void {
    this.cancelTick = undefined;
    if (!this.handle?.active) {
      const lost = this.handle !== undefined;
      const onLost = this.onLost;
      this.stop();
      if (lost) onLost();
      return;
    }
    const leftMs = Math.max(0, this.endsAt - this.services.now());
    this.secondsLeft.value = Math.ceil(leftMs / 1000);
    // Wake when the shown second changes; at 0 once more, to see the countdown gone.
    const untilNextSecond = leftMs % 1000 || 1000;
    this.cancelTick = this.services.schedule(() => this.tick(), untilNextSecond);
  }
}
