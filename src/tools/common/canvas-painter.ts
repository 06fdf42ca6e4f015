import type { CanvasWorkerOrder } from './canvas-worker';

/** The part of an offscreen canvas a painter uses, with the part of its 2D context it draws through. */
export interface PaintTarget<Context> {
  width: number;
  height: number;
  getContext: (kind: '2d') => Context | null;
}

/** Asks for one call at the next display frame; absent where the worker has no frames, so it draws at once. */
export type NextFrame = ((callback: () => void) => void) | undefined;

/**
 * What every painter inside a canvas worker does: takes the canvas and its size, which clears it, and draws at most
 * once per display frame, counting the frames it drew in.
 */
export abstract class CanvasPainter<Context> {
  /** The canvas's 2D context, once it was handed over. */
  protected context: Context | undefined;
  /** The canvas's side in device pixels; 0 until it is known. */
  protected side = 0;
  /** How many device pixels make a logical one. */
  protected pixelRatio = 1;
  /** How many display frames were asked for and came. */
  protected frames = 0;
  private canvas: PaintTarget<Context> | undefined;
  private framePending = false;

  constructor(private readonly nextFrame: NextFrame) {}

  /** Takes the canvas or its size; answers that it failed when the canvas gives no 2D context. */
  protected takeCanvasOrder(message: Exclude<CanvasWorkerOrder, { kind: 'query' }>): { kind: 'failed' } | undefined {
    if (message.kind === 'canvas') {
      const canvas = message.canvas as unknown as PaintTarget<Context>;
      const context = canvas.getContext('2d');
      if (!context) return { kind: 'failed' };
      this.canvas = canvas;
      this.context = context;
    } else {
      this.side = message.side;
      this.pixelRatio = message.pixelRatio;
    }
    this.resize();
    return undefined;
  }

  /** Called once the canvas was given its size, which cleared it. */
  protected abstract cleared(): void;

  /** Draws what is wanted, if anything; called at a display frame, or at once where there are none. */
  protected abstract paint(): void;

  /** Asks for a draw at the next display frame, once however often it is asked before that frame comes. */
  protected schedule(): void {
    if (!this.nextFrame) {
      this.paint();
      return;
    }
    if (this.framePending) return;
    this.framePending = true;
    this.nextFrame(() => {
      this.framePending = false;
      this.frames += 1;
      this.paint();
    });
  }

  private resize(): void {
    if (!this.canvas || this.side === 0) return;
    if (this.canvas.width !== this.side) this.canvas.width = this.side;
    if (this.canvas.height !== this.side) this.canvas.height = this.side;
    this.cleared();
  }
}
