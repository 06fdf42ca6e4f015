/**
 * One battery reading. `charge` is the remaining charge and `current` the present current, in units
 * whose quotient is hours; the sign of the current carries no meaning. Either may be missing.
 */
export interface BatteryReading {
  charge?: number;
  current?: number;
}

/** The battery-information service: a stream of readings. */
export interface BatteryService {
  /**
   * Calls the listener with every reading from now on (the first as soon as one exists); returns the
   * cancel function.
   */
  onReading(listener: (reading: BatteryReading) => void): () => void;
}
