/** What a glide needs of the element it moves: its inline style and the browser's animations. */
export interface GlideTarget {
  style: { transform: string };
  animate(keyframes: Keyframe[], options: KeyframeAnimationOptions): Pick<Animation, 'cancel' | 'effect' | 'playState'>;
}

/**
 * Moves an element's transform to each new value by one animation the compositor runs, linear over a fixed time
 * from where the element is drawn now, so the page's own thread does nothing between two values: a value is one
 * style write and one animation, a repeated value nothing. The first value stands at once.
 */
export class TransformGlide {
  private shown: number | undefined;
  private from = 0;
  private running: ReturnType<GlideTarget['animate']> | undefined;

  constructor(
    private readonly element: GlideTarget,
    /** The transform that shows a value. */
    private readonly transformOf: (value: number) => string,
    private readonly durationMs: number,
  ) {}

  /** Glides to `value` from where the element is drawn now. */
  to(value: number): void {
    if (!Number.isFinite(value) || value === this.shown) return;
    const start = this.shown === undefined ? undefined : this.drawn();
    this.stop();
    this.shown = value;
    this.element.style.transform = this.transformOf(value);
    if (start === undefined || start === value) return;
    this.from = start;
    this.running = this.element.animate(
      [{ transform: this.transformOf(start) }, { transform: this.transformOf(value) }],
      { duration: this.durationMs, easing: 'linear' },
    );
  }

  /** Ends the glide under way; the element shows the last value. */
  stop(): void {
    this.running?.cancel();
    this.running = undefined;
  }

  /** The value the element is drawn at now: partway along the glide under way, or the last value. */
  private drawn(): number {
    const shown = this.shown as number;
    const progress = this.running?.playState === 'running' ? this.running.effect?.getComputedTiming().progress : null;
    return progress === null || progress === undefined ? shown : this.from + (shown - this.from) * progress;
  }
}
