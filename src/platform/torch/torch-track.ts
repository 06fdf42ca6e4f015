import type { TorchCapabilities } from './camera-search';

export type { TorchCapabilities };

interface TorchConstraints extends MediaTrackSupportedConstraints {
  torch?: boolean;
}

/** Whether the browser can switch a camera's torch at all (Firefox, for one, cannot). */
export function canSwitchTorch(media: MediaDevices): boolean {
  return (media.getSupportedConstraints?.() as TorchConstraints | undefined)?.torch === true;
}

/** The page's showing and going, as the torch follows them. */
export interface TorchPage {
  /** Whether the page is shown now. */
  visible(): boolean;
  /** Calls the listener whenever the page is shown again. */
  onShown(listener: () => void): void;
  /** Calls the listener when the page goes away (closed, or put in the back-forward cache). */
  onPageHide(listener: () => void): void;
}

/** The browser APIs the torch reaches, replaceable for tests. */
export interface TorchBrowser {
  media(): MediaDevices | undefined;
  permissions(): Permissions | undefined;
  /** The page's visibility; none outside a page. */
  page?(): TorchPage | undefined;
}

/** The document's visibility and the window's pagehide. */
const documentPage: TorchPage = {
  visible: () => document.visibilityState === 'visible',
  onShown(listener) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener();
    });
  },
  onPageHide(listener) {
    window.addEventListener('pagehide', listener);
  },
};

export const pageBrowser: TorchBrowser = {
  media: () => (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices),
  permissions: () => (typeof navigator === 'undefined' ? undefined : navigator.permissions),
  page: () => (typeof document === 'undefined' ? undefined : documentPage),
};

/** The camera permission's state, or undefined where the browser cannot say. */
export async function cameraPermission(permissions: Permissions | undefined): Promise<PermissionStatus | undefined> {
  try {
    return await permissions?.query({ name: 'camera' });
  } catch {
    return undefined;
  }
}

/** Whether the track's settings show its torch lit; true where the browser does not report it. */
export function torchShowsLit(track: MediaStreamTrack): boolean {
  const settings = track.getSettings?.() as (MediaTrackSettings & { torch?: boolean }) | undefined;
  return settings?.torch !== false;
}

/** Switches the torch of an open camera track; rejects where the camera refuses. */
export function switchTorch(track: MediaStreamTrack, lit: boolean): Promise<void> {
  return track.applyConstraints({ advanced: [{ torch: lit } as MediaTrackConstraintSet] });
}
