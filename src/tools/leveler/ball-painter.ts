import { CanvasPainter, type NextFrame, type PaintTarget } from '../common/canvas-painter';
import type { BallDrawn, FromBallWorker, ToBallWorker } from './ball-messages';

/** The part of a 2D context the painter uses. */
export interface PaintContext {
  clearRect: (x: number, y: number, width: number, height: number) => void;
  drawImage: (picture: ImageBitmap, x: number, y: number) => void;
}

/** The part of an offscreen canvas the painter uses. */
export type PaintCanvas = PaintTarget<PaintContext>;

interface Rect {
  x: number;
  y: number;
  side: number;
}

/**
 * Draws the leveler's ball on its canvas inside the worker: at most once per display frame, only when the offset
 * changed, clearing only the square it drew before.
 */
export class BallPainter extends CanvasPainter<PaintContext> {
  private picture: ImageBitmap | undefined;
  private wanted: { dx: number; dy: number } | undefined;
  private drawn: { dx: number; dy: number } | undefined;
  private drawnRect: Rect | undefined;
  private draws = 0;

  constructor(nextFrame: NextFrame) {
    super(nextFrame);
  }

  /** Takes one message from the page; returns the answer to send back, if any. */
  receive(message: ToBallWorker): FromBallWorker | undefined {
    switch (message.kind) {
      case 'canvas':
      case 'size':
        return this.takeCanvasOrder(message);
      case 'ball':
        this.picture?.close();
        this.picture = message.picture;
        this.redraw();
        return undefined;
      case 'offset':
        this.wanted = { dx: message.dx, dy: message.dy };
        if (!this.drawn || this.drawn.dx !== message.dx || this.drawn.dy !== message.dy) this.schedule();
        return undefined;
      case 'query':
        return { kind: 'drawn', id: message.id, ...this.lastDrawn() };
    }
  }

  private lastDrawn(): BallDrawn {
    return { dx: this.drawn?.dx, dy: this.drawn?.dy, draws: this.draws, frames: this.frames };
  }

  /** Draws the ball afresh on the cleared canvas. */
  protected cleared(): void {
    this.drawnRect = undefined;
    this.redraw();
  }

  private redraw(): void {
    this.drawn = undefined;
    this.schedule();
  }

  protected paint(): void {
    const { context, picture, wanted } = this;
    if (!context || !picture || !wanted || this.side === 0) return;
    if (this.drawn && this.drawn.dx === wanted.dx && this.drawn.dy === wanted.dy) return;
    if (this.drawnRect) {
      const { x, y, side } = this.drawnRect;
      context.clearRect(x, y, side, side);
    }
    // Whole device pixels, so the picture is copied pixel for pixel and stays as sharp as it was drawn.
    const x = Math.round(this.side / 2 + wanted.dx * this.pixelRatio - picture.width / 2);
    const y = Math.round(this.side / 2 + wanted.dy * this.pixelRatio - picture.height / 2);
    context.drawImage(picture, x, y);
    this.drawnRect = { x, y, side: Math.max(picture.width, picture.height) };
    this.drawn = wanted;
    this.draws += 1;
  }
}
