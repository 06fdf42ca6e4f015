/*
 * Feeds page messages to a painter over a fake canvas and compares the log of clears, draws and
 * picture closes with what is expected. Frames are queued and run by hand, so a test decides how
 * many messages arrive before a draw. The setup sends canvas, size and picture but no offset, so
 * nothing is painted until a test sends one.
 */
import { describe, expect, it } from 'vitest';
import type { ToBallWorker } from './ball-messages';
import { BallPainter, type PaintCanvas } from './ball-painter';

/** A canvas that records what is drawn on it, with frames that come only when the test runs one. */
function paintingSetup(withFrames = true) {
  const calls: string[] = [];
  const canvas: PaintCanvas = {
    width: 300,
    height: 150,
    getContext: () => ({
      clearRect: (x, y, w, h) => calls.push(`clear ${x},${y} ${w}x${h}`),
      drawImage: (_, x, y) => calls.push(`draw ${x},${y}`),
    }),
  };
  let waiting: (() => void)[] = [];
  const painter = new BallPainter(withFrames ? (callback) => waiting.push(callback) : undefined);
  const send = (message: ToBallWorker) => painter.receive(message);
  const frame = () => {
    // The queue is swapped out first, so a callback requested while these run waits for the next
    // frame.
    const due = waiting;
    waiting = [];
    for (const callback of due) callback();
  };
  const picture = { width: 158, height: 158, close: () => calls.push('close') } as unknown as ImageBitmap;
  send({ kind: 'canvas', canvas: canvas as unknown as OffscreenCanvas });
  send({ kind: 'size', side: 1043, pixelRatio: 2.625 });
  send({ kind: 'ball', picture });
  return { calls, canvas, send, frame, pending: () => waiting.length, painter };
}

const query = { kind: 'query', id: 1 } as const;

describe('BallPainter', () => {
  it('sizes the canvas and draws the latest of many offsets once at the next frame, on whole device pixels', () => {
    const { calls, canvas, send, frame, pending } = paintingSetup();
    expect([canvas.width, canvas.height]).toEqual([1043, 1043]);
    for (let i = 1; i <= 10; i += 1) send({ kind: 'offset', dx: i, dy: -i });
    expect([calls, pending()]).toEqual([[], 1]);
    // Only the tenth offset survives: x is 521.5 + 26.25 - 79 = 468.75, drawn at 469, and y is
    // 416.25, drawn at 416.
    frame();
    // The centre 521.5 plus 10 × 2.625, less half the picture.
    expect(calls).toEqual([`draw ${Math.round(521.5 + 26.25 - 79)},${Math.round(521.5 - 26.25 - 79)}`]);
    expect(send(query)).toEqual({ kind: 'drawn', id: 1, dx: 10, dy: -10, draws: 1, frames: 1 });
  });

  it('clears only the square it drew before, and draws nothing for an offset already drawn', () => {
    const { calls, send, frame, pending } = paintingSetup();
    send({ kind: 'offset', dx: 0, dy: 0 });
    frame();
    send({ kind: 'offset', dx: 0, dy: 0 });
    expect(pending()).toBe(0);
    send({ kind: 'offset', dx: 4, dy: 0 });
    // Returning to the drawn offset before the frame leaves that frame nothing to paint, so the
    // log gains no entry.
    send({ kind: 'offset', dx: 0, dy: 0 });
    frame();
    send({ kind: 'offset', dx: 4, dy: 0 });
    frame();
    expect(calls).toEqual(['draw 443,443', 'clear 443,443 158x158', 'draw 453,443']);
  });

  it('draws nothing before it has its picture, and draws afresh on a new size or picture', () => {
    const { calls, canvas, send, frame } = paintingSetup();
    send({ kind: 'offset', dx: 0, dy: 0 });
    frame();
    // A new size forgets the drawn square, so no clear precedes the next draw; 198.5 - 79 = 119.5
    // rounds to 120.
    send({ kind: 'size', side: 397, pixelRatio: 1 });
    frame();
    expect(canvas.width).toBe(397);
    const smaller = { width: 60, height: 60, close: () => calls.push('close small') } as unknown as ImageBitmap;
    // The old picture is closed on arrival of the new one, yet its 158-pixel square is still what
    // gets cleared.
    send({ kind: 'ball', picture: smaller });
    frame();
    expect(calls).toEqual(['draw 443,443', 'draw 120,120', 'close', 'clear 120,120 158x158', 'draw 169,169']);
  });

  it('draws at once where the worker has no display frames', () => {
    const { calls, send } = paintingSetup(false);
    send({ kind: 'offset', dx: 0, dy: 0 });
    // The first offset was painted inside its own call, so this one already matches the drawn
    // offset.
    send({ kind: 'offset', dx: 0, dy: 0 });
    expect(calls).toEqual(['draw 443,443']);
  });

  it('says so where the canvas has no 2D context', () => {
    const painter = new BallPainter(undefined);
    const canvas = { width: 0, height: 0, getContext: () => null } as unknown as OffscreenCanvas;
    expect(painter.receive({ kind: 'canvas', canvas })).toEqual({ kind: 'failed' });
  });
});
