/*
 * Tests the compass in two layers: the pure angle conversions, then the browser service that turns
 * orientation sources into a stream of headings. Plain event targets take the place of the
 * browser's global scope, and the properties put on them decide which sources a test offers.
 * Timers are faked throughout, because a device that stays silent is reported only after a
 * timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SensorError } from '../motion/definitions';
import { silentSensorMs } from '../motion/sensor-sources';
import { headingOfEuler, headingOfQuaternion, normalizeDegrees } from './heading';
import { WebCompass, type CompassScope } from './web';

/**
 * The quaternion of a phone lying face up, turned `heading`° clockwise from north (about z,
 * counter-clockwise positive).
 */
function flatQuaternion(heading: number): number[] {
  // A quaternion holds half the angle, hence 360 rather than 180. Heading 90 gives half = -π/4, so
  // z ≈ -0.707 and w ≈ 0.707; `headingOfQuaternion` then finds east = 1 and north = 0, which is
  // 90° again.
  const half = (-heading * Math.PI) / 360;
  return [0, 0, Math.sin(half), Math.cos(half)];
}

class FakeOrientationSensor extends EventTarget {
  /**
   * The compass constructs its sensor itself, so each instance registers here for the test to
   * reach it.
   */
  static made: FakeOrientationSensor[] = [];
  static failWith: string | undefined;
  quaternion: number[] | null = null;

  constructor() {
    super();
    FakeOrientationSensor.made.push(this);
  }

  start(): void {
    const name = FakeOrientationSensor.failWith;
    // The error follows in a microtask, after `start` has returned, so it never reaches the caller
    // as a throw.
    if (name)
      queueMicrotask(() =>
        this.dispatchEvent(Object.assign(new Event('error'), { error: Object.assign(new Error(name), { name }) })),
      );
  }

  stop(): void {}

  read(quaternion: number[]): void {
    // The event carries no data of its own, so the quaternion must be in place before the
    // dispatch.
    this.quaternion = quaternion;
    this.dispatchEvent(new Event('reading'));
  }
}

function watch(compass: WebCompass) {
  // The arrays are filled in place, so a test can look at them after sending further events.
  const headings: number[] = [];
  const errors: SensorError[] = [];
  const accuracies: (number | undefined)[] = [];
  const cancel = compass.watchHeading(
    (h) => {
      headings.push(h.heading);
      accuracies.push(h.accuracy);
    },
    (e) => errors.push(e),
  );
  return { headings, accuracies, errors, cancel };
}

const orientationEvent = (type: string, fields: object) => Object.assign(new Event(type), fields);

// The static fields outlive a test; without the reset, `made[0]` could be a sensor from an earlier
// one.
beforeEach(() => {
  FakeOrientationSensor.made = [];
  FakeOrientationSensor.failWith = undefined;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('headings from orientation', () => {
  it.each([0, 10, 90, 180, 270, 350])('a flat phone facing %i° reads that heading from its quaternion', (heading) => {
    expect(headingOfQuaternion(flatQuaternion(heading))).toBeCloseTo(heading, 9);
  });

  it('reads the top edge of a phone held upright and tipped back, facing east', () => {
    // Raised 80° about its x axis, then turned to face east.
    const tilt = [Math.sin((80 * Math.PI) / 360), 0, 0, Math.cos((80 * Math.PI) / 360)];
    const [tx, ty, tz, tw] = tilt;
    const [hx, hy, hz, hw] = flatQuaternion(90);
    // The quaternion product turn × tilt, which applies the tilt first. Tilting by 80° shrinks the
    // level part of the y axis to cos 80° ≈ 0.17, and the turn points that part east. The heading
    // depends only on its direction, so it is still 90.
    const turned = [
      hw * tx + hx * tw + hy * tz - hz * ty,
      hw * ty - hx * tz + hy * tw + hz * tx,
      hw * tz + hx * ty - hy * tx + hz * tw,
      hw * tw - hx * tx - hy * ty - hz * tz,
    ];
    expect(headingOfQuaternion(turned)).toBeCloseTo(90, 9);
  });

  // Alpha grows counter-clockwise and headings clockwise, so alpha 90 gives -90, that is 270. In
  // the last row beta 170 tips the phone over, and 180 - 10 = 170.
  it.each([
    [0, 0, 0],
    [90, 10, 270],
    [270, -30, 90],
    [10, 170, 170],
  ])('alpha %i° with beta %i° reads %i°', (alpha, beta, heading) => {
    expect(headingOfEuler(alpha, beta)).toBeCloseTo(heading, 9);
  });

  // The last row is the rounding case: -1e-14 + 360 is exactly 360 in a double, which has to read
  // as 0.
  it.each([
    [-10, 350],
    [360, 0],
    [725, 5],
    [-0, 0],
    [-1e-14, 0],
  ])('%d° is brought to %d°', (degrees, normal) => {
    expect(normalizeDegrees(degrees)).toBeCloseTo(normal, 9);
    expect(normalizeDegrees(degrees)).toBeLessThan(360);
  });
});

describe('the browser compass', () => {
  it('reads the absolute orientation sensor', () => {
    const scope: CompassScope = Object.assign(new EventTarget(), { AbsoluteOrientationSensor: FakeOrientationSensor });
    const { headings } = watch(new WebCompass(scope));
    // No waiting is needed here: the sensor exists as soon as `watchHeading` has returned.
    FakeOrientationSensor.made[0].read(flatQuaternion(45));
    expect(headings[0]).toBeCloseTo(45, 9);
  });

  it('falls back to deviceorientationabsolute when the sensor is missing', async () => {
    FakeOrientationSensor.failWith = 'NotReadableError';
    const scope: CompassScope = Object.assign(new EventTarget(), {
      AbsoluteOrientationSensor: FakeOrientationSensor,
      ondeviceorientationabsolute: null,
    });
    const { headings, errors } = watch(new WebCompass(scope));
    // Advancing by zero lets the queued sensor error arrive before the event below is sent.
    await vi.advanceTimersByTimeAsync(0);
    scope.dispatchEvent(orientationEvent('deviceorientationabsolute', { alpha: 90, beta: 0, absolute: true }));
    expect(headings).toEqual([270]);
    expect(errors).toEqual([]);
  });

  // Alpha 7 taken as an angle would read 353, so 123 shows that Safari's own field wins. A
  // negative accuracy is passed on with its heading rather than dropped.
  it.each([
    ["Safari's compass heading", { webkitCompassHeading: 123, alpha: 7, absolute: false }, 123, undefined],
    [
      "Safari's compass heading and its accuracy",
      { webkitCompassHeading: 123, webkitCompassAccuracy: 25, alpha: 7 },
      123,
      25,
    ],
    [
      "Safari's compass heading called invalid",
      { webkitCompassHeading: 5, webkitCompassAccuracy: -1, alpha: 7 },
      5,
      -1,
    ],
    ['absolute angles', { alpha: 30, beta: 0, absolute: true }, 330, undefined],
  ])('reads %s from deviceorientation', (_name, fields, heading, accuracy) => {
    // With neither the sensor class nor `ondeviceorientationabsolute` on the scope, plain
    // `deviceorientation` is the source left.
    const scope: CompassScope = Object.assign(new EventTarget(), { DeviceOrientationEvent: {} });
    const { headings, accuracies } = watch(new WebCompass(scope));
    scope.dispatchEvent(orientationEvent('deviceorientation', fields));
    expect(headings).toEqual([heading]);
    expect(accuracies).toEqual([accuracy]);
  });

  // Relative angles start from an arbitrary direction and say nothing about north, so such events
  // must not count as a sign of a compass.
  it.each([
    ['relative angles only', [{ alpha: 30, beta: 0, absolute: false }]],
    ['an event without data', [{ alpha: null, beta: null, absolute: false }]],
    ['silence', []],
  ])('counts %s as no compass', async (_name, events) => {
    const scope: CompassScope = Object.assign(new EventTarget(), { DeviceOrientationEvent: {} });
    const { headings, errors } = watch(new WebCompass(scope));
    for (const fields of events) scope.dispatchEvent(orientationEvent('deviceorientation', fields));
    await vi.advanceTimersByTimeAsync(silentSensorMs);
    expect(headings).toEqual([]);
    // Exactly one error is expected, whether or not useless events came first.
    expect(errors.map((e) => e.kind)).toEqual(['unavailable']);
  });

  it('stops listening when cancelled', () => {
    const scope: CompassScope = Object.assign(new EventTarget(), { ondeviceorientationabsolute: null });
    const { headings, cancel } = watch(new WebCompass(scope));
    cancel();
    scope.dispatchEvent(orientationEvent('deviceorientationabsolute', { alpha: 90, beta: 0 }));
    expect(headings).toEqual([]);
    // A timeout left running could still report 'unavailable' to a caller that has already
    // cancelled.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks for a tap only where orientation events are gated and no sensor API exists', async () => {
    // A `requestPermission` function on the event class is what marks the events as gated; the
    // last scope lacks it and so needs no tap.
    const requestPermission = vi.fn(() => Promise.resolve('granted'));
    const gated = new WebCompass(Object.assign(new EventTarget(), { DeviceOrientationEvent: { requestPermission } }));
    expect(gated.needsAccessTap()).toBe(true);
    await expect(gated.requestAccess()).resolves.toBe(true);
    // Once access is granted, the same instance stops asking for a tap.
    expect(gated.needsAccessTap()).toBe(false);
    expect(new WebCompass(Object.assign(new EventTarget(), { DeviceOrientationEvent: {} })).needsAccessTap()).toBe(
      false,
    );
  });
});
