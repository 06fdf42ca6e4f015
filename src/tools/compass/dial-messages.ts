import type { CanvasWorkerAnswer, CanvasWorkerOrder } from '../common/canvas-worker';

/** One text on the dial's card: where it stands and how it is written, in units of the 240-unit design size. */
export interface CardMark {
  /** The bearing the text stands at and is turned by, in degrees clockwise from the top. */
  degrees: number;
  /** How far from the dial's centre the text's centre stands. */
  radius: number;
  text: string;
  colour: string;
  size: number;
  weight: number;
}

/** The side of the dial's design, in the units of the card's marks. */
export const cardDesignSide = 240;

/** What the compass page tells the worker that draws its dial. */
export type ToDialWorker =
  | CanvasWorkerOrder
  /** The dial's picture at its own size. */
  | { kind: 'picture'; picture: ImageBitmap }
  /** The card's texts and the page's font family to write them in. */
  | { kind: 'card'; marks: CardMark[]; fontFamily: string }
  /** The dial's new turn in degrees clockwise. */
  | { kind: 'turn'; turn: number };

/** What the worker last drew and was given: the turns, the draws and frames so far, the card. */
export interface DialDrawn {
  /** The turn the dial was last drawn at. */
  drawn: number | undefined;
  /** The turn the dial glides to, or stands at. */
  target: number | undefined;
  draws: number;
  frames: number;
  /** The card's texts with their bearings, as drawn on the dial's picture. */
  card: { text: string; degrees: number }[];
}

/** What the worker answers: what it drew, or that it cannot draw on the canvas. */
export type FromDialWorker = CanvasWorkerAnswer<DialDrawn>;

/** The side of the dial's canvas in device pixels: the plate's side at the pixel ratio, whole pixels. */
export function dialCanvasSide(plateSide: number, pixelRatio: number): number {
  return Math.round(plateSide * pixelRatio);
}
