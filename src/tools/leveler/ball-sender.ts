import { CanvasSender, workerCanDrawCanvas, type CanvasWorkerHandle } from '../common/canvas-worker';
import type { BallDrawn, FromBallWorker, ToBallWorker } from './ball-messages';

/** The part of a worker the sender uses; tests pass a fake. */
export type BallWorkerHandle = CanvasWorkerHandle<ToBallWorker, FromBallWorker>;

/** What the ball shows for tests: what was last drawn, and how many offsets the page sent to get there. */
export type BallReport = BallDrawn & { posts: number };

/** The property of the ball's element through which tests ask what it last drew. */
export const ballReportKey = 'glowmateBallReport';

/** The ball's element with its report for tests. */
export type ReportingBall = Element & { [ballReportKey]?: () => Promise<BallReport> };

/** Whether this browser can hand a canvas over to a worker, so that the ball can be drawn off the main thread. */
export const workerCanDrawBall = workerCanDrawCanvas;

/** A value to a hundredth, the finest step the ball moves by. */
const hundredths = (value: number) => Math.round(value * 100) / 100;

/**
 * The page's side of the worker that draws the leveler's ball: hands over the canvas, then posts the ball's offset
 * only when it moved by a hundredth of a pixel or more, and the canvas's size and the ball's picture when they
 * change. A worker that fails ends it, and `onFail` lets the page show the ball itself.
 */
export class BallSender extends CanvasSender<ToBallWorker, BallDrawn> {
  private sent: { dx: number; dy: number } | undefined;

  constructor(worker: BallWorkerHandle, canvas: OffscreenCanvas, onFail: () => void) {
    super(worker, canvas, onFail, 'the ball is no longer drawn');
  }

  /** Moves the ball to an offset from the canvas's centre in logical pixels; the same place again posts nothing. */
  move(dx: number, dy: number): void {
    const offset = { dx: hundredths(dx), dy: hundredths(dy) };
    if (this.stopped || (this.sent && this.sent.dx === offset.dx && this.sent.dy === offset.dy)) return;
    this.sent = offset;
    this.posts += 1;
    this.post({ kind: 'offset', ...offset });
  }

  /** Hands over the ball's picture at its drawn size; a stopped sender closes it. */
  showPicture(picture: ImageBitmap): void {
    this.handOver(picture, { kind: 'ball', picture });
  }
}
