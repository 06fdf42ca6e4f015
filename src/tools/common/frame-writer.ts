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
