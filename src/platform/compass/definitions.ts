import type { SensorStream } from '../motion/definitions';

/** One compass reading. */
export interface HeadingReading {
  /** Degrees clockwise from magnetic north, 0 ≤ heading < 360. */
  readonly heading: number;
  /**
   * How far off the platform says the heading may be, in degrees; negative where it calls the heading
   * invalid; absent where it says nothing.
   */
  readonly accuracy?: number;
}

/** The compass: the heading of the phone's top edge. */
export interface CompassService {
  /** Whether the browser wants a tap before it hands out orientation readings (see `requestAccess`). */
  needsAccessTap(): boolean;
  /** Asks for the orientation sensors from a tap; answers whether access was given. */
  requestAccess(): Promise<boolean>;
  /**
   * Streams headings. Whether the device has a compass at all is told by this stream: the first
   * heading, or an error of kind 'unavailable'.
   */
  watchHeading: SensorStream<HeadingReading>;
}
