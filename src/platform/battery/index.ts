/*
 * Pairs the browser's battery with the simulated one; neither is built until its factory runs.
 */
import type { ServiceChoice } from '../service-choice';
import type { BatteryService } from './definitions';
import { WebBattery } from './web';
import { SimBattery } from './sim';

export const batteryChoice: ServiceChoice<BatteryService, SimBattery> = {
  web: () => new WebBattery(),
  sim: () => new SimBattery(),
};
