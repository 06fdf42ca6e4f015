/*
 * Picks the settings opener: the web one answers false, the simulated one counts the call and
 * answers true.
 */
import type { ServiceChoice } from '../service-choice';
import type { AppSettingsService } from './definitions';
import { WebAppSettings } from './web';
import { SimAppSettings } from './sim';

export const appSettingsChoice: ServiceChoice<AppSettingsService, SimAppSettings> = {
  web: () => new WebAppSettings(),
  sim: () => new SimAppSettings(),
};
