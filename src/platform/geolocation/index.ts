import { platform } from '../index';
import { extendDeviceApi } from '../device-api';
import type { GeolocationService } from './definitions';
import { SimGeolocation } from './sim';
import { WebGeolocation } from './web';

function chooseGeolocation(): GeolocationService {
  if (platform.mode !== 'sim') return new WebGeolocation();
  const sim = new SimGeolocation();
  extendDeviceApi('geolocation', sim.deviceApi());
  return sim;
}

/** The location of this process: simulated with the simulated device, else the browser's. */
export const geolocation: GeolocationService = chooseGeolocation();
