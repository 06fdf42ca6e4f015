import type { SensorStream } from '../motion/definitions';
import {
  firstAvailable,
  genericSensorSource,
  windowEventSource,
  type GenericSensorLike,
} from '../motion/sensor-sources';
import type { CompassService, HeadingReading } from './definitions';
import { headingOfEuler, headingOfQuaternion, normalizeDegrees } from './heading';

/** The `AbsoluteOrientationSensor` as far as it is read here. */
interface OrientationSensorLike extends GenericSensorLike {
  readonly quaternion: readonly number[] | null;
}

/** A `deviceorientation…` event as far as it is read here. */
interface OrientationEventLike extends Event {
  readonly alpha: number | null;
  readonly beta: number | null;
  readonly absolute?: boolean;
  readonly webkitCompassHeading?: number | null;
  readonly webkitCompassAccuracy?: number | null;
}

/** The browser globals the compass is found in; tests hand in their own. */
export interface CompassScope extends EventTarget {
  AbsoluteOrientationSensor?: new (options?: { frequency?: number }) => OrientationSensorLike;
  DeviceOrientationEvent?: { requestPermission?: () => Promise<string> };
  ondeviceorientationabsolute?: unknown;
}

/** How often the orientation is asked for; the dial takes at most five headings a second anyway. */
const orientationHz = 10;

function isNumber(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The heading of an `AbsoluteOrientationSensor` reading. */
export function headingOfSensor(sensor: OrientationSensorLike): HeadingReading | undefined {
  const q = sensor.quaternion;
  return q && q.length === 4 && q.every((part) => Number.isFinite(part))
    ? { heading: headingOfQuaternion(q) }
    : undefined;
}

/** The heading of a `deviceorientationabsolute` event. */
export function headingOfAbsoluteEvent(event: OrientationEventLike): HeadingReading | undefined {
  return isNumber(event.alpha)
    ? { heading: headingOfEuler(event.alpha, isNumber(event.beta) ? event.beta : 0) }
    : undefined;
}

/**
 * The heading of a `deviceorientation` event: Safari's compass heading with its accuracy, or absolute
 * angles where the browser gives them.
 */
export function headingOfOrientationEvent(event: OrientationEventLike): HeadingReading | undefined {
  if (isNumber(event.webkitCompassHeading)) {
    const heading = normalizeDegrees(event.webkitCompassHeading);
    return isNumber(event.webkitCompassAccuracy) ? { heading, accuracy: event.webkitCompassAccuracy } : { heading };
  }
  return event.absolute === true ? headingOfAbsoluteEvent(event) : undefined;
}

/**
 * The compass through `AbsoluteOrientationSensor`, else `deviceorientationabsolute`, else Safari's
 * `webkitCompassHeading`.
 */
export class WebCompass implements CompassService {
  readonly watchHeading: SensorStream<HeadingReading>;
  private granted = false;

  constructor(private readonly scope: CompassScope = globalThis as unknown as CompassScope) {
    const Sensor = scope.AbsoluteOrientationSensor;
    this.watchHeading = firstAvailable([
      genericSensorSource(() => (Sensor ? new Sensor({ frequency: orientationHz }) : undefined), headingOfSensor),
      windowEventSource(
        'deviceorientationabsolute',
        () => 'ondeviceorientationabsolute' in scope,
        headingOfAbsoluteEvent,
        scope,
      ),
      windowEventSource('deviceorientation', () => 'DeviceOrientationEvent' in scope, headingOfOrientationEvent, scope),
    ]);
  }

  needsAccessTap(): boolean {
    return (
      !this.granted &&
      this.scope.AbsoluteOrientationSensor === undefined &&
      typeof this.scope.DeviceOrientationEvent?.requestPermission === 'function'
    );
  }

  async requestAccess(): Promise<boolean> {
    const request = this.scope.DeviceOrientationEvent?.requestPermission;
    if (typeof request !== 'function') return true;
    try {
      this.granted = (await request.call(this.scope.DeviceOrientationEvent)) === 'granted';
    } catch {
      this.granted = false;
    }
    return this.granted;
  }
}
