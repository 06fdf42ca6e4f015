import type { CanvasWorkerAnswer, CanvasWorkerOrder } from '../common/canvas-worker';

/** What the leveler's page tells the worker that draws its ball. */
export type ToBallWorker =
  | CanvasWorkerOrder
  /** The ball's picture at its drawn size in device pixels, the ball centred in it. */
  | { kind: 'ball'; picture: ImageBitmap }
  /** The ball's offset from the canvas's centre in logical pixels. */
  | { kind: 'offset'; dx: number; dy: number };

/** What the worker last drew: the ball's offset in logical pixels, the draws so far and the frames they took. */
export interface BallDrawn {
  dx: number | undefined;
  dy: number | undefined;
  draws: number;
  frames: number;
}

/** What the worker answers: what it drew, or that it cannot draw on the canvas. */
export type FromBallWorker = CanvasWorkerAnswer<BallDrawn>;

/** How far past each side of the level picture the ball's canvas reaches, in ball sides. */
const marginBalls = 1;

/** The side of the ball's canvas in device pixels: the picture and one ball side on every side, whole pixels. */
export function ballCanvasSide(areaSide: number, ballSide: number, pixelRatio: number): number {
  return Math.ceil((areaSide + 2 * marginBalls * ballSide) * pixelRatio);
}

/** The side of the ball's picture in device pixels: whole pixels around the ball's own size. */
export function ballPictureSide(ballSide: number, pixelRatio: number): number {
  return Math.ceil(ballSide * pixelRatio);
}
