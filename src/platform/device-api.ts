import type { Platform, SimServices } from './index';

/** The simulated device as people on a desktop and browser tests play it: `window.glowmateDevice`. */
export type DeviceApi = Record<string, unknown>;

declare global {
  interface Window {
    glowmateDevice?: DeviceApi;
  }
}

/** Builds the device API over the simulated services. */
export function buildDeviceApi(sim: Platform & SimServices): DeviceApi {
  return {
    torch: {
      get lit() { return sim.torch.lit; },
      get flips() { return sim.torch.flips; },
      get history() { return [...sim.torch.history]; },
      setLatency(ms: number) { sim.torch.latency = ms; },
      setAvailable(available: boolean) { sim.torch.available = available; },
    },
    battery: { emit: (reading: Parameters<typeof sim.battery.emit>[0]) => sim.battery.emit(reading) },
    connectivity: { set: (online: boolean) => sim.connectivity.set(online) },
    lifecycle: {
      set: (state: Parameters<typeof sim.lifecycle.set>[0]) => sim.lifecycle.set(state),
      get state() { return sim.lifecycle.state; },
    },
    locale: { set: (locales: string[]) => sim.locale.set(locales) },
    permissions: { states: sim.permissions.states, answers: sim.permissions.answers, requests: sim.permissions.requests },
    crash: { get records() { return [...sim.crash.records.all()]; } },
    analytics: { get log() { return [...sim.analytics.log.all()]; } },
    attribution: { get log() { return [...sim.attribution.log.all()]; } },
    launcher: { get opened() { return [...sim.launcher.opened]; } },
    ads: sim.ads.deviceApi(),
    phone: {
      setState: (status: Parameters<typeof sim.phone.setState>[0]) => sim.phone.setState(status),
      fail: (message: string) => sim.phone.fail(message),
      get state() { return sim.phone.status; },
      get listeners() { return sim.phone.listeners; },
    },
    notifications: {
      post: (notification: Parameters<typeof sim.notifications.post>[0]) => sim.notifications.post(notification),
      get posted() { return [...sim.notifications.posted]; },
    },
    appSettings: { get opened() { return sim.appSettings.opened; } },
    batteryLevel: {
      set: (level: number) => sim.batteryLevel.set(level),
      get level() { return sim.batteryLevel.level; },
    },
  };
}

/** Adds one service's part to the device API of the page (services that land later add theirs). */
export function extendDeviceApi(name: string, api: unknown): void {
  if (typeof window !== 'undefined' && window.glowmateDevice) window.glowmateDevice[name] = api;
}

/** Exposes the device API on the page. */
export function exposeDeviceApi(sim: Platform & SimServices): void {
  window.glowmateDevice = buildDeviceApi(sim);
}
