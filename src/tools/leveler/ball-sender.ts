import type { BallDrawn, FromBallWorker, ToBallWorker } from './ball-messages';

/** The part of a worker the sender uses; tests pass a fake. */
export interface BallWorkerHandle {
  postMessage: (message: ToBallWorker, transfer: Transferable[]) => void;
  terminate: () => void;
  onmessage: ((event: MessageEvent<FromBallWorker>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

/** What the ball shows for tests: what was last drawn, and how many offsets the page sent to get there. */
export type BallReport = BallDrawn & { posts: number };

/** The property of the ball's element through which tests ask what it last drew. */
export const ballReportKey = 'glowmateBallReport';

/** The ball's element with its report for tests. */
export type ReportingBall = Element & { [ballReportKey]?: () => Promise<BallReport> };

/** Whether this browser can hand a canvas over to a worker, so that the ball can be drawn off the main thread. */
export function workerCanDrawBall(scope: { Worker?: unknown; HTMLCanvasElement?: unknown } = globalThis): boolean {
  const canvas = scope.HTMLCanvasElement as { prototype?: { transferControlToOffscreen?: unknown } } | undefined;
  return typeof scope.Worker === 'function' && typeof canvas?.prototype?.transferControlToOffscreen === 'function';
}

/** A value to a hundredth, the finest step the ball moves by. */
const hundredths = (value: number) => Math.round(value * 100) / 100;

/**
 * The page's side of the worker that draws the leveler's ball: hands over the canvas, then posts the ball's offset
 * only when it moved by a hundredth of a pixel or more, and the canvas's size and the ball's picture when they
 * change. A worker that fails ends it, and `onFail` lets the page show the ball itself.
 */
export class BallSender {
  private sent: { dx: number; dy: number } | undefined;
  private posts = 0;
  private nextQuery = 1;
  private readonly queries = new Map<number, { resolve: (report: BallReport) => void; reject: (e: Error) => void }>();
  private stopped = false;

  constructor(
    private readonly worker: BallWorkerHandle,
    canvas: OffscreenCanvas,
    private readonly onFail: () => void,
  ) {
    worker.onmessage = (event) => this.receive(event.data);
    worker.onerror = () => this.fail();
    worker.postMessage({ kind: 'canvas', canvas }, [canvas]);
  }

  /** Moves the ball to an offset from the canvas's centre in logical pixels; the same place again posts nothing. */
  move(dx: number, dy: number): void {
    const offset = { dx: hundredths(dx), dy: hundredths(dy) };
    if (this.stopped || (this.sent && this.sent.dx === offset.dx && this.sent.dy === offset.dy)) return;
    this.sent = offset;
    this.posts += 1;
    this.worker.postMessage({ kind: 'offset', ...offset }, []);
  }

  /** Gives the canvas its side in device pixels and the device's pixel ratio. */
  resize(side: number, pixelRatio: number): void {
    if (!this.stopped) this.worker.postMessage({ kind: 'size', side, pixelRatio }, []);
  }

  /** Hands over the ball's picture at its drawn size; a stopped sender closes it. */
  showPicture(picture: ImageBitmap): void {
    if (this.stopped) picture.close();
    else this.worker.postMessage({ kind: 'ball', picture }, [picture]);
  }

  /** Asks the worker what it drew last. */
  report(): Promise<BallReport> {
    if (this.stopped) return Promise.reject(new Error('the ball is no longer drawn'));
    const id = this.nextQuery++;
    return new Promise((resolve, reject) => {
      this.queries.set(id, { resolve, reject });
      this.worker.postMessage({ kind: 'query', id }, []);
    });
  }

  /** Ends the worker; queries still open are refused. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.worker.onmessage = null;
    this.worker.onerror = null;
    this.worker.terminate();
    for (const query of this.queries.values()) query.reject(new Error('the ball is no longer drawn'));
    this.queries.clear();
  }

  private receive(message: FromBallWorker): void {
    if (message.kind === 'failed') {
      this.fail();
      return;
    }
    const { id, dx, dy, draws, frames } = message;
    this.queries.get(id)?.resolve({ dx, dy, draws, frames, posts: this.posts });
    this.queries.delete(id);
  }

  private fail(): void {
    if (this.stopped) return;
    this.stop();
    this.onFail();
  }
}
