/*
 * Answers permission questions from two tables: `status` reads the present states, and `request`
 * copies the prepared answer into them, so later status checks agree with it.
 */
import type { PermissionKind, PermissionService, PermissionState } from './definitions';

/** Permissions the simulated device grants or refuses. */
export class SimPermissions implements PermissionService {
  /**
   * `phone` starts as `denied`, so it takes a request before it reads `granted`.
   */
  readonly states: Record<PermissionKind, PermissionState> = {
    phone: 'denied',
    camera: 'granted',
    microphone: 'granted',
  };
  /** What a request turns a permission into. */
  readonly answers: Record<PermissionKind, PermissionState> = {
    phone: 'granted',
    camera: 'granted',
    microphone: 'granted',
  };
  /**
   * Kinds in the order asked, repeats included.
   */
  readonly requests: PermissionKind[] = [];

  status(kind: PermissionKind): Promise<PermissionState> {
    return Promise.resolve(this.states[kind]);
  }

  request(kind: PermissionKind): Promise<PermissionState> {
    this.requests.push(kind);
    this.states[kind] = this.answers[kind];
    return Promise.resolve(this.states[kind]);
  }
}
