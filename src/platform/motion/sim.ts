/*
 * Serves the motion interface from two simulated sensors, with access granted from the outset.
 */
import type { AxisReading, MotionService } from './definitions';
import { SimSensor } from './sim-sensor';

/** Motion sensors that the simulated device feeds: `glowmateDevice.gravity` and `glowmateDevice.gyroscope`. */
export class SimMotion implements MotionService {
  readonly gravity = new SimSensor<AxisReading>('gravity sensor');
  readonly gyroscope = new SimSensor<AxisReading>('gyroscope');
  /**
   * `watch` is an arrow-function field, so it keeps its sensor when handed out alone.
   */
  readonly watchGravity = this.gravity.watch;
  readonly watchGyroscope = this.gyroscope.watch;

  needsAccessTap(): boolean {
    return false;
  }

  requestAccess(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
