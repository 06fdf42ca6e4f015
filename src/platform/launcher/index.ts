/*
 * Pairs the browser's launcher with the recording simulated one; each factory call builds a new
 * launcher.
 */
import type { ServiceChoice } from '../service-choice';
import type { UrlLauncherService } from './definitions';
import { WebUrlLauncher } from './web';
import { SimUrlLauncher } from './sim';

export const launcherChoice: ServiceChoice<UrlLauncherService, SimUrlLauncher> = {
  web: () => new WebUrlLauncher(),
  sim: () => new SimUrlLauncher(),
};
