import { CanvasSender, workerCanDrawCanvas, type CanvasWorkerHandle } from '../common/canvas-worker';
import type { CardMark, DialDrawn, FromDialWorker, ToDialWorker } from './dial-messages';

/** The part of a worker the sender uses; tests pass a fake. */
export type DialWorkerHandle = CanvasWorkerHandle<ToDialWorker, FromDialWorker>;

/** What the dial shows for tests: what was last drawn, and how many turns the page sent to get there. */
export type DialReport = DialDrawn & { posts: number };

/** The property of the dial's element through which tests ask what it last drew. */
export const dialReportKey = 'glowmateDialReport';

/** The dial's element with its report for tests. */
export type ReportingDial = Element & { [dialReportKey]?: () => Promise<DialReport> };

/** Whether this browser can hand a canvas over to a worker, so that the dial can be drawn off the main thread. */
export const workerCanDrawDial = workerCanDrawCanvas;

/**
 * The page's side of the worker that draws the compass dial: hands over the canvas, then posts each new turn, and
 * the canvas's size, the dial's picture and the card's texts when they change. A worker that fails ends it, and
 * `onFail` lets the page show the dial itself.
 */
export class DialSender extends CanvasSender<ToDialWorker, DialDrawn> {
  private sent: number | undefined;

  constructor(worker: DialWorkerHandle, canvas: OffscreenCanvas, onFail: () => void) {
    super(worker, canvas, onFail, 'the dial is no longer drawn');
  }

  /** Turns the dial to `turn` degrees clockwise; the same turn again, or one that is not a number, posts nothing. */
  turn(turn: number): void {
    if (this.stopped || !Number.isFinite(turn) || turn === this.sent) return;
    this.sent = turn;
    this.posts += 1;
    this.post({ kind: 'turn', turn });
  }

  /** Gives the card's texts and the font family to write them in. */
  showCard(marks: CardMark[], fontFamily: string): void {
    this.post({ kind: 'card', marks, fontFamily });
  }

  /** Hands over the dial's picture; a stopped sender closes it. */
  showPicture(picture: ImageBitmap): void {
    this.handOver(picture, { kind: 'picture', picture });
  }
}
