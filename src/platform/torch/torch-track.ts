/** A camera track's capabilities, with the torch that browsers on phones add to them. */
export interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

interface TorchConstraints extends MediaTrackSupportedConstraints {
  torch?: boolean;
}

/** Whether the browser can switch a camera's torch at all (Firefox, for one, cannot). */
export function canSwitchTorch(media: MediaDevices): boolean {
  return (media.getSupportedConstraints?.() as TorchConstraints | undefined)?.torch === true;
}

/** The browser APIs the torch reaches, replaceable for tests. */
export interface TorchBrowser {
  media(): MediaDevices | undefined;
  permissions(): Permissions | undefined;
}

export const pageBrowser: TorchBrowser = {
  media: () => (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices),
  permissions: () => (typeof navigator === 'undefined' ? undefined : navigator.permissions),
};

/** The camera permission's state, or undefined where the browser cannot say. */
export async function cameraPermission(permissions: Permissions | undefined): Promise<PermissionStatus | undefined> {
  try {
    return await permissions?.query({ name: 'camera' });
  } catch {
    return undefined;
  }
}

/**
 * Opens the back camera for its torch: the live track, or undefined (with the camera closed again)
 * where it has no torch or cannot be opened (refused, no camera, a camera another app holds).
 */
export async function openTorchTrack(media: MediaDevices): Promise<MediaStreamTrack | undefined> {
  try {
    const stream = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } } });
    const track = stream.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as TorchCapabilities | undefined;
    if (track && capabilities?.torch) return track;
    stream.getTracks().forEach((t) => t.stop());
    return undefined;
  } catch {
    return undefined;
  }
}

/** Switches the torch of an open camera track; rejects where the camera refuses. */
export function switchTorch(track: MediaStreamTrack, lit: boolean): Promise<void> {
  return track.applyConstraints({ advanced: [{ torch: lit } as MediaTrackConstraintSet] });
}
