import { describe, expect, it } from 'vitest';
import { FrameEasing, FrameWriter, type DisplayFrames } from './frame-writer';

/** Display frames that come only when the test runs one, 1/60 s apart. */
function fakeFrames() {
  let waiting = new Map<number, (time: number) => void>();
  let next = 1;
  let time = 0;
  const frames: DisplayFrames = {
    request: (callback) => {
      waiting.set(next, callback);
      return next++;
    },
    cancel: (handle) => waiting.delete(handle),
  };
  return {
    frames,
    pending: () => waiting.size,
    /** Runs one frame: every callback asked for before it. */
    frame: () => {
      time += 1000 / 60;
      const due = waiting;
      waiting = new Map();
      for (const callback of due.values()) callback(time);
    },
  };
}

describe('FrameWriter', () => {
  it('writes the first value at once, then the latest of many once per frame', () => {
    const display = fakeFrames();
    const written: number[] = [];
    const writer = new FrameWriter<number>((value) => written.push(value), display.frames);
    writer.push(1);
    expect(written).toEqual([1]);
    for (let reading = 2; reading <= 20; reading += 1) writer.push(reading);
    expect([written, display.pending()]).toEqual([[1], 1]);
    display.frame();
    expect(written).toEqual([1, 20]);
    writer.push(21);
    writer.push(22);
    display.frame();
    expect(written).toEqual([1, 20, 22]);
  });

  it('writes nothing and asks for no frame while the value stays the same', () => {
    const display = fakeFrames();
    const written: string[] = [];
    const writer = new FrameWriter<string>((value) => written.push(value), display.frames);
    writer.push('translate(1px, 2px)');
    for (let reading = 0; reading < 60; reading += 1) writer.push('translate(1px, 2px)');
    expect([written.length, display.pending()]).toEqual([1, 0]);
    // A value that moves away and back within one frame writes nothing either.
    writer.push('translate(3px, 2px)');
    writer.push('translate(1px, 2px)');
    display.frame();
    expect(written).toHaveLength(1);
  });

  it('drops the value waiting for its frame when stopped', () => {
    const display = fakeFrames();
    const written: number[] = [];
    const writer = new FrameWriter<number>((value) => written.push(value), display.frames);
    writer.push(1);
    writer.push(2);
    writer.stop();
    display.frame();
    expect([written, display.pending()]).toEqual([[1], 0]);
  });
});

describe('FrameEasing', () => {
  it('shows the first target at once and asks for no frame', () => {
    const display = fakeFrames();
    const written: number[] = [];
    const easing = new FrameEasing((shown) => written.push(shown), 60, 0.05, display.frames);
    easing.to(-90);
    expect([written, display.pending()]).toEqual([[-90], 0]);
    easing.to(-90);
    expect(display.pending()).toBe(0);
  });

  it('moves one write per frame toward the latest target, whatever the readings between, and then rests', () => {
    const display = fakeFrames();
    const written: number[] = [];
    const easing = new FrameEasing((shown) => written.push(shown), 60, 0.05, display.frames);
    easing.to(0);
    let frames = 0;
    for (let reading = 1; reading <= 100; reading += 1) {
      // Twenty readings a second against sixty frames: a reading every third frame.
      easing.to(reading % 2 === 0 ? 40 : 39);
      for (let f = 0; f < 3; f += 1) {
        display.frame();
        frames += 1;
      }
    }
    easing.to(40);
    while (display.pending() > 0) {
      display.frame();
      frames += 1;
    }
    // One write for the first target, then at most one per frame; never a second easing running beside the first.
    expect(written.length).toBeLessThanOrEqual(frames + 1);
    expect(written.at(-1)).toBe(40);
    const settled = written.length;
    for (let f = 0; f < 30; f += 1) display.frame();
    expect([written.length, display.pending()]).toEqual([settled, 0]);
  });

  it('arrives within half a second at a time constant of 60 ms', () => {
    const display = fakeFrames();
    const written: number[] = [];
    const easing = new FrameEasing((shown) => written.push(shown), 60, 0.05, display.frames);
    easing.to(10);
    easing.to(-10);
    for (let f = 0; f < 30; f += 1) display.frame();
    expect([written.at(-1), display.pending()]).toEqual([-10, 0]);
  });
});
