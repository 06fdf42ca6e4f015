import type { AdService } from './ads/definitions';
import type { AnalyticsService } from './analytics/definitions';
import type { AttributionService } from './attribution/definitions';
import type { BatteryService } from './battery/definitions';
import type { ConnectivityService } from './connectivity/definitions';
import type { CrashService } from './crash/definitions';
import type { DeviceService } from './device/definitions';
import type { LifecycleService } from './lifecycle/definitions';
import type { LocaleService } from './locale/definitions';
import type { PermissionService } from './permissions/definitions';
import type { PreferencesService } from './preferences/definitions';
import type { TorchService } from './torch/definitions';
import type { TrackerService } from './tracker/definitions';
import type { UrlLauncherService } from './launcher/definitions';
import type { PhoneStateService } from './phone/definitions';
import type { NotificationService } from './notifications/definitions';
import type { AppSettingsService } from './app-settings/definitions';
import type { BatteryLevelService } from './battery-level/definitions';
import { DemoAdNetwork } from './ads/demo-network';
import { demoAdSettings, simulatedFill } from './ads/demo-settings';
import { RecordingAnalytics } from './analytics/recording';
import { RecordingAttribution } from './attribution/recording';
import { RecordingCrash } from './crash/recording';
import { RecordingTracker } from './tracker/recording';
import { WebConnectivity } from './connectivity/web';
import { SimConnectivity } from './connectivity/sim';
import { WebDevice } from './device/web';
import { SimDevice } from './device/sim';
import { WebLifecycle } from './lifecycle/web';
import { SimLifecycle } from './lifecycle/sim';
import { WebLocale } from './locale/web';
import { SimLocale } from './locale/sim';
import { WebPermissions } from './permissions/web';
import { SimPermissions } from './permissions/sim';
import { WebPreferences } from './preferences/web';
import { MemoryPreferences } from './preferences/sim';
import { WebBattery } from './battery/web';
import { SimBattery } from './battery/sim';
import { WebTorch } from './torch/web';
import { SimTorch } from './torch/sim';
import { WebUrlLauncher } from './launcher/web';
import { SimUrlLauncher } from './launcher/sim';
import { WebPhoneState } from './phone/web';
import { SimPhoneState } from './phone/sim';
import { WebNotifications } from './notifications/web';
import { SimNotifications } from './notifications/sim';
import { WebAppSettings } from './app-settings/web';
import { SimAppSettings } from './app-settings/sim';
import { WebBatteryLevel } from './battery-level/web';
import { SimBatteryLevel } from './battery-level/sim';

/** Every platform service the app reaches. */
export interface Platform {
  mode: 'web' | 'sim';
  preferences: PreferencesService;
  connectivity: ConnectivityService;
  lifecycle: LifecycleService;
  device: DeviceService;
  locale: LocaleService;
  torch: TorchService;
  battery: BatteryService;
  permissions: PermissionService;
  analytics: AnalyticsService;
  crash: CrashService;
  attribution: AttributionService;
  tracker: TrackerService;
  ads: AdService;
  launcher: UrlLauncherService;
  phone: PhoneStateService;
  notifications: NotificationService;
  appSettings: AppSettingsService;
  batteryLevel: BatteryLevelService;
}

/** The simulated services, with their concrete types, for the device API and for tests. */
export interface SimServices {
  connectivity: SimConnectivity;
  lifecycle: SimLifecycle;
  device: SimDevice;
  locale: SimLocale;
  torch: SimTorch;
  battery: SimBattery;
  permissions: SimPermissions;
  analytics: RecordingAnalytics;
  crash: RecordingCrash;
  attribution: RecordingAttribution;
  tracker: RecordingTracker;
  ads: DemoAdNetwork;
  launcher: SimUrlLauncher;
  phone: SimPhoneState;
  notifications: SimNotifications;
  appSettings: SimAppSettings;
  batteryLevel: SimBatteryLevel;
}

/** Builds the simulated platform; preferences stay in the given store. */
export function createSimPlatform(preferences: PreferencesService = new MemoryPreferences()): Platform & SimServices {
  const permissions = new SimPermissions();
  return {
    mode: 'sim',
    preferences,
    connectivity: new SimConnectivity(),
    lifecycle: new SimLifecycle(),
    device: new SimDevice(),
    locale: new SimLocale(),
    torch: new SimTorch(),
    battery: new SimBattery(),
    permissions,
    analytics: new RecordingAnalytics(),
    crash: new RecordingCrash(),
    attribution: new RecordingAttribution(),
    tracker: new RecordingTracker(),
    ads: new DemoAdNetwork(demoAdSettings(), { fill: simulatedFill() }),
    launcher: new SimUrlLauncher(),
    phone: new SimPhoneState(permissions),
    notifications: new SimNotifications(),
    appSettings: new SimAppSettings(),
    batteryLevel: new SimBatteryLevel(),
  };
}

/** Builds the browser platform. */
export function createWebPlatform(): Platform {
  return {
    mode: 'web',
    preferences: new WebPreferences(),
    connectivity: new WebConnectivity(),
    lifecycle: new WebLifecycle(),
    device: new WebDevice(),
    locale: new WebLocale(),
    torch: new WebTorch(),
    battery: new WebBattery(),
    permissions: new WebPermissions(),
    analytics: new RecordingAnalytics(),
    crash: new RecordingCrash(),
    attribution: new RecordingAttribution(),
    tracker: new RecordingTracker(),
    ads: new DemoAdNetwork(demoAdSettings()),
    launcher: new WebUrlLauncher(),
    phone: new WebPhoneState(),
    notifications: new WebNotifications(),
    appSettings: new WebAppSettings(),
    batteryLevel: new WebBatteryLevel(),
  };
}

/** True when the page asks for the simulated device, or the build was made for it. */
export function wantsSimDevice(): boolean {
  if (typeof window === 'undefined') return true;
  if (import.meta.env?.VITE_DEVICE === 'sim') return true;
  return new URLSearchParams(window.location.search).get('device') === 'sim';
}

function choosePlatform(): Platform {
  if (typeof window === 'undefined') return createSimPlatform();
  return wantsSimDevice() ? createSimPlatform(new WebPreferences()) : createWebPlatform();
}

/** The platform chosen for this process: simulated in Node and with `?device=sim`, else the browser's. */
export const platform: Platform = choosePlatform();
