import type { TorchAvailable } from './definitions';
import { SimTorch } from './sim';
import {
  cameraPermission,
  canSwitchTorch,
  pageBrowser,
  switchTorch,
  torchShowsLit,
  type TorchBrowser,
} from './torch-track';
import { SimPermissions } from '../permissions/sim';

/** What the early start of the torch came to, for the app's torch service to take over. */
export interface StartedTorch {
  /** Whether the torch is lit now. */
  lit: boolean;
  /** The camera track whose torch is lit, in a browser. */
  track?: MediaStreamTrack;
  /** What the try showed of the torch; undefined where nothing was tried. */
  available?: TorchAvailable;
}

/** The simulated torch and permissions the entry built, which the simulated platform adopts. */
export interface StartedSimDevice {
  torch: SimTorch;
  permissions: SimPermissions;
}

const notTried: StartedTorch = { lit: false };

let started: Promise<StartedTorch> | undefined;
let startedSim: StartedSimDevice | undefined;

/** Whether an address's query asks for the torch shortcut. */
export function asksForTorch(search: string): boolean {
  return new URLSearchParams(search).get('action') === 'torch';
}

/**
 * Lights the torch of the camera that carries it (the one remembered first) where the browser can
 * switch one and the camera is already allowed, so that no prompt comes before the app; anything else
 * (a permission still to ask for, a camera another app holds) is left to it.
 */
export async function lightWebTorch(browser: TorchBrowser = pageBrowser): Promise<StartedTorch> {
  const media = browser.media();
  if (!media?.getUserMedia || !canSwitchTorch(media)) return notTried;
  if ((await cameraPermission(browser.permissions()))?.state !== 'granted') return notTried;
  // The search is fetched only where a torch is lit: pages that light none never load it.
  const { openTorchTrack } = await import('./camera-search');
  const { track, problem } = await openTorchTrack(media);
  // A camera held by another app, or refused, is left for the app to tell of at the next tap.
  if (!track) return { lit: false, available: problem ? undefined : false };
  try {
    await switchTorch(track, true);
    if (torchShowsLit(track)) return { lit: true, track, available: true };
  } catch {
    // A torch that refuses to switch counts as none, as one that did not light does.
  }
  track.stop();
  return { lit: false, available: false };
}

/**
 * Lights the simulated torch where it is present and the simulated camera is allowed. `publish` shows
 * the device to the page first, so that what a test or a person sets up at start applies before.
 */
export async function lightSimTorch(
  device: StartedSimDevice,
  publish: (device: StartedSimDevice) => void,
): Promise<StartedTorch> {
  publish(device);
  const { torch, permissions } = device;
  if (!torch.available || permissions.states.camera !== 'granted') return notTried;
  return { lit: await torch.flip(), available: true };
}

/** Starts the torch for the shortcut, once per page, in the mode the page runs in. */
export function startTorchAtOnce(
  sim: boolean,
  publish: (device: StartedSimDevice) => void,
  browser: TorchBrowser = pageBrowser,
): void {
  if (started) return;
  if (!sim) {
    started = lightWebTorch(browser).catch(() => notTried);
    return;
  }
  startedSim = { torch: new SimTorch(), permissions: new SimPermissions() };
  started = lightSimTorch(startedSim, publish).catch(() => notTried);
}

/** What the early start came to, where the page made one. */
export function startedTorch(): Promise<StartedTorch> | undefined {
  return started;
}

/** The simulated device the entry built, handed over once. */
export function takeStartedSimDevice(): StartedSimDevice | undefined {
  const device = startedSim;
  startedSim = undefined;
  return device;
}

/** Whether the page's entry lit the torch, once its try has settled; a camera track ended since counts as dark. */
export async function torchLitAtStart(): Promise<boolean> {
  const { lit = false, track } = (await started) ?? notTried;
  return lit && (!track || track.readyState === 'live');
}
