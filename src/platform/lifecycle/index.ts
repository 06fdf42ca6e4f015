/*
 * Pairs the browser's lifecycle with the one the simulated device drives, built anew on each call.
 */
import type { ServiceChoice } from '../service-choice';
import type { LifecycleService } from './definitions';
import { WebLifecycle } from './web';
import { SimLifecycle } from './sim';

export const lifecycleChoice: ServiceChoice<LifecycleService, SimLifecycle> = {
  web: () => new WebLifecycle(),
  sim: () => new SimLifecycle(),
};
