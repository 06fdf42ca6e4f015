import { platform, type Platform, type SimServices } from './index';
import type { ServiceChoice } from './service-choice';

/**
 * The implementation of `choice` for the mode this process runs in; for the services a tool loads with
 * its chunk, whose folder's `index.ts` makes its one instance when first imported.
 */
export function chooseService<Service, Sim extends Service>(choice: ServiceChoice<Service, Sim>): Service {
  if (platform.mode !== 'sim') return choice.web();
  const sim = platform as Platform & SimServices;
  return choice.sim({ preferences: sim.preferences, permissions: sim.permissions });
}
