import { shortestTurn } from './compass-geometry';

/** The accuracy in degrees past which the platform's own word makes a heading unreliable. */
export const unreliableAccuracyDegrees = 20;
/**
 * A jump between two successive readings larger than this, in degrees, is the sensor's jitter, not a turn of the hand.
 */
export const jitterDegrees = 15;
/** How many steady readings in a row it takes for the readings to count as settled again. */
export const settledReadings = 5;

/**
 * Follows whether the compass readings can be trusted: not after the platform calls a heading off by
 * more than 20° (or invalid), nor after a reading jumps more than 15° from the one before, until five
 * steady readings follow.
 */
export class HeadingSteadiness {
  private previous: number | undefined;
  private steady = settledReadings;

  /** Takes one reading; answers whether the readings are unreliable now. */
  push(heading: number, accuracy?: number): boolean {
    const vouched = accuracy === undefined || (accuracy >= 0 && accuracy <= unreliableAccuracyDegrees);
    const jumped = this.previous !== undefined && Math.abs(shortestTurn(this.previous, heading)) > jitterDegrees;
    this.previous = heading;
    this.steady = vouched && !jumped ? Math.min(settledReadings, this.steady + 1) : 0;
    return this.unreliable;
  }

  /** Forgets the readings, as when the stream starts again. */
  reset(): void {
    this.previous = undefined;
    this.steady = settledReadings;
  }

  get unreliable(): boolean {
    return this.steady < settledReadings;
  }
}
