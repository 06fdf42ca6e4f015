import type { BehaviorRecord } from './store';

const DAY_MS = 86_400_000;

/** The UTC day a moment falls on, as a day number since the epoch. */
export function reportDay(at: number): number {
  return Math.floor(at / DAY_MS);
}

/** The key of one device's allowance for one day. */
export function quotaKey(deviceId: string, day: number): string {
  return `${day}\u0000${deviceId}`;
}

/** The reports of one batch that count against one device's allowance for one day. */
export interface QuotaGroup {
  deviceId: string;
  day: number;
  /** Positions of the group's reports in the batch, in the order they came. */
  rows: number[];
}

/**
 * Groups a batch by device and day, in a fixed order, so that two processes counting against the
 * same allowances take their row locks in the same order and never wait on each other in a circle.
 */
export function quotaGroups(rows: readonly BehaviorRecord[]): QuotaGroup[] {
  const groups = new Map<string, QuotaGroup>();
  rows.forEach((row, index) => {
    const day = reportDay(row.at);
    const key = quotaKey(row.deviceId, day);
    const group = groups.get(key) ?? { deviceId: row.deviceId, day, rows: [] };
    group.rows.push(index);
    groups.set(key, group);
  });
  return [...groups.values()].sort((a, b) =>
    a.deviceId < b.deviceId ? -1 : a.deviceId > b.deviceId ? 1 : a.day - b.day,
  );
}

/**
 * Which reports of a batch are stored: each group's count was added to its allowance in one atomic
 * step that answered the total after it, so the reports before the limit are its first ones.
 */
export function storedWithinLimit(
  groups: readonly QuotaGroup[],
  totalsAfter: readonly number[],
  size: number,
  limit: number,
): boolean[] {
  const stored = new Array<boolean>(size).fill(false);
  groups.forEach((group, g) => {
    const before = totalsAfter[g] - group.rows.length;
    const allowed = Math.max(0, Math.min(group.rows.length, limit - before));
    for (const index of group.rows.slice(0, allowed)) stored[index] = true;
  });
  return stored;
}

/** The oldest day whose allowances are still needed: yesterday's, for reports that cross midnight. */
export function oldestQuotaDay(at: number): number {
  return reportDay(at) - 1;
}

/** Seconds until the next UTC day begins, when a device's allowance starts afresh. */
export function secondsToNextUtcDay(at: number): number {
  return Math.ceil(((reportDay(at) + 1) * DAY_MS - at) / 1000);
}
