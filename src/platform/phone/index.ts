/*
 * Pairs the silent browser phone with a simulated one that consults the shared permissions object
 * for each subscription.
 */
import type { ServiceChoice } from '../service-choice';
import type { PhoneStateService } from './definitions';
import { WebPhoneState } from './web';
import { SimPhoneState } from './sim';

export const phoneChoice: ServiceChoice<PhoneStateService, SimPhoneState> = {
  web: () => new WebPhoneState(),
  sim: (shared) => new SimPhoneState(shared.permissions),
};
