import type { BallDrawn, FromBallWorker, ToBallWorker } from './ball-messages';

/** The part of a 2D context the painter uses. */
export interface PaintContext {
  clearRect: (x: number, y: number, width: number, height: number) => void;
  drawImage: (picture: ImageBitmap, x: number, y: number) => void;
}

/** The part of an offscreen canvas the painter uses. */
export interface PaintCanvas {
  width: number;
  height: number;
  getContext: (kind: '2d') => PaintContext | null;
}

/** Asks for one call at the next display frame; absent where the worker has no frames, so it draws at once. */
export type NextFrame = ((callback: () => void) => void) | undefined;

interface Rect {
  x: number;
  y: number;
  side: number;
}

/**
 * Draws the leveler's ball on its canvas inside the worker: at most once per display frame, only when the offset
 * changed, clearing only the square it drew before.
 */
export class BallPainter {
  private canvas: PaintCanvas | undefined;
  private context: PaintContext | undefined;
  private side = 0;
  private pixelRatio = 1;
  private picture: ImageBitmap | undefined;
  private wanted: { dx: number; dy: number } | undefined;
  private drawn: { dx: number; dy: number } | undefined;
  private drawnRect: Rect | undefined;
  private framePending = false;
  private draws = 0;
  private frames = 0;

  constructor(private readonly nextFrame: NextFrame) {}

  /** Takes one message from the page; returns the answer to send back, if any. */
  receive(message: ToBallWorker): FromBallWorker | undefined {
    switch (message.kind) {
      case 'canvas': {
        const canvas = message.canvas as unknown as PaintCanvas;
        const context = canvas.getContext('2d');
        if (!context) return { kind: 'failed' };
        this.canvas = canvas;
        this.context = context;
        this.resize();
        return undefined;
      }
      case 'size':
        this.side = message.side;
        this.pixelRatio = message.pixelRatio;
        this.resize();
        return undefined;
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

  /** Gives the canvas its new size, which clears it, and draws the ball afresh. */
  private resize(): void {
    if (!this.canvas || this.side === 0) return;
    if (this.canvas.width !== this.side) this.canvas.width = this.side;
    if (this.canvas.height !== this.side) this.canvas.height = this.side;
    this.drawnRect = undefined;
    this.redraw();
  }

  private redraw(): void {
    this.drawn = undefined;
    this.schedule();
  }

  private schedule(): void {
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

  private paint(): void {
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
