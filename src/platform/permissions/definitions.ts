/** The permissions the app asks for. */
export type PermissionKind = 'phone' | 'camera' | 'microphone';

/** Where a permission stands. */
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'unavailable';

/** Reads and requests permissions. */
export interface PermissionService {
  /** The present status of a permission, without asking the user. */
  status(kind: PermissionKind): Promise<PermissionState>;
  /** Asks the user where needed and answers the resulting status. */
  request(kind: PermissionKind): Promise<PermissionState>;
}
