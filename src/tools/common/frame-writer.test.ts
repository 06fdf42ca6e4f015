/*
 * Drives a frame writer with hand-run display frames and checks what reaches its write callback.
 * Each test pushes values, runs a frame when it chooses, then compares the list of writes with the
 * number of callbacks still waiting. No real animation frame is involved, so the results don't
 * depend on timing.
 */
import { describe, expect, it } from 'vitest';
import { FrameWriter, type DisplayFrames } from './frame-writer';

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
      // The map is swapped before the callbacks run, so one that asks for another frame during
      // this one waits for the next call.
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
    // Reading 2 asks for the frame; readings 3 to 20 only replace the latest value, so one
    // callback waits and it writes 20.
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
    // The frame asked for by the 3px value still runs, but the latest value again equals the
    // written one, so the flush skips it.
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
