import { LogHelper } from '../../core/log-helper';

/** What every page tells a worker that draws on a canvas it was handed. */
export type CanvasWorkerOrder =
  /** The canvas to draw on, handed over once. */
  | { kind: 'canvas'; canvas: OffscreenCanvas }
  /** The canvas's side in device pixels, and how many device pixels make a logical one. */
  | { kind: 'size'; side: number; pixelRatio: number }
  /** Asks what was drawn last; the answer carries the same `id`. */
  | { kind: 'query'; id: number };

/** What such a worker answers: what it drew, or that it cannot draw on the canvas. */
export type CanvasWorkerAnswer<Drawn> = ({ kind: 'drawn'; id: number } & Drawn) | { kind: 'failed' };

/** The part of a worker a sender uses; tests pass a fake. */
export interface CanvasWorkerHandle<To, From> {
  postMessage: (message: To, transfer: Transferable[]) => void;
  terminate: () => void;
  onmessage: ((event: MessageEvent<From>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

/** Whether this browser can hand a canvas over to a worker, so that it can be drawn off the main thread. */
export function workerCanDrawCanvas(scope: { Worker?: unknown; HTMLCanvasElement?: unknown } = globalThis): boolean {
  const canvas = scope.HTMLCanvasElement as { prototype?: { transferControlToOffscreen?: unknown } } | undefined;
  return typeof scope.Worker === 'function' && typeof canvas?.prototype?.transferControlToOffscreen === 'function';
}

/**
 * Starts a worker with `newWorker` and hands it `canvas` through `newSender`; undefined, with the worker ended and
 * the reason logged under `what`, where the browser refuses.
 */
export function startCanvasWorker<Sender>(
  what: string,
  newWorker: () => Worker,
  canvas: HTMLCanvasElement,
  newSender: (worker: Worker, offscreen: OffscreenCanvas) => Sender,
): Sender | undefined {
  let worker: Worker | undefined;
  try {
    worker = newWorker();
    return newSender(worker, canvas.transferControlToOffscreen());
  } catch (error) {
    LogHelper.e(`${what} did not start: ${String(error)}`);
    worker?.terminate();
    return undefined;
  }
}

/**
 * The page's side of a worker that draws on a canvas: hands over the canvas, sends its size, asks what was drawn
 * and counts the posts that changed the picture. A worker that fails ends it, and `onFail` lets the page draw
 * without it.
 */
export class CanvasSender<To extends { kind: string }, Drawn extends object> {
  /** How many posts the page sent to change what is drawn, told with each report. */
  protected posts = 0;
  private nextQuery = 1;
  private readonly queries = new Map<
    number,
    { resolve: (report: Drawn & { posts: number }) => void; reject: (e: Error) => void }
  >();
  private stoppedNow = false;

  constructor(
    private readonly worker: CanvasWorkerHandle<To | CanvasWorkerOrder, CanvasWorkerAnswer<Drawn>>,
    canvas: OffscreenCanvas,
    private readonly onFail: () => void,
    private readonly goneText: string,
  ) {
    worker.onmessage = (event) => this.receive(event.data);
    worker.onerror = () => this.fail();
    worker.postMessage({ kind: 'canvas', canvas }, [canvas]);
  }

  /** Whether the worker has been ended. */
  protected get stopped(): boolean {
    return this.stoppedNow;
  }

  /** Posts `message` with `transfer` while the worker runs. */
  protected post(message: To | CanvasWorkerOrder, transfer: Transferable[] = []): void {
    if (!this.stoppedNow) this.worker.postMessage(message, transfer);
  }

  /** Hands `picture` over in `message`; a stopped sender closes it. */
  protected handOver(picture: ImageBitmap, message: To): void {
    if (this.stoppedNow) picture.close();
    else this.worker.postMessage(message, [picture]);
  }

  /** Gives the canvas its side in device pixels and the device's pixel ratio. */
  resize(side: number, pixelRatio: number): void {
    this.post({ kind: 'size', side, pixelRatio });
  }

  /** Asks the worker what it drew last. */
  report(): Promise<Drawn & { posts: number }> {
    if (this.stoppedNow) return Promise.reject(new Error(this.goneText));
    const id = this.nextQuery++;
    return new Promise((resolve, reject) => {
      this.queries.set(id, { resolve, reject });
      this.worker.postMessage({ kind: 'query', id }, []);
    });
  }

  /** Ends the worker; queries still open are refused. */
  stop(): void {
    if (this.stoppedNow) return;
    this.stoppedNow = true;
    this.worker.onmessage = null;
    this.worker.onerror = null;
    this.worker.terminate();
    for (const query of this.queries.values()) query.reject(new Error(this.goneText));
    this.queries.clear();
  }

  private receive(message: CanvasWorkerAnswer<Drawn>): void {
    if (message.kind === 'failed') {
      this.fail();
      return;
    }
    const { id, kind: _, ...drawn } = message;
    this.queries.get(id)?.resolve({ ...(drawn as unknown as Drawn), posts: this.posts });
    this.queries.delete(id);
  }

  private fail(): void {
    if (this.stoppedNow) return;
    this.stop();
    this.onFail();
  }
}
