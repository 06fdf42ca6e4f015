/*
 * Checks the page's side of the ball's worker against a fake worker that records posted messages
 * with their transfer lists and lets a test answer or fail by hand. Constructing the sender
 * already posts the canvas, so later expectations skip that first message or filter by kind. The
 * last group checks browser support against made-up global scopes.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeCanvasWorker, fakeOffscreen } from '../common/testing/fake-canvas-worker';
import type { FromBallWorker, ToBallWorker } from './ball-messages';
import { BallSender, workerCanDrawBall } from './ball-sender';

class FakeWorker extends FakeCanvasWorker<ToBallWorker, FromBallWorker> {}

const canvas = fakeOffscreen;

function started() {
  const worker = new FakeWorker();
  const onFail = vi.fn();
  const sender = new BallSender(worker, canvas, onFail);
  return { worker, sender, onFail };
}

describe('BallSender', () => {
  it('hands the canvas over first, transferred', () => {
    const { worker } = started();
    expect(worker.posted).toEqual([{ message: { kind: 'canvas', canvas }, transfer: [canvas] }]);
  });

  // Offsets are compared after rounding to hundredths, not by distance moved: 23.0849 rounds to
  // 23.08 and is dropped, while 0.006 rounds to 0.01 and is posted.
  it('posts an offset only when it moves by a hundredth of a pixel or more', () => {
    const { worker, sender } = started();
    sender.move(23.0812, 0);
    sender.move(23.0849, 0.004);
    // Rounding -0.004 gives negative zero, which `===` treats as equal to 0, so nothing is posted.
    sender.move(23.0812, -0.004);
    sender.move(23.09, 0);
    sender.move(23.09, 0.006);
    expect(worker.kinds('offset')).toEqual([
      { kind: 'offset', dx: 23.08, dy: 0 },
      { kind: 'offset', dx: 23.09, dy: 0 },
      { kind: 'offset', dx: 23.09, dy: 0.01 },
    ]);
  });

  it('sends the canvas size with the pixel ratio, and the picture transferred', () => {
    const { worker, sender } = started();
    sender.resize(1043, 2.625);
    const picture = { width: 158, height: 158, close: vi.fn() } as unknown as ImageBitmap;
    sender.showPicture(picture);
    expect(worker.posted.slice(1)).toEqual([
      { message: { kind: 'size', side: 1043, pixelRatio: 2.625 }, transfer: [] },
      { message: { kind: 'ball', picture }, transfer: [picture] },
    ]);
  });

  it("answers a report with the worker's last drawing and the offsets posted", async () => {
    const { worker, sender } = started();
    sender.move(1, 2);
    sender.move(3, 4);
    // Not awaited yet: the promise settles only once the worker answers below.
    const report = sender.report();
    // The answer must carry the id the sender chose, so it is read from the posted query.
    const query = worker.kinds('query')[0] as { id: number };
    worker.answer({ kind: 'drawn', id: query.id, dx: 3, dy: 4, draws: 1, frames: 1 });
    // The worker reports one draw, while `posts` is the sender's own count of both moves.
    await expect(report).resolves.toEqual({ dx: 3, dy: 4, draws: 1, frames: 1, posts: 2 });
  });

  it('ends the worker on stop, posts nothing after it, and refuses reports still open', async () => {
    const { worker, sender, onFail } = started();
    const open = sender.report();
    sender.stop();
    expect(worker.terminated).toBe(true);
    await expect(open).rejects.toThrow();
    // Counted after the stop, so only messages posted by the calls below could change it.
    const posted = worker.posted.length;
    sender.move(5, 5);
    sender.resize(10, 1);
    const picture = { close: vi.fn() } as unknown as ImageBitmap;
    sender.showPicture(picture);
    expect(worker.posted.length).toBe(posted);
    // A picture that is not transferred still belongs to the page, so the sender must close it to
    // free its memory.
    expect(picture.close).toHaveBeenCalled();
    // A deliberate stop is not a failure; calling `onFail` here would make the page switch to its
    // own picture.
    expect(onFail).not.toHaveBeenCalled();
  });

  it.each([
    ['a worker that cannot draw on the canvas', (w: FakeWorker) => w.answer({ kind: 'failed' })],
    ['a worker whose script fails', (w: FakeWorker) => w.onerror?.({} as ErrorEvent)],
  ])('hands the ball back to the page for %s', (_, failure) => {
    const { worker, sender, onFail } = started();
    failure(worker);
    expect(worker.terminated).toBe(true);
    expect(onFail).toHaveBeenCalledTimes(1);
    // After a failure the sender counts as stopped, so a late reading is dropped.
    sender.move(1, 1);
    expect(worker.kinds('offset')).toEqual([]);
  });
});

describe('workerCanDrawBall', () => {
  class Worker {}
  const handsOver = { prototype: { transferControlToOffscreen: () => undefined } };
  // Each row after the first takes away one requirement: the worker constructor, the canvas's
  // transfer method, or the canvas class itself.
  it.each([
    ['a browser with workers and canvases it can hand over', { Worker, HTMLCanvasElement: handsOver }, true],
    ['no workers', { HTMLCanvasElement: handsOver }, false],
    ['canvases that cannot be handed over', { Worker, HTMLCanvasElement: { prototype: {} } }, false],
    ['no canvas at all', { Worker }, false],
  ])('%s', (_, scope, can) => {
    expect(workerCanDrawBall(scope)).toBe(can);
  });
});
