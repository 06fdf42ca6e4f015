import type { ServiceChoice } from '../service-choice';
import type { AdService } from './definitions';
import { DemoAdNetwork } from './demo-network';
import { demoAdSettings, simulatedFill } from './demo-settings';

/** The demo ad network in both; the simulated one's fill follows the address and the device API. */
export const adsChoice: ServiceChoice<AdService, DemoAdNetwork> = {
  web: () => new DemoAdNetwork(demoAdSettings()),
  sim: () => new DemoAdNetwork(demoAdSettings(), { fill: simulatedFill() }),
};
