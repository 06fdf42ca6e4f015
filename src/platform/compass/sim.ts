import { SimSensor, type SensorDeviceApi } from '../motion/sim-sensor';
import type { CompassService } from './definitions';
import { normalizeDegrees } from './heading';

/** A compass that the simulated device feeds: `glowmateDevice.compass.emit(heading)`, `compass.setAvailable(bool)`. */
export class SimCompass implements CompassService {
  readonly sensor = new SimSensor<number>('compass');
  readonly watchHeading = this.sensor.watch;

  needsAccessTap(): boolean {
    return false;
  }

  async requestAccess(): Promise<boolean> {
    return true;
  }

  /** The compass's part of the device API; headings are taken in any range of degrees. */
  deviceApi(): SensorDeviceApi<number> {
    return this.sensor.deviceApi(normalizeDegrees);
  }
}
