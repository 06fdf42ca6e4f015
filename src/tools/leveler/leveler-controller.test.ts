/*
 * Checks the leveler from the inside out: first the geometry functions alone, then a
 * LevelerController fed with simulated gravity, sensor faults, lifecycle changes and calibration
 * taps. Gravity vectors are built from known angles, and the results are read from the
 * controller's signals right after a reading is emitted. Sensor errors, access answers and stored
 * preferences arrive asynchronously, so those tests use fake timers and advance them, by 0 ms
 * where only pending callbacks have to run. Calibration tests also read the preferences back, to
 * tell what was saved from what is merely shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerTools } from '../../core/timer-tools';
import { SimLifecycle } from '../../platform/lifecycle/sim';
import { SensorError } from '../../platform/motion/definitions';
import { SimMotion } from '../../platform/motion/sim';
import { LevelerController } from './leveler-controller';
import {
  angleText,
  GyroscopeRadian,
  levelerScale,
  offsetAtDiameterMoved,
  tiltOfGravity,
  tiltTexts,
} from './leveler-geometry';
import { CustomPerference } from '../../core/preference';
import { MemoryPreferences } from '../../platform/preferences/sim';

/**
 * Standard gravity in m/s²; both vector builders below return vectors of this length.
 */
const g = 9.80665;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** Gravity as an accelerometer at rest reads it, for a phone turned `aboutX`° then `aboutY`° from lying face up. */
function gravityAt(aboutX: number, aboutY: number) {
  // The y turn shortens what the x turn left by its cosine, which keeps the length at g. For (30,
  // 0) this gives x 0, y about 4.90 and z about 8.49.
  return {
    x: -g * Math.sin(rad(aboutY)),
    y: g * Math.sin(rad(aboutX)) * Math.cos(rad(aboutY)),
    z: g * Math.cos(rad(aboutX)) * Math.cos(rad(aboutY)),
  };
}

/**
 * A test can pass in a motion service it has already rigged, or share one between two controllers.
 * onInit has run on return, so gravity is already subscribed unless the service asks for a tap.
 */
function setup(motion = new SimMotion()) {
  const lifecycle = new SimLifecycle();
  const controller = new LevelerController({ motion, lifecycle });
  controller.onInit();
  return { motion, lifecycle, controller };
}

describe('leveler geometry', () => {
  // The rows fix the signs: raising the top edge is positive x, lowering the right edge is
  // positive y. The two standing rows have z at 0, where a plain ratio of the axes would divide by
  // zero.
  it.each([
    ['lying face up', 0, 0, { x: 0, y: 0, z: g }],
    ['top edge raised 30°', 30, 0, { x: 0, y: g * Math.sin(rad(30)), z: g * Math.cos(rad(30)) }],
    ['right edge lowered 5°', 0, 5, { x: -g * Math.sin(rad(5)), y: 0, z: g * Math.cos(rad(5)) }],
    ['standing on its bottom edge', 90, 0, { x: 0, y: g, z: 0 }],
    ['standing on its right edge', 0, 90, { x: -g, y: 0, z: 0 }],
    ['left edge lowered 12°', 0, -12, { x: g * Math.sin(rad(12)), y: 0, z: g * Math.cos(rad(12)) }],
  ])('%s reads %i° horizontal and %i° vertical', (_name, x, y, gravity) => {
    const tilt = tiltOfGravity(gravity);
    expect(tilt.x).toBeCloseTo(rad(x), 12);
    expect(tilt.y).toBeCloseTo(rad(y), 12);
  });

  // The ball moves 277 px per full turn, in proportion to the angle: 90 / 360 × 277 = 69.25. The
  // 360° row shows that the angle is not wrapped.
  it.each([
    [90, 0, 69.25, 0],
    [-90, 0, -69.25, 0],
    [0, 45, 0, 34.625],
    [360, 0, 277, 0],
  ])('a tilt of %i° about y and %i° about x moves the ball by (%d, %d) px', (aboutY, aboutX, dx, dy) => {
    // The rows list the turn about y first because it moves the ball sideways, but GyroscopeRadian
    // takes x first.
    const offset = offsetAtDiameterMoved(new GyroscopeRadian(rad(aboutX), rad(aboutY)));
    expect(offset.dx).toBeCloseTo(dx, 9);
    expect(offset.dy).toBeCloseTo(dy, 9);
  });

  // Halves round away from zero, unlike Math.round, which takes -0.5 to -0. Small negative angles
  // must read 0 without a minus sign.
  it.each([
    [-0.5, '-1'],
    [0.4, '0'],
    [-0.4, '0'],
    [0.5, '1'],
    [2.5, '3'],
    [-89.6, '-90'],
    [0, '0'],
  ])('%d° reads %s', (degrees, text) => {
    expect(angleText(rad(degrees))).toBe(text);
  });

  // The picture needs 277 by 461 at full size, so a height of 230.5 gives 0.5 and a width of 200
  // about 0.72. Spare room does not enlarge it, and a room of no size gives 1 rather than 0.
  it.each([
    [360, 600, 1],
    [200, 600, 200 / 277],
    [360, 230.5, 0.5],
    [0, 0, 1],
  ])('a %i × %i room scales the picture by %d', (width, height, scale) => {
    expect(levelerScale({ width, height })).toBeCloseTo(scale, 9);
  });
});

describe('the leveler readings', () => {
  // One test below replaces the shared TimerTools instance; without this reset the replacement
  // would leak into later tests.
  afterEach(() => TimerTools.setInstance(undefined));

  it('reads level as 0°/0° whatever the position the tool opened in', () => {
    const { motion, controller } = setup();
    // The first reading is a tilted one, so a controller that took its opening position as zero
    // would fail here.
    motion.gravity.emit(gravityAt(5, -20));
    expect([controller.horizontalText.value, controller.verticalText.value]).toEqual(['5', '-20']);
    motion.gravity.emit(gravityAt(0, 0));
    expect([controller.horizontalText.value, controller.verticalText.value]).toEqual(['0.0', '0.0']);
    // toEqual tells 0 from -0, so the level offset must be plain zero although gravityAt(0, 0) has
    // an x of -0.
    expect(controller.getOffsetAtDiameterMoved).toEqual({ dx: 0, dy: 0 });
  });

  it('follows a quarter turn about the long axis and back, the ball travelling 69.25 px sideways', () => {
    const { motion, controller } = setup();
    motion.gravity.emit(gravityAt(0, 90));
    expect(controller.verticalText.value).toBe('90');
    expect(controller.getOffsetAtDiameterMoved.dx).toBeCloseTo(69.25, 9);
    motion.gravity.emit(gravityAt(0, 0));
    expect(controller.verticalText.value).toBe('0.0');
    expect(controller.getOffsetAtDiameterMoved.dx).toBeCloseTo(0, 9);
  });

  it('does not drift: the same gravity reads the same angles however many readings come', () => {
    const { motion, controller } = setup();
    // A controller that summed up movements would wander off 3.0 over a thousand equal readings;
    // this one works out the tilt afresh from each vector.
    for (let i = 0; i < 1000; i += 1) motion.gravity.emit(gravityAt(3, 0));
    expect(controller.horizontalText.value).toBe('3.0');
  });

  it('keeps the readings on a reading of no length', () => {
    const { motion, controller } = setup();
    motion.gravity.emit(gravityAt(10, 0));
    // onGravity drops both of these before computing a tilt: a zero vector has no direction, and a
    // NaN would spread into the angles.
    motion.gravity.emit({ x: 0, y: 0, z: 0 });
    motion.gravity.emit({ x: Number.NaN, y: 0, z: g });
    expect(controller.horizontalText.value).toBe('10');
  });

  it('leaves the shared stopwatch to the Features tab', () => {
    const timers = new TimerTools(() => 0);
    // Set before the controller is built, so that any use of the shared stopwatch would reach the
    // spied instance.
    TimerTools.setInstance(timers);
    const start = vi.spyOn(timers, 'startStopwatch');
    const { motion } = setup();
    motion.gravity.emit(gravityAt(1, 1));
    expect(start).not.toHaveBeenCalled();
  });
});

describe('the leveler without a motion sensor', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['no sensor', (motion: SimMotion) => motion.gravity.setAvailable(false)],
    ['a sensor error', (motion: SimMotion) => motion.gravity.fail('broken')],
  ])('says so after %s, and stops changing', async (_name, fault) => {
    const { motion, controller } = setup();
    motion.gravity.emit(gravityAt(4, 4));
    fault(motion);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.status.value).toBe('noSensor');
    expect(controller.streamSubscriptions).toHaveLength(0);
    // The error emptied the subscription list and nothing subscribes again, so a sensor that comes
    // back is not heard and the text keeps the 4° reading.
    motion.gravity.setAvailable(true);
    motion.gravity.emit(gravityAt(8, 8));
    expect(controller.horizontalText.value).toBe('4.0');
  });

  it('says so when the sensor is missing from the start', async () => {
    const motion = new SimMotion();
    motion.gravity.setAvailable(false);
    const { controller } = setup(motion);
    // The missing sensor is reported only after onInit has returned, so the status is still
    // waiting here.
    expect(controller.status.value).toBe('waiting');
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.status.value).toBe('noSensor');
  });

  it('says access was refused when the browser refuses the sensor', async () => {
    const motion = new SimMotion();
    vi.spyOn(motion, 'watchGravity').mockImplementation((_onReading, onError) => {
      // Queued so that the error comes after watchGravity has returned. By then its cancel
      // function is in streamSubscriptions, where onSensorError can remove it; a synchronous error
      // would clear the list before the function was added.
      queueMicrotask(() => onError(new SensorError('denied', 'Permission denied')));
      return () => undefined;
    });
    const { controller } = setup(motion);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.status.value).toBe('refused');
  });

  it('waits for a tap where the browser asks for one, and tells a refusal apart from a missing sensor', async () => {
    const motion = new SimMotion();
    vi.spyOn(motion, 'needsAccessTap').mockReturnValue(true);
    // Both controllers share this service: the first request is granted, the second refused.
    vi.spyOn(motion, 'requestAccess').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    const granted = setup(motion).controller;
    expect(granted.status.value).toBe('needsTap');
    expect(motion.gravity.listening).toBe(0);
    granted.changeAccess();
    await vi.advanceTimersByTimeAsync(0);
    expect(motion.gravity.listening).toBe(1);
    const refused = setup(motion).controller;
    refused.changeAccess();
    await vi.advanceTimersByTimeAsync(0);
    expect(refused.status.value).toBe('refused');
  });

  it('starts nothing when the tool is closed while the browser is still asking', async () => {
    const motion = new SimMotion();
    vi.spyOn(motion, 'needsAccessTap').mockReturnValue(true);
    vi.spyOn(motion, 'requestAccess').mockResolvedValue(true);
    const { controller } = setup(motion);
    controller.changeAccess();
    // Closes between the request and its answer. _requestAccess checks again after its await, so
    // even a granted request opens no subscription.
    controller.onClose();
    await vi.advanceTimersByTimeAsync(0);
    expect(motion.gravity.listening).toBe(0);
  });
});

describe('the leveler lifecycle', () => {
  it('lets go of gravity in the background and takes it back on return', () => {
    const { motion, lifecycle, controller } = setup();
    // The two background states in a row must count as one pause. A second call of pause() would
    // find no open subscription, clear resumeStreams and leave the tool without readings on
    // return.
    lifecycle.set('hidden');
    lifecycle.set('paused');
    expect(motion.gravity.listening).toBe(0);
    lifecycle.set('resumed');
    expect(motion.gravity.listening).toBe(1);
    motion.gravity.emit(gravityAt(7, 0));
    expect(controller.horizontalText.value).toBe('7');
  });

  it('cancels every subscription on close, also when closed in the background', () => {
    const { motion, lifecycle, controller } = setup();
    controller.onClose();
    expect(motion.gravity.listening).toBe(0);
    const second = setup(motion);
    second.lifecycle.set('paused');
    // Closing clears resumeStreams and stops following the lifecycle, so the later return to the
    // foreground must not reopen the subscription that the pause gave up.
    second.controller.onClose();
    second.lifecycle.set('resumed');
    lifecycle.set('resumed');
    expect(motion.gravity.listening).toBe(0);
  });
});

/** Gravity whose tilt reads exactly `x`° and `y`°, so calibrations add up to the degree. */
function gravityOfTilt(x: number, y: number) {
  // The ratios y / z and -x / z are the tangents of the two angles, and z is scaled to give length
  // g. gravityAt turns about one axis after the other, so its -x / z is tan(aboutY) / cos(aboutX),
  // slightly off when both angles are set.
  const z = g / Math.hypot(Math.tan(rad(x)), Math.tan(rad(y)), 1);
  return { x: -z * Math.tan(rad(y)), y: z * Math.tan(rad(x)), z };
}

describe('the two-position calibration', () => {
  const key = CustomPerference.levelerCalibrationKey;

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function calibrationSetup(stored?: string) {
    const store = new MemoryPreferences();
    // Written in the typed wrapper the preferences read, and before the controller exists, because
    // onInit starts loading at once.
    if (stored !== undefined) store.putRaw(key, JSON.stringify({ t: 'string', v: stored }));
    const preferences = new CustomPerference(store);
    const motion = new SimMotion();
    const controller = new LevelerController({ motion, lifecycle: new SimLifecycle(), preferences });
    controller.onInit();
    // Lets loadCalibration finish, so a stored calibration is in force before the test acts.
    await vi.advanceTimersByTimeAsync(0);
    /** Lays the phone at each position (degrees about x, y) in turn and taps. */
    const tapAt = (...positions: [number, number][]) => {
      for (const [x, y] of positions) {
        // The reading must come before the tap: calibrationTap takes the latest sensor tilt and
        // refuses unless the status is reading.
        motion.gravity.emit(gravityOfTilt(x, y));
        controller.calibrationTap();
      }
    };
    return { controller, motion, preferences, tapAt };
  }

  // Offsets are the mean of the two readings: for bump and table, (3.5 - 0.5) / 2 = 1.5 and (1 +
  // 2) / 2 = 1.5. The last row moves by the limit of 10° itself, which passes because only a
  // larger move is refused.
  it.each<[string, [number, number], [number, number], [number, number]]>([
    ['a camera bump alone reads the same both ways', [1.5, -0.8], [1.5, -0.8], [1.5, -0.8]],
    ['a tilted table alone flips sign when turned', [2, -3], [-2, 3], [0, 0]],
    ['bump and table together keep the bump', [3.5, 1], [-0.5, 2], [1.5, 1.5]],
    ['a level phone on a level table', [0, 0], [0, 0], [0, 0]],
    ['the largest move allowed', [4, 0], [-6, 0], [-1, 0]],
  ])('%s: %j then %j gives offsets %j', async (_name, first, second, offsets) => {
    const { controller, preferences, tapAt } = await calibrationSetup();
    controller.startCalibration();
    tapAt(first, second);
    expect(controller.calibrationStep.value).toBe('settling');
    // The offsets are applied and saved only when the settling timer fires, 2000 ms after the
    // second tap.
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.calibrationOutcome.value).toBe('stored');
    expect(controller.offsets.value.x).toBeCloseTo(rad(offsets[0]), 6);
    expect(controller.offsets.value.y).toBeCloseTo(rad(offsets[1]), 6);
    const stored = JSON.parse(await preferences.getLocalStringState(key)) as number[];
    expect(stored[0]).toBeCloseTo(rad(offsets[0]), 6);
    expect(stored[1]).toBeCloseTo(rad(offsets[1]), 6);
  });

  it("reads 0.0° on both axes for the level phone afterwards, and the sensor's own angles after Reset", async () => {
    const { controller, motion, preferences, tapAt } = await calibrationSetup();
    controller.startCalibration();
    tapAt([3.5, 1], [-0.5, 2]);
    await vi.advanceTimersByTimeAsync(2000);
    // This is the tilt the calibration found, so subtracting the offsets leaves zero on both axes.
    motion.gravity.emit(gravityOfTilt(1.5, 1.5));
    expect([controller.horizontalText.value, controller.verticalText.value]).toEqual(['0.0', '0.0']);
    expect(controller.getOffsetAtDiameterMoved.dx).toBeCloseTo(0, 9);
    // No new reading is needed: the shown tilt is computed from the last sensor tilt and the
    // offsets, so clearing the offsets brings back 1.5 at once.
    controller.resetCalibration();
    expect([controller.horizontalText.value, controller.verticalText.value]).toEqual(['1.5', '1.5']);
    expect(await preferences.getLocalStringState(key)).toBe('');
  });

  it('applies the stored calibration when the tool opens', async () => {
    const { controller, motion } = await calibrationSetup(JSON.stringify([rad(2), rad(-1)]));
    motion.gravity.emit(gravityOfTilt(2, -1));
    expect([controller.horizontalText.value, controller.verticalText.value]).toEqual(['0.0', '0.0']);
  });

  // The last two rows are valid JSON of the right shape and fail on range alone: 2 radians is past
  // π / 2, about 1.57, and 1e999 parses to Infinity.
  it.each([
    ['text that is no JSON', '[0.01, '],
    ['a single number', '0.02'],
    ['three parts', '[0.01, 0.02, 0.03]'],
    ['a part that is not a number', '[0.01, "0.02"]'],
    ['an offset past a quarter turn', '[2, 0]'],
    ['an infinite part', '[1e999, 0]'],
  ])('reads %s as no calibration', async (_name, stored) => {
    const { controller, motion } = await calibrationSetup(stored);
    motion.gravity.emit(gravityOfTilt(2, -1));
    // isCalibrated compares with the noOffsets object itself, so it stays false only if loading
    // leaves the offsets untouched.
    expect(controller.isCalibrated.value).toBe(false);
    expect([controller.horizontalText.value, controller.verticalText.value]).toEqual(['2.0', '-1.0']);
  });

  it.each<[string, (s: Awaited<ReturnType<typeof calibrationSetup>>) => void | Promise<void>, string]>([
    [
      'a third tap within 2 s of the second',
      async ({ controller, tapAt }) => {
        tapAt([1, 1], [1, 1]);
        // One millisecond before the settling timer would fire, so the third tap still finds the
        // step at settling.
        await vi.advanceTimersByTimeAsync(1999);
        controller.calibrationTap();
      },
      'tooSoon',
    ],
    ['a move of more than 10° about x', ({ tapAt }) => tapAt([5, 0], [-5.2, 0]), 'moved'],
    ['a move of more than 10° about y', ({ tapAt }) => tapAt([0, 0], [0, 10.5]), 'moved'],
    ['a tap before any reading', ({ controller }) => controller.calibrationTap(), 'noReading'],
    [
      'a reading lost between the taps',
      async ({ controller, motion, tapAt }) => {
        tapAt([1, 1]);
        motion.gravity.fail('broken');
        // The error moves the status to noSensor, so the second tap is refused even though the
        // first reading was taken.
        await vi.advanceTimersByTimeAsync(0);
        controller.calibrationTap();
      },
      'noReading',
    ],
  ])('refuses %s and stores nothing', async (_name, act, reason) => {
    // Starting from a stored calibration of 1° on both axes shows that a refusal leaves the
    // earlier offsets in force and in the store.
    const setupResult = await calibrationSetup(JSON.stringify([rad(1), rad(1)]));
    const { controller, preferences } = setupResult;
    controller.startCalibration();
    await act(setupResult);
    // Waits well past the 2000 ms of settling, so a timer left running by a refusal would have
    // stored its offsets by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.calibrationOutcome.value).toBe(reason);
    expect(controller.calibrationStep.value).toBe('none');
    expect(controller.offsets.value.x).toBeCloseTo(rad(1), 9);
    expect(await preferences.getLocalStringState(key)).toBe(JSON.stringify([rad(1), rad(1)]));
  });

  it('stores nothing when the tool closes while the second tap settles', async () => {
    const { controller, preferences, tapAt } = await calibrationSetup();
    controller.startCalibration();
    tapAt([1, 1], [1, 1]);
    // onClose cancels the settling timer through cancelCalibration, so the wait that follows must
    // save nothing.
    controller.onClose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await preferences.getLocalStringState(key)).toBe('');
  });
});

describe('the readings near level', () => {
  it.each<[number, number, string, string]>([
    [0.04, -0.06, '0.0', '-0.1'],
    [4.95, 0, '5.0', '0.0'],
    [5, -5, '5.0', '-5.0'],
    [5.2, 0, '5', '0'],
    [0.3, -12.6, '0', '-13'],
    [-0.05, 0, '-0.1', '0.0'],
  ])('%d° and %d° read %s and %s', (x, y, horizontal, vertical) => {
    // Both axes share one format: one decimal while both are within 5°, 5 itself included, and
    // whole degrees on both once either is past it. So 5.2 and 0 read 5 and 0, and -12.6 takes 0.3
    // down to 0. Halves round away from zero here too, as -0.05 shows.
    expect(tiltTexts(new GyroscopeRadian(rad(x), rad(y)))).toEqual({ x: horizontal, y: vertical });
  });
});
