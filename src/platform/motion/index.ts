import { platform } from '../index';
import { extendDeviceApi } from '../device-api';
import type { MotionService } from './definitions';
import { SimMotion } from './sim';
import { WebMotion } from './web';

function chooseMotion(): MotionService {
  if (platform.mode !== 'sim') return new WebMotion();
  const sim = new SimMotion();
  extendDeviceApi('gravity', sim.gravity.deviceApi());
  extendDeviceApi('gyroscope', sim.gyroscope.deviceApi());
  return sim;
}

/** The motion sensors of this process: simulated with the simulated device, else the browser's. */
export const motion: MotionService = chooseMotion();
