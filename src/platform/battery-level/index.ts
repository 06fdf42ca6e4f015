/*
 * Chooses the source of the charge: the browser's battery, or a level set on the simulated device.
 */
import type { ServiceChoice } from '../service-choice';
import type { BatteryLevelService } from './definitions';
import { WebBatteryLevel } from './web';
import { SimBatteryLevel } from './sim';

export const batteryLevelChoice: ServiceChoice<BatteryLevelService, SimBatteryLevel> = {
  web: () => new WebBatteryLevel(),
  sim: () => new SimBatteryLevel(),
};
