import { unawaited } from '../../core/unawaited';
import { easeIn, ScrollController } from './scroll-controller';

/** The scroll speed when none is set, in logical pixels per second. */
export const defaultMarqueeSpeed = 400;
/** The blank pause before each run, in milliseconds. */
export const marqueeBlankMs = 100;

/**
 * The whole seconds one run over `extent` pixels lasts at `speed` pixels per second. A run that would
 * round down to no time at all (a short text at high speed on a narrow banner) lasts one second, so the
 * text is still seen crossing rather than jumping straight to the end.
 */
export function runSeconds(extent: number, speed: number | undefined): number {
  const pace = speed !== undefined && Number.isFinite(speed) && speed > 0 ? speed : defaultMarqueeSpeed;
  return Math.max(1, Math.floor(extent / pace));
}

/** Drives the banner's scrolling: runs that carry the text from the right edge out at the left, one after another. */
export class LEDBannerMarqueeController {
  /** The loop goes on while this holds; it is read between runs, so a run under way always finishes. */
  scrolling = false;
  /** Logical pixels per second; none counts as 400. */
  speed: number | undefined = undefined;
  readonly scrollController = new ScrollController();
  /** The width of the banner's moving area, written by its view at every layout. */
  viewportWidth = 0;
  private looping = false;

  /** Starts scrolling; a loop that is still finishing its last run simply goes on. */
  startScroll(): void {
    this.scrolling = true;
    if (!this.looping) unawaited(this._scroll());
  }

  /** Ends scrolling once the run under way has finished. */
  stopScroll(): void {
    this.scrolling = false;
  }

  /** Stops scrolling and lets the moving views go; a second call does nothing more. */
  dispose(): void {
    this.stopScroll();
    this.scrollController.dispose();
  }

  /** The scroll loop: a blank pause, then one run from offset 0 to the far end, for as long as scrolling holds. */
  async _scroll(): Promise<void> {
    this.looping = true;
    try {
      while (this.scrolling) {
        await new Promise((resolve) => setTimeout(resolve, marqueeBlankMs));
        const [position] = this.scrollController.positions;
        // Paused during the pause, or not laid out yet: no run starts.
        if (!this.scrolling || !(this.viewportWidth > 0) || !position) continue;
        this.scrollController.jumpTo(0);
        const extent = position.maxScrollExtent;
        await this.scrollController.animateTo(extent, runSeconds(extent, this.speed) * 1000, easeIn);
      }
    } finally {
      this.looping = false;
    }
  }
}
