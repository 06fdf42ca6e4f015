import { rateLimitKey } from '../plugins/rate-limit-key';

const DAY_MS = 86_400_000;

/** Crash reports one address (an IPv6 client by its /64) may have stored per UTC day unless set otherwise. */
export const DEFAULT_ADDRESS_CRASH_LIMIT = 1000;

/**
 * What each address has spent of its day's crash reports, kept in this process only (the per-device limit
 * is the one kept in the database). The counts start afresh with every UTC day; no address is written down.
 */
export class AddressBudget {
  private day = -1;
  private readonly spent = new Map<string, number>();

  constructor(private readonly limit: number) {}

  /** Takes up to `wanted` from the address's budget; answers how many it may store. */
  take(ip: string, wanted: number, now: number): number {
    const day = Math.floor(now / DAY_MS);
    if (day !== this.day) {
      this.day = day;
      this.spent.clear();
    }
    const key = rateLimitKey(ip);
    const used = this.spent.get(key) ?? 0;
    const granted = Math.max(0, Math.min(wanted, this.limit - used));
    if (granted > 0) this.spent.set(key, used + granted);
    return granted;
  }
}
