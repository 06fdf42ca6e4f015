/*
 * Maps the browser's permission query and media prompt onto the app's permission states; `status`
 * only looks, while `request` opens a media stream to make the browser ask.
 */
import type { PermissionKind, PermissionService, PermissionState } from './definitions';

/**
 * `undefined` marks a kind that is not queried, which `status` reports as `unavailable`.
 */
const queryName: Record<PermissionKind, string | undefined> = {
  camera: 'camera',
  microphone: 'microphone',
  phone: undefined,
};

/** Permissions through the Permissions API; asking goes through the media prompt. */
export class WebPermissions implements PermissionService {
  async status(kind: PermissionKind): Promise<PermissionState> {
    const name = queryName[kind];
    if (!name || !navigator.permissions) return 'unavailable';
    try {
      const result = await navigator.permissions.query({ name: name as PermissionName });
      // The `prompt` state, where the user has yet to decide, also reads as `denied`.
      return result.state === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'unavailable';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionState> {
    if (kind === 'phone' || !navigator.mediaDevices?.getUserMedia) return 'unavailable';
    try {
      const stream = await navigator.mediaDevices.getUserMedia(kind === 'camera' ? { video: true } : { audio: true });
      // The stream served only to ask; stopping its tracks releases the camera or microphone.
      stream.getTracks().forEach((track) => track.stop());
      return 'granted';
    } catch (error) {
      return (error as DOMException)?.name === 'NotAllowedError' ? 'permanentlyDenied' : 'unavailable';
    }
  }
}
