/*
 * Drives MorseReaderController with simulated camera services and frames of a synthetic lamp, then
 * checks its signals and what reaches its outlets. The setup helper wires a reader to outlets that
 * record into `sent`, and the feeding helper films a text and pushes each frame's time and level
 * in. No view takes part, so the tests themselves stop the picture and close the reader.
 */
import { describe, expect, it, vi } from 'vitest';
import { SimCamera } from '../../platform/camera/sim';
import { SimLifecycle } from '../../platform/lifecycle/sim';
import { SimPermissions } from '../../platform/permissions/sim';
import { CameraDescriptionType, ScreenCameraController } from '../camera/screen-camera-controller';
import { MorseReaderController, type ReadTextOutlets } from './morse-reader-controller';
import { filmScene } from './testing/camera-light';

/**
 * Given outlets are spread over the recording ones, so an explicit `share: undefined` takes
 * sharing away instead of keeping the default.
 */
function setUp(outlets: Partial<ReadTextOutlets> = {}) {
  const camera = new SimCamera(() => Promise.resolve({ getTracks: () => [], getVideoTracks: () => [] } as never));
  const screenCamera = new ScreenCameraController({
    camera,
    permissions: new SimPermissions(),
    lifecycle: new SimLifecycle(),
  });
  const removeCamera = vi.fn(() => screenCamera.onClose());
  const sent = { copied: [] as string[], shared: [] as string[], toasts: 0 };
  const reader = new MorseReaderController(
    { registerCamera: () => screenCamera, removeCamera },
    {
      copy: (text) => {
        sent.copied.push(text);
        return Promise.resolve(true);
      },
      share: (text) => {
        sent.shared.push(text);
        return Promise.resolve();
      },
      copied: () => {
        sent.toasts += 1;
      },
      ...outlets,
    },
  );
  reader.onInit();
  return { reader, screenCamera, removeCamera, sent };
}

/** Feeds the frames of a sending of `text` at `wordsPerMinute`. */
function show(reader: MorseReaderController, text: string, wordsPerMinute: number, fromMs = 0): void {
  // The scene's default dark tail of 1500 ms outlasts a word gap at 15 WPM (7 × 80 = 560 ms), so
  // the last letter is finished and followed by a space.
  for (const frame of filmScene({ parts: [{ text, wordsPerMinute }], noise: 0.02 }).frames)
    reader.frame(fromMs + frame.ms, frame.level);
}

describe('the Morse reader', () => {
  it('opens the back camera and writes what the light says, with its speed and the bar it shows', () => {
    const { reader, screenCamera } = setUp();
    expect(screenCamera.cameraType.value).toBe(CameraDescriptionType.back);
    expect(reader.threshold.value).toBeUndefined();
    // Gathered during the loop, because by the last frame the lamp is dark and no letter is
    // pending.
    let sawLit = false;
    let sawReceiving = false;
    for (const frame of filmScene({ parts: [{ text: 'SOS HELP', wordsPerMinute: 12 }], noise: 0.02 }).frames) {
      reader.frame(frame.ms, frame.level);
      sawLit ||= reader.lightOn.value;
      sawReceiving ||= reader.receiving.value !== '';
      expect(reader.level.value).toBe(frame.level);
    }
    expect(reader.text.value).toBe('SOS HELP ');
    expect(reader.wordsPerMinute.value).toBe(12);
    // The scene's room is at 0.15 and its lamp at 0.85, so a bar near their midpoint of 0.5
    // passes.
    expect(reader.threshold.value).toBeGreaterThan(0.3);
    expect(reader.threshold.value).toBeLessThan(0.7);
    expect([sawLit, sawReceiving, reader.tooFast.value, reader.hasText.value]).toEqual([true, true, false, true]);
  });

  it('copies and shares the text trimmed, says it copied only when it did, and clears it', async () => {
    const { reader, sent } = setUp();
    // With nothing read yet, both calls return before they reach an outlet.
    reader.copy();
    reader.share();
    expect([sent.copied, sent.shared]).toEqual([[], []]);
    show(reader, 'SOS', 15);
    reader.copy();
    reader.share();
    // The toast is counted in a `then` on the copy's promise, so pending microtasks must run
    // before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(sent).toEqual({ copied: ['SOS'], shared: ['SOS'], toasts: 1 });
    reader.clear();
    expect([reader.text.value, reader.hasText.value]).toEqual(['', false]);

    const refused = setUp({ copy: () => Promise.resolve(false), share: undefined });
    show(refused.reader, 'SOS', 15);
    refused.reader.copy();
    await Promise.resolve();
    await Promise.resolve();
    expect([refused.sent.toasts, refused.reader.canShare]).toEqual([0, false]);
  });

  it('keeps the text when the picture stops and reads anew after it, and gives the camera back on close', () => {
    const { reader, removeCamera } = setUp();
    show(reader, 'SOS', 15);
    reader.pictureStopped();
    expect([reader.text.value, reader.threshold.value, reader.lightOn.value]).toEqual(['SOS ', undefined, false]);
    // The new picture's clock starts anywhere.
    show(reader, 'OK', 15, -5000);
    // The second picture's times lie before the first one's; this works because stopping put in a
    // new decoder that was handed the old characters.
    expect(reader.text.value).toBe('SOS OK ');
    reader.onClose();
    expect(removeCamera).toHaveBeenCalledOnce();
    // A full-brightness frame after closing must be ignored, so the level stays at the dark
    // tail's.
    reader.frame(100_000, 1);
    expect(reader.level.value).not.toBe(1);
  });
});
