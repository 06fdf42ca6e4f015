/*
 * Checks the sound meter's controller against a simulated microphone, permissions and lifecycle,
 * with mocked preferences and a fake clock. setUp builds the parts but starts nothing; open runs
 * onInit and lets its promises settle, and the first reading follows one second later. Tests
 * therefore set the level or the permission answers first, then open, then advance the clock. The
 * first group covers the level mapping, the needle and the ownership of the recorder and timer;
 * the second covers calibration, statistics, weighting and the processing reported back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimLifecycle } from '../../platform/lifecycle/sim';
import type { RecorderService } from '../../platform/microphone/definitions';
import { SimMicrophone } from '../../platform/microphone/sim';
import { SimPermissions } from '../../platform/permissions/sim';
import { dbFromLevel, SoundMeterController, unitDBAngle } from './sound-meter-controller';

/**
 * Lets the needle tables be written in degrees although the controller works in radians.
 */
const degrees = (radians: number) => (radians * 180) / Math.PI;

/**
 * Builds a separate set of parts per call, so a test can hold two meters with different stored
 * values side by side.
 */
function setUp(
  options: {
    /**
     * A number is returned as the stored offset, an Error makes the read reject, and leaving it
     * out returns the fallback the controller passes in.
     */
    offset?: number | Error;
    aWeighting?: boolean;
    /**
     * Receives the same microphone the test holds, so a recorder with one method replaced still
     * acts on its level and openCount.
     */
    recorder?: (microphone: SimMicrophone) => RecorderService;
  } = {},
) {
  const permissions = new SimPermissions();
  const microphone = new SimMicrophone(permissions);
  const lifecycle = new SimLifecycle();
  const recorder = options.recorder?.(microphone) ?? microphone.createRecorder();
  const preferences = {
    getLocalDoubleState: vi.fn((_key: string, fallback?: number) =>
      options.offset instanceof Error
        ? Promise.reject(options.offset)
        : Promise.resolve(options.offset ?? fallback ?? 0),
    ),
    setLocalDoubleState: vi.fn((_key: string, _value: number) => Promise.resolve(undefined)),
    getLocalBoolState: vi.fn((_key: string) => Promise.resolve(options.aWeighting ?? false)),
    setLocalBoolState: vi.fn((_key: string, _value: boolean) => Promise.resolve(undefined)),
  };
  const controller = new SoundMeterController({ recorder, lifecycle, preferences });
  // Advancing by 0 ms lets the promises begun by onInit settle without moving the clock, so the
  // first reading is still a full second away.
  const open = async () => {
    controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { controller, microphone, permissions, lifecycle, recorder, preferences, open };
}

describe('the sound meter', () => {
  // The fake clock has to be in place before a controller starts its timer, or advancing the time
  // would not reach it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('maps a level in dBFS to the meter value', () => {
    // With the default offset the value is the level plus 100, held within 0 to 100: -60 gives 40,
    // and -160 would give -60 but reads 0. Negative infinity, which is digital silence, and NaN
    // read 0 too.
    it.each([
      [Number.NEGATIVE_INFINITY, 0],
      [Number.NaN, 0],
      [-160, 0],
      [-100, 0],
      [-60, 40],
      [-50, 50],
      [-40, 60],
      [-10, 90],
      [-0.5, 99.5],
      [0, 100],
    ])('level %s reads %s', (level, db) => {
      expect(dbFromLevel(level)).toBe(db);
    });

    it('always rises with loudness and stays within 0 to 130', () => {
      // Whole levels from -200 to 0. With an offset of 130 those up to -130 read 0, and level 0
      // reads 130.
      const levels = Array.from({ length: 201 }, (_, i) => -200 + i);
      const values = levels.map((level) => dbFromLevel(level, 130));
      // Dropping the first value shifts the index by one, so values[i] is the predecessor of
      // value. Equal neighbours pass because the bottom of the range is flat.
      values.slice(1).forEach((value, i) => expect(value).toBeGreaterThanOrEqual(values[i]));
      expect(Math.min(...values)).toBe(0);
      expect(Math.max(...values)).toBe(130);
    });
  });

  it.each([
    [46.05, '46'],
    [46.97, '47'],
    [0, '0'],
    [129.99, '130'],
  ])('shows the value %s as %s', (value, text) => {
    const { controller } = setUp();
    controller.dbValue.value = value;
    expect(controller.dbText.value).toBe(text);
  });

  // The needle stands at 0° for 50 and turns 2.25° per dB: 60 gives 10 × 2.25 = 22.5°. It stops at
  // half a turn either way, so -45 gives -180° instead of -213.75°.
  it.each([
    [50, 0],
    [60, 22.5],
    [0, -112.5],
    [-30, -180],
    [-45, -180],
    [130, 180],
    [150, 180],
  ])('turns the needle for the value %s to %s°', (value, angle) => {
    const { controller } = setUp();
    controller.dbValue.value = value;
    expect(degrees(controller.needleAngle.value)).toBeCloseTo(angle, 9);
  });

  // The shift is a triangle wave over the angle: 0.075 per dB, zero at 50, 1.5 at 70 (45°), zero
  // again at 90 (90°), then negative. It repeats after 80 dB, so 10 and 90 both give 0.
  it.each([
    [50, 0],
    [60, 0.75],
    [70, 1.5],
    [80, 0.75],
    [90, 0],
    [100, -0.75],
    [30, -1.5],
    [10, 0],
    [0, 0.75],
    [-10, 1.5],
    [-30, 0],
    [130, 0],
  ])('shifts the needle sideways at the value %s by %s', (value, offset) => {
    const { controller } = setUp();
    expect(controller.getDBAngleFinderPointerTranslateX(unitDBAngle * (value - 50))).toBeCloseTo(offset, 9);
  });

  it('never shifts the needle by more than 1.5 across its whole swing', () => {
    const { controller } = setUp();
    // Steps of 0.25 are exact in binary, so the loop lands on 130 itself and also tries the values
    // between the table's rows.
    for (let value = -30; value <= 130; value += 0.25) {
      expect(Math.abs(controller.getDBAngleFinderPointerTranslateX(unitDBAngle * (value - 50)))).toBeLessThanOrEqual(
        1.5,
      );
    }
  });

  it('reads the level once a second while the screen is open', async () => {
    const t = setUp();
    t.microphone.level = -40;
    await t.open();
    expect(t.microphone.openCount).toBe(1);
    expect(t.controller.dbValue.value).toBe(0);
    // Splitting the second into 999 ms and 1 ms pins the period: a shorter one would already have
    // changed the value here.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.controller.dbValue.value).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.controller.dbValue.value).toBe(60);
    expect(t.controller.dbText.value).toBe('60');
    // Silence must read 0 without being taken for a missing microphone.
    t.microphone.level = Number.NEGATIVE_INFINITY;
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.controller.dbValue.value).toBe(0);
    expect(t.controller.microphoneUnavailable.value).toBe(false);
  });

  it('adds the stored offset, and the default one when the stored one cannot be read', async () => {
    const stored = setUp({ offset: 90 });
    stored.microphone.level = -40;
    await stored.open();
    await vi.advanceTimersByTimeAsync(1000);
    expect(stored.controller.dbValue.value).toBe(50);

    // The rejected read must not stop the meter: the default offset of 100 applies, so -40 reads
    // 60.
    const broken = setUp({ offset: new Error('storage gone') });
    broken.microphone.level = -40;
    await broken.open();
    await vi.advanceTimersByTimeAsync(1000);
    expect(broken.controller.dbValue.value).toBe(60);
  });

  it('says so and records nothing when the microphone is refused', async () => {
    const t = setUp();
    t.permissions.answers.microphone = 'permanentlyDenied';
    t.microphone.level = -20;
    await t.open();
    // Three seconds would be enough for three readings if a timer had been started despite the
    // refusal.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.controller.microphoneUnavailable.value).toBe(true);
    expect(t.microphone.openCount).toBe(0);
    expect(t.controller.dbValue.value).toBe(0);
    expect(t.controller.recordTimer).toBeUndefined();
    expect(degrees(t.controller.needleAngle.value)).toBeCloseTo(-112.5, 9);
  });

  it('says so and stays usable when the microphone cannot be opened', async () => {
    const t = setUp({
      recorder: (microphone) =>
        Object.assign(microphone.createRecorder(), {
          start: () => Promise.reject(new DOMException('no device', 'NotFoundError')),
        }),
    });
    await t.open();
    expect(t.controller.microphoneUnavailable.value).toBe(true);
    expect(t.controller.recordTimer).toBeUndefined();
    // Closing after a failed start must also settle without an error, though nothing was ever
    // recording.
    t.controller.onClose();
    await vi.advanceTimersByTimeAsync(0);
  });

  it('lets go of the microphone and the timer in the background and takes them back on return', async () => {
    const t = setUp();
    t.microphone.level = -30;
    await t.open();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.controller.dbValue.value).toBe(70);

    t.lifecycle.set('inactive');
    t.lifecycle.set('hidden');
    t.lifecycle.set('paused');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.microphone.openCount).toBe(0);
    expect(t.controller.recordTimer).toBeUndefined();
    // The level changes while the microphone is released; the value has to stay at the last
    // reading, 70, until the first one after the return.
    t.microphone.level = -10;
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.controller.dbValue.value).toBe(70);

    t.lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.microphone.openCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.controller.dbValue.value).toBe(90);
  });

  it('on close cancels the read, then waits for the stop, then disposes the recorder', async () => {
    const calls: string[] = [];
    // Replaced once stop is called, which lets the test choose the moment the stop completes.
    let finishStop: () => void = () => undefined;
    const t = setUp({
      recorder: (microphone) => {
        const recorder = microphone.createRecorder();
        return Object.assign(recorder, {
          getAmplitude: () => {
            calls.push('read');
            return Promise.resolve({ current: -50 });
          },
          stop: () => {
            calls.push('stop');
            return new Promise<void>((resolve) => {
              finishStop = resolve;
            });
          },
          dispose: () => {
            calls.push('dispose');
            return Promise.resolve();
          },
        });
      },
    });
    await t.open();
    await vi.advanceTimersByTimeAsync(1000);
    t.controller.onClose();
    // The stop is still pending during these five seconds. No second read shows the timer is gone,
    // and no dispose shows that it waits for the stop.
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual(['read', 'stop']);
    finishStop();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['read', 'stop', 'dispose']);
    t.lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['read', 'stop', 'dispose']);
  });

  it('leaves nothing open when the screen closes while the microphone question is still open', async () => {
    let answer: (allowed: boolean) => void = () => undefined;
    const t = setUp({
      recorder: (microphone) =>
        Object.assign(microphone.createRecorder(), {
          hasPermission: () =>
            new Promise<boolean>((resolve) => {
              answer = resolve;
            }),
        }),
    });
    await t.open();
    t.controller.onClose();
    // Permission is granted after the close, so the controller must notice that it was closed
    // before it starts the recorder.
    answer(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.microphone.openCount).toBe(0);
    expect(t.controller.recordTimer).toBeUndefined();
    expect(await t.recorder.isRecording()).toBe(false);
  });
});

describe("the sound meter's calibration, statistics and weighting", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Opens the meter at a level and waits for its first reading. */
  async function reading(level: number, options: Parameters<typeof setUp>[0] = {}) {
    const meter = setUp(options);
    meter.microphone.level = level;
    await meter.open();
    // Returns with one reading taken and counted in the statistics, and with the timer still
    // running.
    await vi.advanceTimersByTimeAsync(1000);
    return meter;
  }

  it('makes the present level read as the reference, stores the offset, and Reset goes back to 100', async () => {
    const { controller, preferences } = await reading(-30);
    expect(controller.dbText.value).toBe('70');
    controller.showCalibration(true);
    expect(controller.calibrate('82.5')).toBe(true);
    // The offset is the reference minus the raw level: 82.5 - (-30) = 112.5.
    expect(controller.offset.value).toBe(112.5);
    expect(controller.dbText.value).toBe('82');
    expect(controller.calibrating.value).toBe(false);
    expect(preferences.setLocalDoubleState).toHaveBeenLastCalledWith('soundmeteroffset', 112.5);
    controller.resetOffset();
    expect(controller.offset.value).toBe(100);
    expect(preferences.setLocalDoubleState).toHaveBeenLastCalledWith('soundmeteroffset', 100);
  });

  it('keeps the offset within 60 dB of the default', async () => {
    const { controller } = await reading(-80);
    // Would need an offset of 120 + 80 = 200, which is cut to 100 + 60 = 160.
    controller.calibrate('120');
    expect(controller.offset.value).toBe(160);
  });

  // The first four rows have a usable level, so the reference alone is at fault; the last has a
  // good reference but no finite level to compare it with.
  it.each<[string, number, string, string]>([
    ['an empty reference', -30, ' ', 'invalidReference'],
    ['a reference that is no number', -30, 'loud', 'invalidReference'],
    ['a negative reference', -30, '-5', 'invalidReference'],
    ['a reference past any sound', -30, '250', 'invalidReference'],
    ['silence to calibrate against', Number.NEGATIVE_INFINITY, '60', 'noLevel'],
  ])('takes nothing for %s', async (_name, level, reference, error) => {
    const { controller, preferences } = await reading(level);
    controller.showCalibration(true);
    expect(controller.calibrate(reference)).toBe(false);
    expect(controller.calibrationError.value).toBe(error);
    expect(controller.offset.value).toBe(100);
    expect(preferences.setLocalDoubleState).not.toHaveBeenCalled();
  });

  it('takes nothing without the microphone', async () => {
    const meter = setUp();
    meter.permissions.answers.microphone = 'denied';
    meter.permissions.states.microphone = 'denied';
    await meter.open();
    expect(meter.controller.calibrate('60')).toBe(false);
    expect(meter.controller.calibrationError.value).toBe('noLevel');
  });

  // Stored offsets outside 40 to 160 are replaced by the default and not moved to the nearest
  // limit, unlike a calibration that goes too far.
  it.each([[30], [170], [Number.NaN]])('reads a stored offset of %d as the default', async (offset) => {
    const { controller } = await reading(-30, { offset });
    expect(controller.offset.value).toBe(100);
    expect(controller.dbText.value).toBe('70');
  });

  it('shows the minimum, energy average and maximum of the readings, skipping silence, until reset', async () => {
    const { controller, microphone } = await reading(-40);
    microphone.level = -30;
    await vi.advanceTimersByTimeAsync(1000);
    microphone.level = Number.NEGATIVE_INFINITY;
    await vi.advanceTimersByTimeAsync(1000);
    const { min, average, max } = controller.summary.value;
    expect([min, max]).toEqual([60, 70]);
    // The average is taken over energies: 60 and 70 dB are 10^6 and 10^7, their mean is 5.5 ×
    // 10^6, and that is 67.4 dB, where a plain mean would give 65. Counting the silent reading
    // would pull the minimum to 0.
    expect(average).toBeCloseTo(67.4, 1);
    controller.resetStatistics();
    expect(controller.summary.value).toEqual({ min: undefined, average: undefined, max: undefined });
  });

  it('asks the recorder for the A-weighted level once A-weighting is on, and keeps the choice', async () => {
    const { controller, recorder, preferences } = await reading(-30);
    // The spy goes on the very recorder the controller holds, so the readings from here on pass
    // through it. A change of weighting shows at the next one.
    const amplitude = vi.spyOn(recorder, 'getAmplitude');
    await vi.advanceTimersByTimeAsync(1000);
    expect(amplitude).toHaveBeenLastCalledWith('Z');
    controller.setAWeighting(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(amplitude).toHaveBeenLastCalledWith('A');
    expect(preferences.setLocalBoolState).toHaveBeenLastCalledWith('soundmeteraweighting', true);
  });

  it('starts A-weighted when that was kept', async () => {
    const { controller } = await reading(-30, { aWeighting: true });
    expect(controller.aWeighting.value).toBe(true);
  });

  it('reads back the processing the browser keeps on', async () => {
    const meter = setUp();
    // Set before opening, since the controller reports what the microphone says is in effect once
    // it is open.
    meter.microphone.processing = { echoCancellation: false, noiseSuppression: true, autoGainControl: false };
    await meter.open();
    expect(meter.controller.processing.value?.noiseSuppression).toBe(true);
  });
});
