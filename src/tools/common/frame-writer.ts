import type { ReadonlySignal } from '@preact/signals';
import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';

/** The display's frames, as a frame writer waits for them; tests pass their own. */
export interface DisplayFrames {
  request: (callback: (time: number) => void) => number;
  cancel: (handle: number) => void;
}

/** The browser's animation frames. */
export const animationFrames: DisplayFrames = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Hands the latest of any number of values to `write` at most once per display frame, and not at all when it
 * equals the value last written, so a sensor's readings cost no more than the frames that show them and a still
 * reading costs nothing. The first value is written at once, so a new view never shows a frame without it.
 */
export class FrameWriter<T> {
  private latest: T | undefined;
  private written: { value: T } | undefined;
  private frame: number | undefined;

  constructor(
    private readonly write: (value: T) => void,
    private readonly frames: DisplayFrames = animationFrames,
    private readonly same: (a: T, b: T) => boolean = Object.is,
  ) {}

  /** Takes a value to show; it is written at the next frame unless a later one replaces it first. */
  push(value: T): void {
    this.latest = value;
    if (!this.written) {
      this.flush();
      return;
    }
    if (this.frame !== undefined || this.same(value, this.written.value)) return;
    this.frame = this.frames.request(() => {
      this.frame = undefined;
      this.flush();
    });
  }

  /** Drops the value waiting for its frame. */
  stop(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
  }

  private flush(): void {
    const value = this.latest as T;
    if (this.written && this.same(value, this.written.value)) return;
    this.written = { value };
    this.write(value);
  }
}

/**
 * Writes `source`'s values onto the element in `ref` through a frame writer for as long as the view is shown, past
 * the view's renders: `write` sets the one property that changes (a transform, a text).
 */
export function useFrameWrites<E extends Element, T>(
  ref: RefObject<E>,
  source: ReadonlySignal<T>,
  write: (element: E, value: T) => void,
  same?: (a: T, b: T) => boolean,
): void {
  useEffect(() => {
    const writer = new FrameWriter<T>(
      (value) => {
        if (ref.current) write(ref.current, value);
      },
      animationFrames,
      same,
    );
    const stop = source.subscribe((value) => writer.push(value));
    return () => {
      stop();
      writer.stop();
    };
    // `write` and `same` are the view's fixed functions; following `source` is what matters.
  }, [ref, source]);
}

/**
 * Eases a shown number toward the latest target, one write per display frame while it moves and none once it has
 * arrived: readings restart nothing, they only move the target the running easing heads for. The first target is
 * shown at once. `write` receives the number to show and the target.
 */
export class FrameEasing {
  private shown: number | undefined;
  private target = 0;
  private frame: number | undefined;
  private lastTime: number | undefined;

  constructor(
    private readonly write: (shown: number, target: number) => void,
    /** The time in which the distance left shrinks to 1/e of itself. */
    private readonly timeConstantMs: number,
    /** A distance below which the target counts as reached. */
    private readonly settle: number,
    private readonly frames: DisplayFrames = animationFrames,
  ) {}

  /** Heads for `target`. */
  to(target: number): void {
    if (!Number.isFinite(target)) return;
    this.target = target;
    if (this.shown === undefined) {
      this.shown = target;
      this.write(target, target);
      return;
    }
    if (this.frame === undefined && this.shown !== target) {
      this.lastTime = undefined;
      this.frame = this.frames.request((time) => this.step(time));
    }
  }

  /** Stops moving where it is. */
  stop(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
  }

  private step(time: number): void {
    this.frame = undefined;
    const shown = this.shown ?? this.target;
    // The first frame of a move has no frame before it to measure from: it moves as far as one frame at 60 Hz.
    const elapsed = this.lastTime === undefined ? 1000 / 60 : Math.max(0, time - this.lastTime);
    this.lastTime = time;
    const left = (this.target - shown) * Math.exp(-elapsed / this.timeConstantMs);
    this.shown = Math.abs(left) <= this.settle ? this.target : this.target - left;
    this.write(this.shown, this.target);
    if (this.shown !== this.target) this.frame = this.frames.request((next) => this.step(next));
  }
}
