import type { PermissionKind, PermissionState } from './permissions/definitions';
import type { SimPermissions } from './permissions/sim';
import type { SimTorch } from './torch/sim';

/** The torch's part of the device API. */
export interface TorchDeviceApi {
  readonly lit: boolean;
  readonly flips: number;
  /** Every state the torch went through, oldest first. */
  readonly history: boolean[];
  setLatency(ms: number): void;
  /** False takes the torch away: every flip then answers false. */
  setAvailable(available: boolean): void;
  /** Mutes the torch's camera capture, as a browser does while the page is hidden (true), or runs it again. */
  setMuted(muted: boolean): void;
  /** The cameras the torch opened while looking for its own, oldest first, by name (see `camera.list`). */
  readonly camerasOpened: string[];
  /** How many of the torch's cameras are open now. */
  readonly openCameras: number;
}

/** The permission states now, and what the next request of each kind answers; both may be changed. */
export interface PermissionsDeviceApi {
  readonly states: Record<PermissionKind, PermissionState>;
  readonly answers: Record<PermissionKind, PermissionState>;
  readonly requests: PermissionKind[];
}

/** The device API's torch, over the simulated one. */
export function torchDeviceApi(torch: SimTorch): TorchDeviceApi {
  return {
    get lit() {
      return torch.lit;
    },
    get flips() {
      return torch.flips;
    },
    get history() {
      return [...torch.history];
    },
    setLatency(ms: number) {
      torch.latency = ms;
    },
    setAvailable(available: boolean) {
      torch.available = available;
    },
    setMuted(muted: boolean) {
      torch.setMuted(muted);
    },
    get camerasOpened() {
      return torch.camerasOpened;
    },
    get openCameras() {
      return torch.openCameras;
    },
  };
}

/** The device API's permissions, over the simulated ones. */
export function permissionsDeviceApi(permissions: SimPermissions): PermissionsDeviceApi {
  return { states: permissions.states, answers: permissions.answers, requests: permissions.requests };
}

/**
 * What the page shows of the simulated device before the app's code has arrived (the torch shortcut
 * lights the torch then); the app's device API replaces it over the same torch and permissions.
 */
export function publishFirstDeviceApi(device: { torch: SimTorch; permissions: SimPermissions }): void {
  const api = {
    torch: torchDeviceApi(device.torch),
    permissions: permissionsDeviceApi(device.permissions),
  };
  window.glowmateDevice = api as Window['glowmateDevice'];
}
