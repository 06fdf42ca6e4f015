import type { CanvasWorkerHandle } from '../canvas-worker';

/** A worker that keeps what it is sent and answers as the test says. */
export class FakeCanvasWorker<To extends { kind: string }, From> implements CanvasWorkerHandle<To, From> {
  readonly posted: { message: To; transfer: Transferable[] }[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<From>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  postMessage(message: To, transfer: Transferable[]): void {
    this.posted.push({ message, transfer });
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(message: From): void {
    this.onmessage?.({ data: message } as MessageEvent<From>);
  }

  kinds(kind: To['kind']): To[] {
    return this.posted.map((p) => p.message).filter((m) => m.kind === kind);
  }
}

/** A stand-in for the canvas a page hands over. */
export const fakeOffscreen = { offscreen: true } as unknown as OffscreenCanvas;
