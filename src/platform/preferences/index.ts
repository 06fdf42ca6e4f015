import type { ServiceChoice } from '../service-choice';
import type { PreferencesService } from './definitions';
import { WebPreferences } from './web';

/** The simulated device keeps the settings in the store it is given (the page's, or memory in Node). */
export const preferencesChoice: ServiceChoice<PreferencesService> = {
  web: () => new WebPreferences(),
  sim: (shared) => shared.preferences,
};
