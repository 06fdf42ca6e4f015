import type { PreferencesService } from './preferences/definitions';
import type { SimPermissions } from './permissions/sim';

/** What the simulated services share: the settings store the process keeps, and the permission answers. */
export interface SimShared {
  preferences: PreferencesService;
  permissions: SimPermissions;
}

/**
 * The implementations a service folder offers: the browser's and the simulated one. A folder's
 * `index.ts` exports one of these, and the platform builds the side the process runs on.
 */
export interface ServiceChoice<Service, Sim extends Service = Service> {
  web(): Service;
  sim(shared: SimShared): Sim;
}

/** The service interface a choice offers. */
export type ServiceOf<C> = C extends { web(): infer Service } ? Service : never;

/** The concrete simulated implementation a choice offers. */
export type SimOf<C> = C extends { sim(shared: SimShared): infer Sim } ? Sim : never;
