import { chooseService } from '../choose-service';
import { extendDeviceApi } from '../device-api';
import type { ServiceChoice } from '../service-choice';
import type { GeolocationService } from './definitions';
import { SimGeolocation } from './sim';
import { WebGeolocation } from './web';

export const geolocationChoice: ServiceChoice<GeolocationService> = {
  web: () => new WebGeolocation(),
  sim: () => {
    const sim = new SimGeolocation();
    extendDeviceApi('geolocation', sim.deviceApi());
    return sim;
  },
};

/** The location of this process: simulated with the simulated device, else the browser's. */
export const geolocation: GeolocationService = chooseService(geolocationChoice);
