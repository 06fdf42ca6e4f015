/** Where the torch keeps the id of the camera that carried it, so the next start opens that one first. */
export interface TorchMemory {
  /** The remembered camera's id, if any. */
  read(): string | undefined;
  /** Remembers a camera's id; undefined forgets it. */
  write(deviceId: string | undefined): void;
}

/** The key of the remembered camera in the page's local storage. */
export const torchCameraKey = 'glowmate.torch-camera';

/** The page's local storage; a storage the browser refuses (private mode, blocked site data) remembers nothing. */
export const localTorchMemory: TorchMemory = {
  read() {
    try {
      return globalThis.localStorage?.getItem(torchCameraKey) || undefined;
    } catch {
      return undefined;
    }
  },
  write(deviceId) {
    try {
      if (deviceId) globalThis.localStorage?.setItem(torchCameraKey, deviceId);
      else globalThis.localStorage?.removeItem(torchCameraKey);
    } catch {
      // Nothing remembered: the next start searches again.
    }
  },
};

/** A memory in this process only, for the simulated device and tests. */
export function memoryInProcess(initial?: string): TorchMemory {
  let kept = initial;
  return {
    read: () => kept,
    write: (deviceId) => {
      kept = deviceId;
    },
  };
}
