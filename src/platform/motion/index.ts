import { chooseService } from '../choose-service';
import { extendDeviceApi } from '../device-api';
import type { ServiceChoice } from '../service-choice';
import type { MotionService } from './definitions';
import { SimMotion } from './sim';
import { WebMotion } from './web';

export const motionChoice: ServiceChoice<MotionService> = {
  web: () => new WebMotion(),
  sim: () => {
    const sim = new SimMotion();
    extendDeviceApi('gravity', sim.gravity.deviceApi());
    extendDeviceApi('gyroscope', sim.gyroscope.deviceApi());
    return sim;
  },
};

/** The motion sensors of this process: simulated with the simulated device, else the browser's. */
export const motion: MotionService = chooseService(motionChoice);
