/*
 * Offers the browser's device information or a simulated phone's, built when the chosen factory
 * runs.
 */
import type { ServiceChoice } from '../service-choice';
import type { DeviceService } from './definitions';
import { WebDevice } from './web';
import { SimDevice } from './sim';

export const deviceChoice: ServiceChoice<DeviceService, SimDevice> = {
  web: () => new WebDevice(),
  sim: () => new SimDevice(),
};
