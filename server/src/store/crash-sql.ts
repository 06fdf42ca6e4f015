import type { CrashRecord, DeletedData, ErrorFilter, ErrorGroup, StoredCrash } from './store';
import { DAY_MS, type Placeholder, type Statement } from './usage-sql';

/** Rows of one table that name a device: those whose `column` (`device_id` unless set) holds its id. */
export interface DeviceRows {
  table: string;
  kind: keyof DeletedData;
  column?: string;
  /** A further fixed condition, where only some of the table's rows hold a device id in that column. */
  only?: string;
}

/**
 * Every table with rows that name a device, and what kind of row each holds, in the order they are
 * removed (users last: reports and starts point at them). The per-day totals name no device and stay;
 * so do the daily allowances of addresses (kind 'devices', whose subject is an address), which a
 * deletion must not reset.
 */
export const DEVICE_ROWS: readonly DeviceRows[] = [
  { table: 'behavior_reports', kind: 'behaviorReports' },
  { table: 'app_starts', kind: 'appStarts' },
  { table: 'crash_reports', kind: 'crashReports' },
  { table: 'report_quota', kind: 'counters' },
  { table: 'crash_quota', kind: 'counters' },
  { table: 'daily_quota', kind: 'counters', column: 'subject', only: "kind = 'start'" },
  { table: 'address_devices', kind: 'counters' },
  { table: 'device_daily', kind: 'counters' },
  { table: 'device_days', kind: 'counters' },
  { table: 'users', kind: 'users' },
];

/** The statement removing one table's rows that name the device given as its one parameter. */
export function deleteDeviceRowsSql(rows: DeviceRows, mark: Placeholder): string {
  const only = rows.only === undefined ? '' : ` AND ${rows.only}`;
  return `DELETE FROM ${rows.table} WHERE ${rows.column ?? 'device_id'} = ${mark(1)}${only}`;
}

/** Nothing removed yet. */
export function noneDeleted(): DeletedData {
  return { users: 0, behaviorReports: 0, appStarts: 0, crashReports: 0, counters: 0 };
}

/** Whether a deletion removed anything at all. */
export function deletedAnything(deleted: DeletedData): boolean {
  return Object.values(deleted).some((n) => n > 0);
}

/** The columns of a stored crash report, in the order the insert binds them. */
export const CRASH_COLUMNS =
  'signature, device_id, version, language, browser, platform, fatal, name, message, context, stack, frames, reported_at';

/** One report's values for the insert, in the order of `CRASH_COLUMNS`. */
export function crashValues(r: CrashRecord): (string | number)[] {
  return [
    r.signature,
    r.deviceId,
    r.version,
    r.language,
    r.browser,
    r.platform,
    r.fatal ? 1 : 0,
    r.name,
    r.message,
    r.context,
    r.stack,
    r.frames,
    r.at,
  ];
}

/** How many of a batch fit in the device's day, given its count after the batch was added. */
export function allowedOfBatch(size: number, totalAfter: number, limit: number): number {
  return Math.max(0, Math.min(size, limit - (totalAfter - size)));
}

function where(filter: ErrorFilter, mark: Placeholder, first = 1): Statement {
  const values: (string | number)[] = [filter.from, filter.to];
  let text = `reported_at >= ${mark(first)} AND reported_at < ${mark(first + 1)}`;
  if (filter.version !== undefined) {
    values.push(filter.version);
    text += ` AND version = ${mark(first + 2)}`;
  }
  return { text, values };
}

/** The groups of a period ranked by devices affected, then by reports; read through the errors index. */
export function groupsStatement(filter: ErrorFilter, limit: number, mark: Placeholder): Statement {
  const clause = where(filter, mark);
  return {
    text: `SELECT signature, count(*) AS n, count(DISTINCT device_id) AS devices, sum(fatal) AS fatal,
             min(reported_at) AS first_seen, max(reported_at) AS last_seen
           FROM crash_reports WHERE ${clause.text}
           GROUP BY signature ORDER BY devices DESC, n DESC, signature LIMIT ${mark(clause.values.length + 1)}`,
    values: [...clause.values, limit],
  };
}

/** The per-day counts and versions of the given groups over the period, as (signature, day, version) rows. */
export function groupDaysStatement(filter: ErrorFilter, signatures: readonly string[], mark: Placeholder): Statement {
  const clause = where(filter, mark);
  const marks = signatures.map((_, i) => mark(clause.values.length + 1 + i));
  return {
    text: `SELECT signature, reported_at / ${DAY_MS} AS day, version, count(*) AS n FROM crash_reports
           WHERE ${clause.text} AND signature IN (${marks.join(', ')})
           GROUP BY signature, reported_at / ${DAY_MS}, version`,
    values: [...clause.values, ...signatures],
  };
}

/** The name, message and leading frame of the given groups. */
export function groupNamesStatement(signatures: readonly string[], mark: Placeholder): Statement {
  return {
    text: `SELECT signature, name, message, leading_frame FROM crash_groups
           WHERE signature IN (${signatures.map((_, i) => mark(i + 1)).join(', ')})`,
    values: [...signatures],
  };
}

/** The latest reports of one group in the period, through the group index. */
export function reportsStatement(signature: string, filter: ErrorFilter, limit: number, mark: Placeholder): Statement {
  const clause = where(filter, mark, 2);
  return {
    text: `SELECT id, ${CRASH_COLUMNS} FROM crash_reports WHERE signature = ${mark(1)} AND ${clause.text}
           ORDER BY reported_at DESC, id DESC LIMIT ${mark(clause.values.length + 2)}`,
    values: [signature, ...clause.values, limit],
  };
}

/** A group row as either driver returns it (PostgreSQL gives counts and BIGINT as text). */
export interface GroupRow {
  signature: string;
  n: number | string;
  devices: number | string;
  fatal: number | string;
  first_seen: number | string;
  last_seen: number | string;
}

export interface GroupDayRow {
  signature: string;
  day: number | string;
  version: string;
  n: number | string;
}

export interface GroupNameRow {
  signature: string;
  name: string;
  message: string;
  leading_frame: string;
}

/** Puts the three queries' rows together into the groups, in the first query's order. */
export function errorGroupsOf(
  groups: readonly GroupRow[],
  days: readonly GroupDayRow[],
  names: readonly GroupNameRow[],
): ErrorGroup[] {
  const named = new Map(names.map((row) => [row.signature, row]));
  return groups.map((row) => {
    const own = days.filter((d) => d.signature === row.signature);
    const perDay = new Map<number, number>();
    for (const d of own) perDay.set(Number(d.day), (perDay.get(Number(d.day)) ?? 0) + Number(d.n));
    const name = named.get(row.signature);
    return {
      signature: row.signature,
      name: name?.name ?? '',
      message: name?.message ?? '',
      leadingFrame: name?.leading_frame ?? '',
      count: Number(row.n),
      devices: Number(row.devices),
      fatal: Number(row.fatal),
      firstSeen: Number(row.first_seen),
      lastSeen: Number(row.last_seen),
      versions: [...new Set(own.map((d) => d.version))].sort(),
      perDay: [...perDay].map(([day, count]) => ({ day, count })).sort((a, b) => a.day - b.day),
    };
  });
}

/** A stored report row as either driver returns it. */
export interface CrashRow {
  id: number | string;
  signature: string;
  device_id: string;
  version: string;
  language: string;
  browser: string;
  platform: string;
  fatal: number | string;
  name: string;
  message: string;
  context: string;
  stack: string;
  frames: string;
  reported_at: number | string;
}

/** A stored report as the console shows it: without the device it came from. */
export function toStoredCrash(row: CrashRow, leadingFrame = ''): StoredCrash {
  return {
    id: Number(row.id),
    signature: row.signature,
    version: row.version,
    language: row.language,
    browser: row.browser,
    platform: row.platform,
    fatal: Number(row.fatal) === 1,
    name: row.name,
    message: row.message,
    context: row.context,
    stack: row.stack,
    frames: row.frames,
    leadingFrame,
    at: Number(row.reported_at),
  };
}
