import { platform } from '../index';
import { extendDeviceApi } from '../device-api';
import type { CompassService } from './definitions';
import { SimCompass } from './sim';
import { WebCompass } from './web';

function chooseCompass(): CompassService {
  if (platform.mode !== 'sim') return new WebCompass();
  const sim = new SimCompass();
  extendDeviceApi('compass', sim.deviceApi());
  return sim;
}

/** The compass of this process: simulated with the simulated device, else the browser's. */
export const compass: CompassService = chooseCompass();
