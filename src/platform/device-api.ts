import type { Platform, SimServices } from './index';
import type { DemoAdsDeviceApi } from './ads/demo-network';
import type { AnalyticsRecord } from './analytics/definitions';
import type { AttributionRecord } from './attribution/recording';
import type { BatteryReading } from './battery/definitions';
import type { SimCameraEntry } from './camera/sim';
import type { CameraFeed } from './camera/sim-feed';
import type { CrashRecord } from './crash/definitions';
import type { AppLifecycleState } from './lifecycle/definitions';
import type { AxisReading } from './motion/definitions';
import type { SimHeading } from './compass/sim';
import type { SimGeolocationApi } from './geolocation/sim';
import type { InputProcessing } from './microphone/definitions';
import type { SensorDeviceApi } from './motion/sim-sensor';
import type { PostedNotification } from './notifications/definitions';
import type { ScreenOrientation } from './orientation/definitions';
import type { PhoneStatus } from './phone/definitions';
import {
  permissionsDeviceApi,
  torchDeviceApi,
  type PermissionsDeviceApi,
  type TorchDeviceApi,
} from './first-device-api';

/** The parts of the device API built with the platform. */
export interface CoreDeviceApi {
  torch: TorchDeviceApi;
  battery: { emit(reading: BatteryReading): void };
  connectivity: { set(online: boolean): void };
  lifecycle: { set(state: AppLifecycleState): void; readonly state: AppLifecycleState };
  locale: { set(locales: string[]): void };
  permissions: PermissionsDeviceApi;
  crash: { readonly records: CrashRecord[] };
  analytics: { readonly log: AnalyticsRecord[] };
  attribution: { readonly log: AttributionRecord[] };
  launcher: { readonly opened: string[] };
  ads: DemoAdsDeviceApi;
  phone: {
    setState(status: PhoneStatus): void;
    /** Ends every call-state subscription with this failure. */
    fail(message: string): void;
    readonly state: PhoneStatus;
    readonly listeners: number;
  };
  notifications: { post(notification: PostedNotification): void; readonly posted: PostedNotification[] };
  appSettings: { readonly opened: number };
  batteryLevel: { set(level: number): void; readonly level: number | undefined };
}

/** The parts the start-up and the tools' services add in sim mode, before the app starts. */
export interface LateDeviceApi {
  app: {
    /** Makes the home view fail with this message, to show the error view. */
    failHomeView(message: string): void;
    /** Sends a failure through the fire-and-forget path, as a lost background job would. */
    failUnawaited(message: string): void;
    /** Opens a tool page straight away, for trying a tool from the console. */
    openTool(tag: string): void;
    /** Which of the app's shared timers run now. */
    readonly timers: { switch: boolean; delay: boolean };
  };
  /** True once every tool service below has joined. */
  toolDevices: true;
  camera: {
    list: SimCameraEntry[];
    readonly liveHandles: number;
    readonly liveTracks: number;
    /** The cameras opened lately, oldest first, by name. */
    readonly opened: string[];
    /**
     * Films a brightness sequence (0 to 1, one level a frame at `fps`, 30 by default) or a lamp blinking a
     * pattern (`{ pattern: '... --- ...', wordsPerMinute: 12 }`) with the cameras opened next, over and over;
     * null goes back to the browser's camera.
     */
    feed(feed: CameraFeed | null, fps?: number): void;
  };
  orientation: {
    readonly locked: ScreenOrientation;
    readonly requests: ScreenOrientation[];
    setLatency(ms: number): void;
  };
  recorder: {
    setLevel(dbfs: number): void;
    readonly level: number;
    readonly recording: boolean;
    /** Which processing the simulated browser keeps on, e.g. `{ noiseSuppression: true }`. */
    setProcessing(processing: Partial<InputProcessing>): void;
  };
  gravity: SensorDeviceApi<AxisReading>;
  gyroscope: SensorDeviceApi<AxisReading>;
  /** Headings in any range of degrees, alone or with the accuracy the platform would give. */
  compass: SensorDeviceApi<SimHeading>;
  geolocation: SimGeolocationApi;
  screen: {
    readonly brightness: number;
    readonly awake: boolean;
    readonly history: number[];
    setSystemBrightness(value: number): void;
    setFailing(failing: boolean): void;
  };
}

/**
 * The simulated device as people on a desktop and browser tests play it: `window.glowmateDevice`. The
 * late parts are there once `toolDevices` is true; the browser tests wait for that.
 */
export type DeviceApi = CoreDeviceApi & LateDeviceApi;

declare global {
  interface Window {
    glowmateDevice?: DeviceApi;
  }
}

/** Builds the device API over the simulated services. */
export function buildDeviceApi(sim: Platform & SimServices): CoreDeviceApi {
  return {
    torch: torchDeviceApi(sim.torch),
    battery: { emit: (reading: Parameters<typeof sim.battery.emit>[0]) => sim.battery.emit(reading) },
    connectivity: { set: (online: boolean) => sim.connectivity.set(online) },
    lifecycle: {
      set: (state: Parameters<typeof sim.lifecycle.set>[0]) => sim.lifecycle.set(state),
      get state() {
        return sim.lifecycle.state;
      },
    },
    locale: { set: (locales: string[]) => sim.locale.set(locales) },
    permissions: permissionsDeviceApi(sim.permissions),
    crash: {
      get records() {
        return [...sim.crash.records.all()];
      },
    },
    analytics: {
      get log() {
        return [...sim.analytics.log.all()];
      },
    },
    attribution: {
      get log() {
        return [...sim.attribution.log.all()];
      },
    },
    launcher: {
      get opened() {
        return [...sim.launcher.opened];
      },
    },
    ads: sim.ads.deviceApi(),
    phone: {
      setState: (status: Parameters<typeof sim.phone.setState>[0]) => sim.phone.setState(status),
      fail: (message: string) => sim.phone.fail(message),
      get state() {
        return sim.phone.status;
      },
      get listeners() {
        return sim.phone.listeners;
      },
    },
    notifications: {
      post: (notification: Parameters<typeof sim.notifications.post>[0]) => sim.notifications.post(notification),
      get posted() {
        return [...sim.notifications.posted];
      },
    },
    appSettings: {
      get opened() {
        return sim.appSettings.opened;
      },
    },
    batteryLevel: {
      set: (level: number) => sim.batteryLevel.set(level),
      get level() {
        return sim.batteryLevel.level;
      },
    },
  };
}

/** Adds one service's part to the device API of the page (services that land later add theirs). */
export function extendDeviceApi<K extends keyof LateDeviceApi>(name: K, api: LateDeviceApi[K]): void {
  if (typeof window !== 'undefined' && window.glowmateDevice) Object.assign(window.glowmateDevice, { [name]: api });
}

/** Exposes the device API on the page. */
export function exposeDeviceApi(sim: Platform & SimServices): void {
  // The late parts join one by one before the app starts.
  window.glowmateDevice = buildDeviceApi(sim) as DeviceApi;
}
