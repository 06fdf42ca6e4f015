/*
 * Drives the painter with the messages the page would send and compares what it draws as a list of
 * short text lines. The dial's canvas and the face's canvas record into the same list under their
 * own prefixes, so the order between the two shows as well. Time stands still until a test moves
 * it: one step advances the clock and then runs the callbacks waiting for a frame, which makes
 * each angle and draw count follow from the step length.
 */
import { describe, expect, it } from 'vitest';
import type { ToDialWorker } from './dial-messages';
import { DialPainter, type DialCanvas, type DialContext } from './dial-painter';

/** A font with its size to a hundredth of a pixel. */
const roundedPx = (font: string) => font.replace(/[\d.]+px/, (px) => `${Math.round(parseFloat(px) * 100) / 100}px`);

/** A context that records what is drawn on it as short lines. */
function recordingContext(calls: string[], name: string): DialContext {
  // The recorders read the font, fill and smoothing from this object when they are called, so each
  // line shows the state the painter had set by that moment.
  const context = {
    font: '',
    fillStyle: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    imageSmoothingEnabled: true,
    imageSmoothingQuality: 'low',
    clearRect: () => calls.push(`${name} clear`),
    drawImage: (_: unknown, x: number, y: number, w: number) =>
      calls.push(`${name} image ${x},${y} ${w}${context.imageSmoothingEnabled ? '' : ' unsmoothed'}`),
    fillText: (text: string) =>
      calls.push(`${name} text ${text} ${roundedPx(context.font)} ${String(context.fillStyle)}`),
    save: () => undefined,
    restore: () => undefined,
    translate: () => undefined,
    // Turned back into whole degrees, so the expected lines can name the angle as the messages do.
    rotate: (radians: number) => calls.push(`${name} rotate ${Math.round((radians * 180) / Math.PI)}`),
  };
  return context as DialContext;
}

/** A painter on a recording canvas, with a clock and display frames that move only when the test says. */
function paintingSetup() {
  const calls: string[] = [];
  let now = 0;
  let waiting: (() => void)[] = [];
  // Starts at a size other than the one sent below, so the first test can see the size message
  // take effect.
  const canvas: DialCanvas = { width: 300, height: 150, getContext: () => recordingContext(calls, 'dial') };
  const painter = new DialPainter({
    nextFrame: (callback) => waiting.push(callback),
    now: () => now,
    newCanvas: (width, height) => ({ width, height, getContext: () => recordingContext(calls, 'face') }),
  });
  const send = (message: ToDialWorker) => painter.receive(message);
  /** Moves the clock on and runs the frame asked for, if any; tells whether one was. */
  const frame = (ms: number) => {
    now += ms;
    // The queue is swapped out before it runs, because a gliding paint asks for its next frame
    // from inside the callback. Pushed onto the array being looped over, that request would run in
    // the same step with the clock standing still, and the loop might not end.
    const due = waiting;
    waiting = [];
    for (const callback of due) callback();
    return due.length > 0;
  };
  const picture = { width: 712, height: 712, close: () => calls.push('close') } as unknown as ImageBitmap;
  send({ kind: 'canvas', canvas: canvas as unknown as OffscreenCanvas });
  send({ kind: 'size', side: 712, pixelRatio: 2.625 });
  send({ kind: 'picture', picture });
  const marks = [
    { degrees: 0, radius: 73, text: 'N', colour: '#80C60E', size: 16, weight: 700 },
    { degrees: 30, radius: 80, text: '30', colour: '#bdbdbd', size: 9, weight: 400 },
  ];
  // No frame has run by the time the setup returns, so a test's first frame covers all these
  // messages together with the turn it sends.
  send({ kind: 'card', marks, fontFamily: 'Roboto, sans-serif' });
  return { calls, canvas, send, frame, pending: () => waiting.length };
}

const query = { kind: 'query', id: 7 } as const;

describe('DialPainter', () => {
  it('draws the face once at the canvas size, then the first turn at once, and asks for no frame after it', () => {
    const { calls, canvas, send, frame } = paintingSetup();
    expect([canvas.width, canvas.height]).toEqual([712, 712]);
    send({ kind: 'turn', turn: -90 });
    // The first turn is a glide of 0 ms, already ended when painted, so it is drawn smoothed and
    // needs no second frame.
    expect(frame(16)).toBe(true);
    expect(calls).toEqual([
      'face image 0,0 712',
      // Each text turned about its own place; 16 and 9 units at 712 / 240 device pixels each.
      'face rotate 0',
      'face text N 700 47.47px Roboto, sans-serif #80C60E',
      'face rotate 30',
      'face text 30 400 26.7px Roboto, sans-serif #bdbdbd',
      'dial clear',
      'dial rotate -90',
      'dial image -356,-356 712',
    ]);
    expect(frame(16)).toBe(false);
  });

  it('glides to a new turn drawing once per frame, stops asking for frames at its end, and ignores a repeat', () => {
    const { calls, send, frame, pending } = paintingSetup();
    send({ kind: 'turn', turn: -350 });
    frame(16);
    // Forgets the first draw, so a face line appearing later would mean that the face was drawn
    // again during the glide.
    calls.length = 0;
    send({ kind: 'turn', turn: -370 });
    send({ kind: 'turn', turn: -370 });
    expect(pending()).toBe(1);
    const turns: string[] = [];
    let frames = 0;
    // Steps of 100 ms through a 400 ms glide of 20° move the dial 5° each, and each step is longer
    // than the least time between draws, so no frame is skipped.
    while (frame(100)) frames += 1;
    for (const line of calls) if (line.startsWith('dial rotate') || line.startsWith('dial image')) turns.push(line);
    // Copied pixel by pixel while it turns, smoothed where it comes to rest.
    expect(turns).toEqual([
      'dial rotate -355',
      'dial image -356,-356 712 unsmoothed',
      'dial rotate -360',
      'dial image -356,-356 712 unsmoothed',
      'dial rotate -365',
      'dial image -356,-356 712 unsmoothed',
      'dial rotate -370',
      'dial image -356,-356 712',
    ]);
    expect(frames).toBe(4);
    expect(calls.some((line) => line.startsWith('face'))).toBe(false);
    send({ kind: 'turn', turn: -370 });
    // The glide has ended but is kept, so its end still matches the repeated turn and nothing is
    // scheduled.
    expect(pending()).toBe(0);
    // Five draws: one for the first turn and four for the glide.
    expect(send(query)).toMatchObject({ kind: 'drawn', id: 7, drawn: -370, target: -370, draws: 5 });
  });

  it('draws a glide at display frames 30 times a second at most, and always the turn it comes to rest on', () => {
    const { calls, send, frame } = paintingSetup();
    send({ kind: 'turn', turn: 0 });
    frame(16);
    calls.length = 0;
    send({ kind: 'turn', turn: 40 });
    let frames = 0;
    // A frame 16.7 ms after the last draw is too early and only asks for the next one; at 33.3 ms
    // the dial is drawn. The painter's 1 ms of slack keeps rounding from pushing that draw to a
    // third frame.
    while (frame(1000 / 60)) frames += 1;
    const turns = calls.filter((line) => line.startsWith('dial rotate'));
    // 400 ms of 60 Hz frames: every other one draws, and the last draws the turn at rest.
    expect(frames).toBe(24);
    // Draws fall on frames 2, 4 and so on up to 24, where the glide ends.
    expect(turns.length).toBe(12);
    expect(turns.at(-1)).toBe('dial rotate 40');
  });

  it('draws the face anew for new texts, and reports them with their bearings', () => {
    const { calls, send, frame } = paintingSetup();
    send({ kind: 'turn', turn: 0 });
    frame(16);
    calls.length = 0;
    send({
      kind: 'card',
      marks: [{ degrees: 0, radius: 73, text: 'ش', colour: '#80C60E', size: 16, weight: 700 }],
      fontFamily: 'x',
    });
    frame(16);
    expect(calls.filter((line) => line.includes('text'))).toEqual(['face text ش 700 47.47px x #80C60E']);
    // The turn is still 0, yet it is drawn again: new texts also clear the angle last drawn,
    // without which the painter would take the dial as up to date and leave the old texts
    // standing.
    expect(calls).toContain('dial rotate 0');
    expect(send(query)).toMatchObject({ card: [{ text: 'ش', degrees: 0 }] });
  });

  it('answers a canvas without a 2D context as failed', () => {
    // The answer comes straight from taking the canvas, so frames are never run and the face
    // canvas can be an empty object.
    const painter = new DialPainter({ nextFrame: () => undefined, now: () => 0, newCanvas: () => ({}) as DialCanvas });
    const canvas = { width: 0, height: 0, getContext: () => null } as unknown as OffscreenCanvas;
    expect(painter.receive({ kind: 'canvas', canvas })).toEqual({ kind: 'failed' });
  });
});
