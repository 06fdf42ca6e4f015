/*
 * Pairs the browser's connectivity with a simulated connection; each factory builds a new service
 * whenever it is called.
 */
import type { ServiceChoice } from '../service-choice';
import type { ConnectivityService } from './definitions';
import { WebConnectivity } from './web';
import { SimConnectivity } from './sim';

export const connectivityChoice: ServiceChoice<ConnectivityService, SimConnectivity> = {
  web: () => new WebConnectivity(),
  sim: () => new SimConnectivity(),
};
