import type { AxisReading, MotionService, SensorStream } from './definitions';
import {
  firstAvailable,
  genericSensorSource,
  windowEventSource,
  type GenericSensorLike,
  type SensorSource,
} from './sensor-sources';

/** A Generic Sensor with three axes (`GravitySensor`, `Accelerometer`, `Gyroscope`). */
interface AxisSensor extends GenericSensorLike {
  readonly x: number | null;
  readonly y: number | null;
  readonly z: number | null;
}

type AxisSensorClass = new (options?: { frequency?: number }) => AxisSensor;

/** A `devicemotion` event as far as it is read here. */
interface MotionEventLike extends Event {
  readonly accelerationIncludingGravity?: { x: number | null; y: number | null; z: number | null } | null;
  readonly rotationRate?: { alpha: number | null; beta: number | null; gamma: number | null } | null;
}

/** The browser globals the motion sensors are found in; tests hand in their own. */
export interface MotionScope extends EventTarget {
  GravitySensor?: AxisSensorClass;
  Accelerometer?: AxisSensorClass;
  Gyroscope?: AxisSensorClass;
  DeviceMotionEvent?: { requestPermission?: () => Promise<string> };
}

/** How often gravity is asked for: enough for the ball to follow the hand smoothly. */
const gravityHz = 60;
const radiansPerDegree = Math.PI / 180;

function finite(...values: (number | null | undefined)[]): boolean {
  return values.every((value) => typeof value === 'number' && Number.isFinite(value));
}

/** The three axes of a Generic Sensor's latest reading, if it has one. */
export function axesOf(sensor: AxisSensor): AxisReading | undefined {
  const { x, y, z } = sensor;
  return finite(x, y, z) ? { x: x as number, y: y as number, z: z as number } : undefined;
}

/** Gravity from a `devicemotion` event, if it carries it. */
export function gravityOfMotion(event: MotionEventLike): AxisReading | undefined {
  const g = event.accelerationIncludingGravity;
  return g && finite(g.x, g.y, g.z) ? { x: g.x as number, y: g.y as number, z: g.z as number } : undefined;
}

/**
 * Rotation rates in rad/s from a `devicemotion` event (which gives °/s: beta about x, gamma about y,
 * alpha about z).
 */
export function ratesOfMotion(event: MotionEventLike): AxisReading | undefined {
  const r = event.rotationRate;
  if (!r || !finite(r.alpha, r.beta, r.gamma)) return undefined;
  return {
    x: (r.beta as number) * radiansPerDegree,
    y: (r.gamma as number) * radiansPerDegree,
    z: (r.alpha as number) * radiansPerDegree,
  };
}

function axisSensorSource(type: AxisSensorClass | undefined, frequency?: number): SensorSource<AxisReading> {
  return genericSensorSource(
    () => (type ? new type(frequency === undefined ? undefined : { frequency }) : undefined),
    axesOf,
  );
}

/** The motion sensors through the Generic Sensor API, else `devicemotion`. */
export class WebMotion implements MotionService {
  readonly watchGravity: SensorStream<AxisReading>;
  readonly watchGyroscope: SensorStream<AxisReading>;
  private granted = false;

  constructor(private readonly scope: MotionScope = globalThis as unknown as MotionScope) {
    const motionEvents = () => 'DeviceMotionEvent' in scope;
    this.watchGravity = firstAvailable([
      axisSensorSource(scope.GravitySensor, gravityHz),
      // Without a fused gravity sensor, the raw accelerometer reads gravity whenever the phone is held still.
      axisSensorSource(scope.Accelerometer, gravityHz),
      windowEventSource<MotionEventLike, AxisReading>('devicemotion', motionEvents, gravityOfMotion, scope),
    ]);
    this.watchGyroscope = firstAvailable([
      axisSensorSource(scope.Gyroscope),
      windowEventSource<MotionEventLike, AxisReading>('devicemotion', motionEvents, ratesOfMotion, scope),
    ]);
  }

  needsAccessTap(): boolean {
    const hasGenericSensors = this.scope.GravitySensor !== undefined || this.scope.Accelerometer !== undefined;
    return !this.granted && !hasGenericSensors && typeof this.scope.DeviceMotionEvent?.requestPermission === 'function';
  }

  async requestAccess(): Promise<boolean> {
    const request = this.scope.DeviceMotionEvent?.requestPermission;
    if (typeof request !== 'function') return true;
    try {
      this.granted = (await request.call(this.scope.DeviceMotionEvent)) === 'granted';
    } catch {
      this.granted = false;
    }
    return this.granted;
  }
}
