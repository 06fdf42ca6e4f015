import type { CardMark, DialDrawn, FromDialWorker, ToDialWorker } from './dial-messages';

/** The part of a worker the sender uses; tests pass a fake. */
export interface DialWorkerHandle {
  postMessage: (message: ToDialWorker, transfer: Transferable[]) => void;
  terminate: () => void;
  onmessage: ((event: MessageEvent<FromDialWorker>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

/** What the dial shows for tests: what was last drawn, and how many turns the page sent to get there. */
export type DialReport = DialDrawn & { posts: number };

/** The property of the dial's element through which tests ask what it last drew. */
export const dialReportKey = 'glowmateDialReport';

/** The dial's element with its report for tests. */
export type ReportingDial = Element & { [dialReportKey]?: () => Promise<DialReport> };

/** Whether this browser can hand a canvas over to a worker, so that the dial can be drawn off the main thread. */
export function workerCanDrawDial(scope: { Worker?: unknown; HTMLCanvasElement?: unknown } = globalThis): boolean {
  const canvas = scope.HTMLCanvasElement as { prototype?: { transferControlToOffscreen?: unknown } } | undefined;
  return typeof scope.Worker === 'function' && typeof canvas?.prototype?.transferControlToOffscreen === 'function';
}

const gone = () => new Error('the dial is no longer drawn');

/**
 * The page's side of the worker that draws the compass dial: hands over the canvas, then posts each new turn, and
 * the canvas's size, the dial's picture and the card's texts when they change. A worker that fails ends it, and
 * `onFail` lets the page show the dial itself.
 */
export class DialSender {
  private sent: number | undefined;
  private posts = 0;
  private nextQuery = 1;
  private readonly queries = new Map<number, { resolve: (report: DialReport) => void; reject: (e: Error) => void }>();
  private stopped = false;

  constructor(
    private readonly worker: DialWorkerHandle,
    canvas: OffscreenCanvas,
    private readonly onFail: () => void,
  ) {
    worker.onmessage = (event) => this.receive(event.data);
    worker.onerror = () => this.fail();
    worker.postMessage({ kind: 'canvas', canvas }, [canvas]);
  }

  /** Turns the dial to `turn` degrees clockwise; the same turn again, or one that is not a number, posts nothing. */
  turn(turn: number): void {
    if (this.stopped || !Number.isFinite(turn) || turn === this.sent) return;
    this.sent = turn;
    this.posts += 1;
    this.worker.postMessage({ kind: 'turn', turn }, []);
  }

  /** Gives the canvas its side in device pixels and the device's pixel ratio. */
  resize(side: number, pixelRatio: number): void {
    if (!this.stopped) this.worker.postMessage({ kind: 'size', side, pixelRatio }, []);
  }

  /** Gives the card's texts and the font family to write them in. */
  showCard(marks: CardMark[], fontFamily: string): void {
    if (!this.stopped) this.worker.postMessage({ kind: 'card', marks, fontFamily }, []);
  }

  /** Hands over the dial's picture; a stopped sender closes it. */
  showPicture(picture: ImageBitmap): void {
    if (this.stopped) picture.close();
    else this.worker.postMessage({ kind: 'picture', picture }, [picture]);
  }

  /** Asks the worker what it drew last. */
  report(): Promise<DialReport> {
    if (this.stopped) return Promise.reject(gone());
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
    for (const query of this.queries.values()) query.reject(gone());
    this.queries.clear();
  }

  private receive(message: FromDialWorker): void {
    if (message.kind === 'failed') {
      this.fail();
      return;
    }
    const { id, kind: _, ...drawn } = message;
    this.queries.get(id)?.resolve({ ...drawn, posts: this.posts });
    this.queries.delete(id);
  }

  private fail(): void {
    if (this.stopped) return;
    this.stop();
    this.onFail();
  }
}
