/**
 * A reading along the phone's own axes: x across the screen to the right, y along it to the top, z out
 * of the screen.
 */
export interface AxisReading {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** Why a sensor stream ended: no such sensor, access refused, or a failure of the sensor. */
export type SensorErrorKind = 'unavailable' | 'denied' | 'failed';

/** The error that ends a sensor stream. */
export class SensorError extends Error {
  constructor(
    readonly kind: SensorErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'SensorError';
  }
}

/**
 * A sensor stream: calls `onReading` with every reading until the returned function cancels it. The
 * first error ends the stream; nothing is called after an error or a cancel.
 */
export type SensorStream<T> = (onReading: (reading: T) => void, onError: (error: SensorError) => void) => () => void;

/** The motion sensors: the direction of gravity and the rotation rates. */
export interface MotionService {
  /** Whether the browser wants a tap before it hands out motion readings (see `requestAccess`). */
  needsAccessTap(): boolean;
  /** Asks for the motion sensors from a tap; answers whether access was given. */
  requestAccess(): Promise<boolean>;
  /** Streams gravity in m/s² as an accelerometer at rest reads it: a phone lying face up reads (0, 0, +9.8). */
  watchGravity: SensorStream<AxisReading>;
  /** Streams the rotation rates about the phone's axes in rad/s, counter-clockwise positive. */
  watchGyroscope: SensorStream<AxisReading>;
}
