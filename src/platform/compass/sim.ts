import { SimSensor, type SensorDeviceApi } from '../motion/sim-sensor';
import type { CompassService, HeadingReading } from './definitions';
import { normalizeDegrees } from './heading';

/** What a person sends the simulated compass: a heading, or a heading with the accuracy the platform would give. */
export type SimHeading = number | { heading: number; accuracy?: number };

/** A reading in the compass's own form, the heading brought into 0 ≤ heading < 360. */
export function simHeadingReading(sent: SimHeading): HeadingReading {
  if (typeof sent === 'number') return { heading: normalizeDegrees(sent) };
  return sent.accuracy === undefined
    ? { heading: normalizeDegrees(sent.heading) }
    : { heading: normalizeDegrees(sent.heading), accuracy: sent.accuracy };
}

/**
 * A compass that the simulated device feeds: `glowmateDevice.compass.emit(heading)` or
 * `emit({ heading, accuracy })`, `compass.setAvailable(bool)`.
 */
export class SimCompass implements CompassService {
  readonly sensor = new SimSensor<HeadingReading>('compass');
  readonly watchHeading = this.sensor.watch;

  needsAccessTap(): boolean {
    return false;
  }

  requestAccess(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** Sends one reading to every open stream. */
  emit(sent: SimHeading): void {
    this.sensor.emit(simHeadingReading(sent));
  }

  /** The compass's part of the device API; headings are taken in any range of degrees. */
  deviceApi(): SensorDeviceApi<SimHeading> {
    return this.sensor.deviceApi(simHeadingReading);
  }
}
