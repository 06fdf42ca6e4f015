/*
 * Offers the browser torch and the simulated one, typed so callers keep the simulation's extra
 * members.
 */
import type { ServiceChoice } from '../service-choice';
import type { TorchService } from './definitions';
import { WebTorch } from './web';
import { SimTorch } from './sim';

export const torchChoice: ServiceChoice<TorchService, SimTorch> = {
  web: () => new WebTorch(),
  sim: () => new SimTorch(),
};
