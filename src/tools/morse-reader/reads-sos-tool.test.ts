/*
 * Lets the SOS tool's controller send on fake timers, turns the recorded torch flips into a light
 * timeline, films it with the synthetic camera and has a MorseDecoder read the frames. Sender and
 * reader are thus checked against each other at each speed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomPerference } from '../../core/preference';
import { setUncaughtHandler } from '../../core/unawaited';
import { MemoryPreferences } from '../../platform/preferences/sim';
import { fakeTorchTool } from '../common/testing/torch-tool-fakes';
import { morseSpeedRange } from '../sos/morse';
import { SOSController } from '../sos/sos-controller';
import { MorseDecoder } from './morse-decoder';
import { LightTimeline, type LightRun } from './morse-light';
import { filmLight } from './testing/camera-light';

/** The torch's light as the SOS tool flips it, from the times of its flips: dark until the first. */
function torchTimeline(flipTimes: readonly number[], endMs: number): LightTimeline {
  const runs: LightRun[] = [];
  let at = 0;
  // Flips at 2000 and 2240 with an end at 3000 give 2000 ms dark, 240 lit and 760 dark: odd
  // positions are lit.
  [...flipTimes, endMs].forEach((time, index) => {
    runs.push({ lit: index % 2 === 1, ms: time - at });
    at = time;
  });
  return new LightTimeline(runs);
}

describe("the Morse reader and the SOS tool's torch", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The timeline counts from 0, so the clock has to start there too.
    vi.setSystemTime(0);
    setUncaughtHandler((error) => {
      throw error;
    });
  });
  afterEach(() => vi.useRealTimers());

  it.each([5, 6, 10, 15, 20, 25, 30].filter((speed) => speed <= morseSpeedRange.max))(
    'reads the SOS tool sending at %i WPM, from a 30 fps camera up to 20 WPM and a 60 fps one above',
    async (wordsPerMinute) => {
      const fakes = fakeTorchTool(5);
      const sos = new SOSController({ ...fakes.services, preferences: new CustomPerference(new MemoryPreferences()) });
      sos.onInit();
      sos.changeSpeed(wordsPerMinute);
      sos.changeMessage('SOS 73');
      // The reader looks two seconds before the torch starts.
      await vi.advanceTimersByTimeAsync(2000);
      sos.changeOpenStatus(true);
      // 162 units hold two sendings with the word gap between them (63 + 7 + 63 = 133 units) and
      // part of a third, hence `toContain` below.
      const sendingMs = 3 * 54 * (1200 / wordsPerMinute);
      await vi.advanceTimersByTimeAsync(sendingMs);
      sos.changeOpenStatus(false);
      sos.onClose();
      await vi.advanceTimersByTimeAsync(100);
      // A dot at 30 WPM lasts 40 ms, barely more than one frame at 30 fps but 2.4 frames at 60.
      const fps = wordsPerMinute <= 20 ? 30 : 60;
      const frames = filmLight(torchTimeline(fakes.flipTimes, 2000 + sendingMs), { fps, noise: 0.03, seed: 3 });
      const decoder = new MorseDecoder();
      for (const frame of frames) decoder.push(frame.ms, frame.level);
      expect(decoder.text).toContain('SOS 73 SOS 73');
      expect(decoder.tooFast).toBe(false);
      expect(Math.round(decoder.wordsPerMinute!)).toBe(wordsPerMinute);
    },
  );
});
