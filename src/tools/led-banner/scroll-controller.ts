/** A timing curve as the control points of a cubic Bézier from (0, 0) to (1, 1). */
export type CubicBezier = readonly [number, number, number, number];

/** The standard ease-in curve: slow at first, faster towards the end. */
export const easeIn: CubicBezier = [0.42, 0, 1, 1];

/** One moving view the scroll controller drives, such as the banner's text. */
export interface ScrollPosition {
  /** The farthest offset the view can be moved to, in logical pixels. */
  readonly maxScrollExtent: number;
  /** Moves the view to `offset` at once, ending any move under way. */
  jumpTo(offset: number): void;
  /** Moves the view to `offset` over `durationMs` along `curve`; settles when the move ends or is stopped. */
  animateTo(offset: number, durationMs: number, curve: CubicBezier): Promise<void>;
  /** Stops any move under way; the view is being let go. */
  release(): void;
}

/** Drives the scroll positions attached to it together: the views that show one moving banner. */
export class ScrollController {
  private readonly attached = new Set<ScrollPosition>();
  private disposed = false;

  /** The positions attached now, in the order they came. */
  get positions(): readonly ScrollPosition[] {
    return [...this.attached];
  }

  /** Attaches a position laid out by a view; a released controller takes none. */
  attach(position: ScrollPosition): void {
    if (!this.disposed) this.attached.add(position);
  }

  /** Detaches a position whose view is gone, stopping its move. */
  detach(position: ScrollPosition): void {
    if (this.attached.delete(position)) position.release();
  }

  /** Moves every position to `offset` at once. */
  jumpTo(offset: number): void {
    for (const position of this.attached) position.jumpTo(offset);
  }

  /** Moves every position to `offset` together; settles when all moves have ended or been stopped. */
  async animateTo(offset: number, durationMs: number, curve: CubicBezier): Promise<void> {
    await Promise.all(this.positions.map((position) => position.animateTo(offset, durationMs, curve)));
  }

  /** Lets every position go and takes no new ones. */
  dispose(): void {
    this.disposed = true;
    for (const position of this.positions) this.detach(position);
  }
}
