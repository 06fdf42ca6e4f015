/*
 * Checks the page's end of the dial worker against a fake worker that records what is posted and
 * answers or fails when the test says so. Creating a sender already posts the canvas, so later
 * tests skip that first message, pick messages by kind or compare counts. The last block covers
 * the separate check for whether a browser can draw the dial in a worker at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeCanvasWorker, fakeOffscreen } from '../common/testing/fake-canvas-worker';
import type { FromDialWorker, ToDialWorker } from './dial-messages';
import { DialSender, workerCanDrawDial } from './dial-sender';

class FakeWorker extends FakeCanvasWorker<ToDialWorker, FromDialWorker> {}

const canvas = fakeOffscreen;

function started() {
  const worker = new FakeWorker();
  const onFail = vi.fn();
  const sender = new DialSender(worker, canvas, onFail);
  return { worker, sender, onFail };
}

const marks = [{ degrees: 0, radius: 73, text: 'N', colour: '#80C60E', size: 16, weight: 700 }];

describe('DialSender', () => {
  it('hands the canvas over first, transferred', () => {
    const { worker } = started();
    // An offscreen canvas cannot be cloned, only transferred, so it has to be in the transfer list
    // as well as in the message.
    expect(worker.posted).toEqual([{ message: { kind: 'canvas', canvas }, transfer: [canvas] }]);
  });

  it('posts only turns that differ from the last one sent', () => {
    const { worker, sender } = started();
    // The NaN is dropped and does not count as the last turn sent; otherwise the −370 after it
    // would be posted a second time. The closing −350 goes out again because only the latest turn
    // is compared, not earlier ones.
    for (const turn of [-350, -350, -370, NaN, -370, -350]) sender.turn(turn);
    expect(worker.kinds('turn')).toEqual([
      { kind: 'turn', turn: -350 },
      { kind: 'turn', turn: -370 },
      { kind: 'turn', turn: -350 },
    ]);
  });

  it('sends the size with the pixel ratio, the texts with the font, and the picture transferred', () => {
    const { worker, sender } = started();
    sender.resize(711, 2.625);
    sender.showCard(marks, 'Roboto, sans-serif');
    const picture = { close: vi.fn() } as unknown as ImageBitmap;
    sender.showPicture(picture);
    expect(worker.posted.slice(1)).toEqual([
      { message: { kind: 'size', side: 711, pixelRatio: 2.625 }, transfer: [] },
      { message: { kind: 'card', marks, fontFamily: 'Roboto, sans-serif' }, transfer: [] },
      { message: { kind: 'picture', picture }, transfer: [picture] },
    ]);
  });

  it('answers a report with what the worker drew and the turns posted', async () => {
    const { worker, sender } = started();
    sender.turn(-90);
    const report = sender.report();
    // The report stays open until an answer arrives, so its id is read from the posted query and
    // given back in the answer.
    const asked = worker.kinds('query').at(-1) as { id: number };
    const card = [{ text: 'N', degrees: 0 }];
    worker.answer({ kind: 'drawn', id: asked.id, drawn: -45, target: -90, draws: 3, frames: 4, card });
    // Three messages have gone out by now, the canvas, the turn and the query, but posts counts
    // just the turn.
    await expect(report).resolves.toEqual({ drawn: -45, target: -90, draws: 3, frames: 4, card, posts: 1 });
  });

  it('ends the worker on stop: nothing more is posted, open reports are refused, a late picture is closed', async () => {
    const { worker, sender, onFail } = started();
    // Opened before the stop, so that there is a waiting promise for the stop to reject.
    const open = sender.report();
    sender.stop();
    expect(worker.terminated).toBe(true);
    await expect(open).rejects.toThrow('no longer drawn');
    const count = worker.posted.length;
    sender.turn(10);
    sender.resize(10, 1);
    sender.showCard(marks, 'x');
    const picture = { close: vi.fn() } as unknown as ImageBitmap;
    sender.showPicture(picture);
    // A picture that is not transferred still belongs to the page, and closing it frees its memory
    // without waiting for garbage collection.
    expect(picture.close).toHaveBeenCalled();
    expect(worker.posted.length).toBe(count);
    await expect(sender.report()).rejects.toThrow('no longer drawn');
    // A deliberate stop is not a failure, so the page must not be told to take over the drawing.
    expect(onFail).not.toHaveBeenCalled();
  });

  it.each([
    ['says it cannot draw', (worker: FakeWorker) => worker.answer({ kind: 'failed' })],
    ['fails to run', (worker: FakeWorker) => worker.onerror?.({} as ErrorEvent)],
  ])('falls back to the page once when the worker %s', (_, failing) => {
    const { worker, onFail } = started();
    failing(worker);
    // The second failure comes after the worker has ended and must not start the fallback again.
    failing(worker);
    expect(worker.terminated).toBe(true);
    expect(onFail).toHaveBeenCalledTimes(1);
  });
});

describe('workerCanDrawDial', () => {
  // The method sits on the prototype, so support can be read from the class without creating a
  // canvas.
  const canvasWith = (transfer: unknown) => ({ prototype: { transferControlToOffscreen: transfer } });
  it.each([
    [{ Worker: function Worker() {}, HTMLCanvasElement: canvasWith(() => undefined) }, true],
    [{ Worker: function Worker() {}, HTMLCanvasElement: canvasWith(undefined) }, false],
    [{ HTMLCanvasElement: canvasWith(() => undefined) }, false],
    [{}, false],
  ])('%# tells whether a worker can draw', (scope, can) => {
    // Both the worker constructor and the transfer method are needed; the second and third rows
    // each lack one of them.
    expect(workerCanDrawDial(scope)).toBe(can);
  });
});
