import { adsChoice } from './ads';
import { analyticsChoice } from './analytics';
import { appSettingsChoice } from './app-settings';
import { attributionChoice } from './attribution';
import { batteryChoice } from './battery';
import { batteryLevelChoice } from './battery-level';
import { connectivityChoice } from './connectivity';
import { crashChoice } from './crash';
import { deviceChoice } from './device';
import { launcherChoice } from './launcher';
import { lifecycleChoice } from './lifecycle';
import { localeChoice } from './locale';
import { notificationsChoice } from './notifications';
import { permissionsChoice } from './permissions';
import { phoneChoice } from './phone';
import { preferencesChoice } from './preferences';
import { torchChoice } from './torch';
import { trackerChoice } from './tracker';
import { SimPermissions } from './permissions/sim';
import { wantsSimDevice } from './device-mode';
import { takeStartedSimDevice, type StartedSimDevice } from './torch/start-at-once';
import { MemoryPreferences } from './preferences/sim';
import { WebPreferences } from './preferences/web';
import type { PreferencesService } from './preferences/definitions';
import type { ServiceChoice, ServiceOf, SimOf, SimShared } from './service-choice';

/**
 * The services built at start, one line each. The services only tools use (camera, motion, …) choose
 * theirs in their own folder's `index.ts` when a tool first loads them, so they stay out of the first bundle.
 */
const choices = {
  preferences: preferencesChoice,
  connectivity: connectivityChoice,
  lifecycle: lifecycleChoice,
  device: deviceChoice,
  locale: localeChoice,
  torch: torchChoice,
  battery: batteryChoice,
  permissions: permissionsChoice,
  analytics: analyticsChoice,
  crash: crashChoice,
  attribution: attributionChoice,
  tracker: trackerChoice,
  ads: adsChoice,
  launcher: launcherChoice,
  phone: phoneChoice,
  notifications: notificationsChoice,
  appSettings: appSettingsChoice,
  batteryLevel: batteryLevelChoice,
};

type Choices = typeof choices;

/** Every platform service the app reaches. */
export type Platform = { mode: 'web' | 'sim' } & { [K in keyof Choices]: ServiceOf<Choices[K]> };

/** The simulated services, with their concrete types, for the device API and for tests. */
export type SimServices = { [K in keyof Choices]: SimOf<Choices[K]> };

/** Builds every service with `build`, keyed as in `choices`. */
function buildEach<T>(build: (choice: ServiceChoice<unknown>) => unknown): T {
  const entries = Object.entries(choices as Record<string, ServiceChoice<unknown>>);
  return Object.fromEntries(entries.map(([name, choice]) => [name, build(choice)])) as T;
}

/**
 * Builds the simulated platform; preferences stay in the given store. The torch and the permissions
 * the page's entry started with (the torch shortcut) are taken over, so that a torch lit then stays lit.
 */
export function createSimPlatform(
  preferences: PreferencesService = new MemoryPreferences(),
  started?: StartedSimDevice,
): Platform & SimServices {
  const shared: SimShared = { preferences, permissions: started?.permissions ?? new SimPermissions() };
  const services = buildEach<SimServices>((choice) => choice.sim(shared));
  return { mode: 'sim', ...services, torch: started?.torch ?? services.torch };
}

/** Builds the browser platform. */
export function createWebPlatform(): Platform {
  return { mode: 'web', ...buildEach<Omit<Platform, 'mode'>>((choice) => choice.web()) };
}

function choosePlatform(): Platform {
  if (typeof window === 'undefined') return createSimPlatform();
  return wantsSimDevice() ? createSimPlatform(new WebPreferences(), takeStartedSimDevice()) : createWebPlatform();
}

/** The platform chosen for this process: simulated in Node and with `?device=sim`, else the browser's. */
export const platform: Platform = choosePlatform();
