import type { ServiceChoice } from '../service-choice';
import type { PermissionService } from './definitions';
import { WebPermissions } from './web';
import type { SimPermissions } from './sim';

/** The simulated answers are one object, shared with the simulated phone. */
export const permissionsChoice: ServiceChoice<PermissionService, SimPermissions> = {
  web: () => new WebPermissions(),
  sim: (shared) => shared.permissions,
};
