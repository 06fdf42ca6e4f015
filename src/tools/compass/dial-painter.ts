import { CanvasPainter, type PaintTarget } from '../common/canvas-painter';
import { cardDesignSide, type CardMark, type DialDrawn, type FromDialWorker, type ToDialWorker } from './dial-messages';
import { angleAt, glideEnded, glideTo, type Glide } from './dial-glide';

/** The part of a 2D context the painter uses. */
export interface DialContext {
  font: string;
  fillStyle: string | CanvasGradient | CanvasPattern;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: ImageSmoothingQuality;
  clearRect: (x: number, y: number, width: number, height: number) => void;
  drawImage: (picture: CanvasImageSource, x: number, y: number, width: number, height: number) => void;
  fillText: (text: string, x: number, y: number) => void;
  save: () => void;
  restore: () => void;
  translate: (x: number, y: number) => void;
  rotate: (radians: number) => void;
}

/** The part of an offscreen canvas the painter uses. */
export type DialCanvas = PaintTarget<DialContext>;

/** What the painter needs of the worker: display frames, a clock in ms, and canvases of its own for the face. */
export interface DialPainterScope {
  nextFrame: (callback: () => void) => void;
  now: () => number;
  newCanvas: (width: number, height: number) => DialCanvas;
}

/** How long the dial takes to turn to a new heading. */
export const dialTurnMs = 400;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * The least time between two draws while the dial glides: 30 a second. Each draw turns the whole face; where the
 * browser draws without a GPU, a draw at every display frame costs the browser as a whole twice what a compositor
 * animation of the picture does, 30 a second the same, and the turn still reads as smooth. The frame it comes to
 * rest on is always drawn.
 */
export const glidingDrawMs = 1000 / 30;

/**
 * Draws the compass dial on its canvas inside the worker. The face (the picture and the card's texts) is drawn once
 * into a canvas of its own whenever the picture, the texts or the size change; each frame only copies it turned.
 * A new turn glides linearly from the angle drawn now, drawing at most once per display frame and 30 times a second,
 * and no frame is asked for once the glide has ended.
 */
export class DialPainter extends CanvasPainter<DialContext> {
  private picture: ImageBitmap | undefined;
  private marks: CardMark[] = [];
  private fontFamily = 'sans-serif';
  private face: DialCanvas | undefined;
  private glide: Glide | undefined;
  private drawn: number | undefined;
  private drawnAt = -Infinity;
  private draws = 0;

  constructor(private readonly scope: DialPainterScope) {
    super((callback) => scope.nextFrame(callback));
  }

  /** Takes one message from the page; returns the answer to send back, if any. */
  receive(message: ToDialWorker): FromDialWorker | undefined {
    switch (message.kind) {
      case 'canvas':
      case 'size':
        return this.takeCanvasOrder(message);
      case 'picture':
        this.picture?.close();
        this.picture = message.picture;
        this.refresh();
        return undefined;
      case 'card':
        this.marks = message.marks;
        this.fontFamily = message.fontFamily;
        this.refresh();
        return undefined;
      case 'turn': {
        const glide = glideTo(this.glide, message.turn, this.scope.now(), dialTurnMs);
        if (glide === this.glide) return undefined;
        this.glide = glide;
        this.schedule();
        return undefined;
      }
      case 'query':
        return { kind: 'drawn', id: message.id, ...this.lastDrawn() };
    }
  }

  private lastDrawn(): DialDrawn {
    const card = this.marks.map(({ text, degrees }) => ({ text, degrees }));
    return { drawn: this.drawn, target: this.glide?.to, draws: this.draws, frames: this.frames, card };
  }

  /** Draws the face afresh on the cleared canvas. */
  protected cleared(): void {
    this.refresh();
  }

  /** Drops the face drawn so far, so that the next frame draws it anew. */
  private refresh(): void {
    this.face = undefined;
    this.drawn = undefined;
    this.schedule();
  }

  protected paint(): void {
    const { context, glide, side } = this;
    if (!context || !glide || side === 0) return;
    const face = this.face ?? this.drawFace();
    if (!face) return;
    const now = this.scope.now();
    const angle = angleAt(glide, now);
    const moving = !glideEnded(glide, now);
    if (moving && now - this.drawnAt < glidingDrawMs - 1) {
      this.schedule();
      return;
    }
    if (angle !== this.drawn) {
      this.drawnAt = now;
      context.clearRect(0, 0, side, side);
      // While it turns, the face is copied pixel by pixel, which costs a fraction of smoothing it and does not show
      // in motion; where it comes to rest it is drawn smoothed.
      context.imageSmoothingEnabled = !moving;
      context.save();
      context.translate(side / 2, side / 2);
      context.rotate(radians(angle));
      context.drawImage(face as unknown as CanvasImageSource, -side / 2, -side / 2, side, side);
      context.restore();
      this.drawn = angle;
      this.draws += 1;
    }
    if (moving) this.schedule();
  }

  /** The dial's picture with the card's texts over it at the canvas's size, each text turned about its own place. */
  private drawFace(): DialCanvas | undefined {
    const { picture, side } = this;
    if (!picture) return undefined;
    const face = this.scope.newCanvas(side, side);
    const context = face.getContext('2d');
    if (!context) return undefined;
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture, 0, 0, side, side);
    const unit = side / cardDesignSide;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    for (const { degrees, radius, text, colour, size, weight } of this.marks) {
      const at = radians(degrees);
      context.save();
      context.translate(side / 2 + radius * unit * Math.sin(at), side / 2 - radius * unit * Math.cos(at));
      context.rotate(at);
      context.font = `${weight} ${size * unit}px ${this.fontFamily}`;
      context.fillStyle = colour;
      context.fillText(text, 0, 0);
      context.restore();
    }
    this.face = face;
    return face;
  }
}
