import { chooseService } from '../choose-service';
import { extendDeviceApi } from '../device-api';
import type { ServiceChoice } from '../service-choice';
import type { CompassService } from './definitions';
import { SimCompass } from './sim';
import { WebCompass } from './web';

export const compassChoice: ServiceChoice<CompassService> = {
  web: () => new WebCompass(),
  sim: () => {
    const sim = new SimCompass();
    extendDeviceApi('compass', sim.deviceApi());
    return sim;
  },
};

/** The compass of this process: simulated with the simulated device, else the browser's. */
export const compass: CompassService = chooseService(compassChoice);
