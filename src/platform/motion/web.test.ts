/*
 * Checks how the browser's motion service picks a sensor source, falls back to another, ends on
 * errors and converts units. A plain `EventTarget` plays the window: the sensor classes put on it
 * decide what the browser seems to offer, and `devicemotion` events are dispatched on it. Fake
 * sensors register in `FakeSensor.made`, so a test can see which were constructed and play
 * readings or failures through them. Errors arrive asynchronously, so tests advance the fake clock
 * before looking at them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AxisReading, SensorError } from './definitions';
import { silentSensorMs } from './sensor-sources';
import { WebMotion, type MotionScope } from './web';

/** A Generic Sensor whose readings and failures the test plays. */
class FakeSensor extends EventTarget {
  /**
   * One list for the subclasses too, in order of construction, because the constructor names
   * `FakeSensor` itself.
   */
  static made: FakeSensor[] = [];
  static failOnStart: string | undefined;
  x: number | null = null;
  y: number | null = null;
  z: number | null = null;
  started = false;

  constructor(readonly options?: { frequency?: number }) {
    super();
    FakeSensor.made.push(this);
  }

  start(): void {
    this.started = true;
    // Read through the instance's own class, so two sensor classes in one scope can fail
    // differently.
    const name = (this.constructor as typeof FakeSensor).failOnStart;
    // Fails after `start` has returned, as a late error event. This exercises the switch to
    // another source once the first already seemed to be running.
    if (name) queueMicrotask(() => this.fail(name));
  }

  stop(): void {
    this.started = false;
  }

  read(x: number, y: number, z: number): void {
    // The values must be set before the event goes out, since the event carries none and the
    // listener reads them from the sensor.
    Object.assign(this, { x, y, z });
    this.dispatchEvent(new Event('reading'));
  }

  fail(name: string): void {
    // The error's name decides the kind of failure: 'NotReadableError' means unavailable,
    // 'NotAllowedError' denied, and an unlisted name failed.
    const event = Object.assign(new Event('error'), { error: Object.assign(new Error(`${name} happened`), { name }) });
    this.dispatchEvent(event);
  }
}

function sensorClass(failOnStart?: string) {
  return class extends FakeSensor {
    static override failOnStart = failOnStart;
  };
}

function motionEvent(fields: object): Event {
  return Object.assign(new Event('devicemotion'), fields);
}

function watch(stream: WebMotion['watchGravity']) {
  const readings: AxisReading[] = [];
  const errors: SensorError[] = [];
  const cancel = stream(
    (r) => readings.push(r),
    (e) => errors.push(e),
  );
  return { readings, errors, cancel };
}

beforeEach(() => {
  FakeSensor.made = [];
  // The silence limit of 3000 ms passes without real waiting, and advancing by 0 ms still lets
  // pending microtasks run.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('gravity in the browser', () => {
  it('reads the gravity sensor at 60 Hz and stops it when cancelled', () => {
    const scope: MotionScope = Object.assign(new EventTarget(), {
      GravitySensor: sensorClass(),
      Accelerometer: sensorClass(),
    });
    const { readings, cancel } = watch(new WebMotion(scope).watchGravity);
    const [sensor] = FakeSensor.made;
    expect(sensor.options).toEqual({ frequency: 60 });
    sensor.read(0.1, 0.2, 9.8);
    cancel();
    // Played after the cancel, so it must not show up in `readings`.
    sensor.read(1, 1, 1);
    expect(readings).toEqual([{ x: 0.1, y: 0.2, z: 9.8 }]);
    expect(sensor.started).toBe(false);
  });

  it('falls back from a missing gravity sensor to the accelerometer, then to devicemotion', async () => {
    const scope: MotionScope = Object.assign(new EventTarget(), {
      GravitySensor: sensorClass('NotReadableError'),
      Accelerometer: sensorClass('NotReadableError'),
      DeviceMotionEvent: {},
    });
    const { readings, errors } = watch(new WebMotion(scope).watchGravity);
    // Lets both failures play out in turn: the gravity sensor reports unavailable, the
    // accelerometer is started and fails likewise, and the service then listens to `devicemotion`.
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeSensor.made).toHaveLength(2);
    scope.dispatchEvent(motionEvent({ accelerationIncludingGravity: { x: 0, y: 9.8, z: 0 } }));
    expect(readings).toEqual([{ x: 0, y: 9.8, z: 0 }]);
    // The two missing sensors stay hidden from the caller, because a later source took over.
    expect(errors).toEqual([]);
  });

  it.each([
    ['a refusal', 'NotAllowedError', 'denied'],
    ['a failure', 'AbortError', 'failed'],
  ])('ends the stream on %s without trying further', async (_name, errorName, kind) => {
    const scope: MotionScope = Object.assign(new EventTarget(), {
      GravitySensor: sensorClass(errorName),
      Accelerometer: sensorClass(),
    });
    const { errors } = watch(new WebMotion(scope).watchGravity);
    await vi.advanceTimersByTimeAsync(0);
    // The accelerometer would have worked, but it is not even constructed: a source gives way to
    // the next on 'unavailable' alone.
    expect(FakeSensor.made).toHaveLength(1);
    expect(errors.map((e) => e.kind)).toEqual([kind]);
  });

  it('tells of a missing sensor after the caller holds its cancel function, where the construction itself is refused', async () => {
    const scope: MotionScope = Object.assign(new EventTarget(), {
      GravitySensor: class {
        constructor() {
          // Thrown while the source is still being started, so the error exists before the caller
          // has its cancel function.
          throw Object.assign(new Error('blocked'), { name: 'SecurityError' });
        }
      } as never,
    });
    const { errors } = watch(new WebMotion(scope).watchGravity);
    // Still empty right after the call; the error is delivered in a microtask, once `cancel` has
    // been returned.
    expect(errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(errors.map((e) => e.kind)).toEqual(['denied']);
  });

  it.each([
    ['an event without data', () => [motionEvent({ accelerationIncludingGravity: null })]],
    ['an event with empty axes', () => [motionEvent({ accelerationIncludingGravity: { x: null, y: null, z: null } })]],
    ['no event at all', () => []],
  ])('counts %s from devicemotion as no sensor', async (_name, events) => {
    const scope: MotionScope = Object.assign(new EventTarget(), { DeviceMotionEvent: {} });
    const { errors } = watch(new WebMotion(scope).watchGravity);
    for (const event of events()) scope.dispatchEvent(event);
    // The first two cases end at their event and the third when the silence limit runs out.
    // Advancing the full time in all three also shows that no second error follows the first.
    await vi.advanceTimersByTimeAsync(silentSensorMs);
    expect(errors.map((e) => e.kind)).toEqual(['unavailable']);
  });

  it('says no sensor where the browser has no motion API at all, unless cancelled first', async () => {
    const { errors } = watch(new WebMotion(new EventTarget()).watchGravity);
    const cancelled = watch(new WebMotion(new EventTarget()).watchGravity);
    // The error is already queued here; cancelling before the microtask runs suppresses it.
    cancelled.cancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(errors.map((e) => e.kind)).toEqual(['unavailable']);
    expect(cancelled.errors).toEqual([]);
  });
});

describe('rotation rates in the browser', () => {
  it('reads the gyroscope at its default rate', () => {
    const scope: MotionScope = Object.assign(new EventTarget(), { Gyroscope: sensorClass() });
    const { readings } = watch(new WebMotion(scope).watchGyroscope);
    // No options at all, unlike the gravity sensor, which asks for 60 Hz.
    expect(FakeSensor.made[0].options).toBeUndefined();
    FakeSensor.made[0].read(0.5, -0.25, 1);
    expect(readings).toEqual([{ x: 0.5, y: -0.25, z: 1 }]);
  });

  it('turns devicemotion rates from degrees into radians per second, beta about x and gamma about y', () => {
    const scope: MotionScope = Object.assign(new EventTarget(), { DeviceMotionEvent: {} });
    const { readings } = watch(new WebMotion(scope).watchGyroscope);
    // Each rate is multiplied by π/180: beta 180 gives x = π, gamma -45 gives y = -π/4, and alpha
    // 90 gives z = π/2.
    scope.dispatchEvent(motionEvent({ rotationRate: { alpha: 90, beta: 180, gamma: -45 } }));
    expect(readings[0].x).toBeCloseTo(Math.PI, 12);
    expect(readings[0].y).toBeCloseTo(-Math.PI / 4, 12);
    expect(readings[0].z).toBeCloseTo(Math.PI / 2, 12);
  });
});

describe('motion access', () => {
  it('asks for a tap only where the browser gates devicemotion behind a permission, and not once granted', async () => {
    // The presence of this function on `DeviceMotionEvent` is what marks the browser as gated.
    const requestPermission = vi.fn(() => Promise.resolve('granted'));
    const gated = new WebMotion(Object.assign(new EventTarget(), { DeviceMotionEvent: { requestPermission } }));
    expect(gated.needsAccessTap()).toBe(true);
    await expect(gated.requestAccess()).resolves.toBe(true);
    expect(gated.needsAccessTap()).toBe(false);
    const withSensors = new WebMotion(
      Object.assign(new EventTarget(), { Accelerometer: sensorClass(), DeviceMotionEvent: { requestPermission } }),
    );
    // The same gate exists here, but with an `Accelerometer` on offer no tap is asked for.
    expect(withSensors.needsAccessTap()).toBe(false);
  });

  it.each([
    ['refuses', () => Promise.resolve('denied')],
    ['throws', () => Promise.reject(new Error('not from a tap'))],
  ])('answers no when the browser %s', async (_name, requestPermission) => {
    const motion = new WebMotion(Object.assign(new EventTarget(), { DeviceMotionEvent: { requestPermission } }));
    // A rejected request counts as a plain no, so callers have no exception to handle.
    await expect(motion.requestAccess()).resolves.toBe(false);
    // Still true after a refusal, so the app can offer the tap again.
    expect(motion.needsAccessTap()).toBe(true);
  });
});
