import type { UserRecord } from './store';

/** How many registered users are kept in memory for the checks every request makes. */
const KNOWN_USERS_LIMIT = 10_000;

/**
 * Registered users kept in memory for the per-request "UID belongs to MH" check. A user's id and
 * device never change once registered, so a copy kept by one process stays correct however many
 * processes share the database (a removed user is forgotten by the process that removed it). Misses are
 * not kept: the id may be handed out a moment later.
 */
export class KnownUsers {
  private readonly users = new Map<number, UserRecord>();

  /** The kept user with this id, if any. */
  get(id: number): UserRecord | undefined {
    return this.users.get(id);
  }

  /** Forgets a user whose data was removed. */
  forget(id: number): void {
    this.users.delete(id);
  }

  /** Keeps a user found in the database, forgetting the oldest kept one when full. */
  keep(user: UserRecord): void {
    if (this.users.size >= KNOWN_USERS_LIMIT) this.users.delete(this.users.keys().next().value as number);
    this.users.set(user.id, user);
  }
}
