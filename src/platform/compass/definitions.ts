import type { SensorStream } from '../motion/definitions';

/** The compass: the heading of the phone's top edge. */
export interface CompassService {
  /** Whether the browser wants a tap before it hands out orientation readings (see `requestAccess`). */
  needsAccessTap(): boolean;
  /** Asks for the orientation sensors from a tap; answers whether access was given. */
  requestAccess(): Promise<boolean>;
  /**
   * Streams headings in degrees clockwise from magnetic north, 0 ≤ heading < 360. Whether the device
   * has a compass at all is told by this stream: the first heading, or an error of kind 'unavailable'.
   */
  watchHeading: SensorStream<number>;
}
