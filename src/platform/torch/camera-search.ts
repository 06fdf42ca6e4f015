import { localTorchMemory, type TorchMemory } from './torch-memory';

export { memoryInProcess } from './torch-memory';

/** A camera track's capabilities, with the torch that browsers on phones add to them. */
export interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** Why no camera could give its torch although one may have it: held by another app, or refused. */
export type TorchProblem = 'busy' | 'refused';

/** What a search for the camera with the torch came to: its open track, or why there is none. */
export type TorchSearch =
  | { track: MediaStreamTrack; deviceId: string | undefined; problem?: undefined }
  | { track?: undefined; deviceId?: undefined; problem: TorchProblem | undefined };

/** How long a camera may take, after it opened, to list its torch among its capabilities. */
export const torchAppearsWithinMs = 600;
/** How often a fresh camera's capabilities are read again while its torch may still appear. */
const torchCheckEveryMs = 50;

/** Waits the given time. */
export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What the search works with besides the cameras; tests replace the clock. */
export interface SearchOptions {
  /** The camera that had the torch last time, tried first. */
  remembered?: string;
  wait?: (ms: number) => Promise<void>;
}

type Opened = { track: MediaStreamTrack } | { failure: string };

const busyErrors = new Set(['NotReadableError', 'AbortError', 'TrackStartError']);
const refusedErrors = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);

/** The problem an error of getUserMedia tells of; undefined for a camera that is simply not there. */
export function problemOf(errorName: string): TorchProblem | undefined {
  if (busyErrors.has(errorName)) return 'busy';
  return refusedErrors.has(errorName) ? 'refused' : undefined;
}

async function open(media: MediaDevices, video: MediaTrackConstraints): Promise<Opened> {
  try {
    const stream = await media.getUserMedia({ video, audio: false });
    const [track, ...others] = stream.getTracks();
    others.forEach((other) => other.stop());
    return track ? { track } : { failure: 'NotFoundError' };
  } catch (error) {
    return { failure: (error as { name?: string } | undefined)?.name ?? 'Error' };
  }
}

function hasTorch(track: MediaStreamTrack): boolean {
  return (track.getCapabilities?.() as TorchCapabilities | undefined)?.torch === true;
}

/**
 * Whether the open camera lists its torch within the time a camera may take to; answers as soon as it
 * does. A camera that says it looks to the user (a laptop's) is not waited for.
 */
async function torchAppears(track: MediaStreamTrack, wait: (ms: number) => Promise<void>): Promise<boolean> {
  const front = track.getSettings?.().facingMode === 'user';
  for (let waited = 0; ; waited += torchCheckEveryMs) {
    if (hasTorch(track)) return true;
    if (front || waited >= torchAppearsWithinMs || track.readyState === 'ended') return false;
    await wait(torchCheckEveryMs);
  }
}

/** Whether a listed camera looks to the front, by its capabilities or else by its label. */
export function looksFront(device: MediaDeviceInfo): boolean {
  const capabilities = (device as MediaDeviceInfo & { getCapabilities?: () => TorchCapabilities }).getCapabilities?.();
  const facing = capabilities?.facingMode;
  if (facing && facing.length > 0) return facing.includes('user') && !facing.includes('environment');
  return /front|user|selfie/i.test(device.label);
}

/**
 * Finds the camera that carries the torch: the remembered one first, then the one `facingMode:
 * environment` gives, then every other camera not looking to the front, in the browser's order. One
 * camera is open at a time, and each one without a torch is stopped before the next opens. A camera
 * held by another app, or refused, ends the search with that problem (the next one would fare no better).
 */
export async function findTorchCamera(media: MediaDevices, options: SearchOptions = {}): Promise<TorchSearch> {
  const wait = options.wait ?? sleep;
  const tried = new Set<string>();

  /** Opens one camera and keeps it when its torch shows; answers whether the search is over. */
  const attempt = async (video: MediaTrackConstraints): Promise<TorchSearch | undefined> => {
    const opened = await open(media, video);
    if ('failure' in opened) {
      const problem = problemOf(opened.failure);
      return problem ? { problem } : undefined;
    }
    const { track } = opened;
    const deviceId = track.getSettings?.().deviceId;
    if (deviceId) tried.add(deviceId);
    if (await torchAppears(track, wait)) return { track, deviceId };
    track.stop();
    return undefined;
  };

  if (options.remembered) {
    const found = await attempt({ deviceId: { exact: options.remembered } });
    if (found) return found;
    tried.add(options.remembered);
  }
  const found = await attempt({ facingMode: { ideal: 'environment' } });
  if (found) return found;
  let devices: MediaDeviceInfo[] = [];
  try {
    devices = await media.enumerateDevices();
  } catch {
    // Without the list, the camera facingMode gave was the only one to try.
  }
  const others = devices.filter(
    (device) => device.kind === 'videoinput' && Boolean(device.deviceId) && !tried.has(device.deviceId),
  );
  for (const device of others) {
    if (looksFront(device)) continue;
    const result = await attempt({ deviceId: { exact: device.deviceId } });
    if (result) return result;
  }
  return { problem: undefined };
}

/**
 * Opens the camera that carries the torch, the one remembered from last time first: its live track, or
 * why there is none (held by another app, refused; nothing where no camera has a torch). The camera
 * found is remembered for the next start; one found gone or torchless is forgotten.
 */
export async function openTorchTrack(
  media: MediaDevices,
  memory: TorchMemory = localTorchMemory,
  wait?: (ms: number) => Promise<void>,
): Promise<TorchSearch> {
  const remembered = memory.read();
  const found = await findTorchCamera(media, { remembered, wait });
  if (found.track) {
    if (found.deviceId !== remembered) memory.write(found.deviceId);
  } else if (!found.problem && remembered) memory.write(undefined);
  return found;
}
