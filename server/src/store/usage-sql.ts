import type { ContentKind, ContentVersion, DayBehaviorCount, DayCount, UsageCounts, UsageFilter } from './store';

export const DAY_MS = 86_400_000;

/** One parameterised statement: the SQL text is built from fixed fragments only, every value is bound. */
export interface Statement {
  text: string;
  values: (string | number)[];
}

/** Writes the n-th (from 1) bound parameter of a dialect: "?" for SQLite, "$n" for PostgreSQL. */
export type Placeholder = (n: number) => string;

export const sqlitePlaceholder: Placeholder = () => '?';
export const postgresPlaceholder: Placeholder = (n) => `$${n}`;

/** The WHERE clause over a time column and the optional version and language columns. */
function where(column: string, filter: UsageFilter, mark: Placeholder): Statement {
  const values: (string | number)[] = [filter.from, filter.to];
  const parts = [`${column} >= ${mark(1)}`, `${column} < ${mark(2)}`];
  if (filter.version !== undefined) {
    values.push(filter.version);
    parts.push(`version = ${mark(values.length)}`);
  }
  if (filter.language !== undefined) {
    values.push(filter.language);
    parts.push(`language = ${mark(values.length)}`);
  }
  return { text: parts.join(' AND '), values };
}

/** The four per-day counts straight from the stored rows, each read through its table's dashboard index. */
export function usageStatements(filter: UsageFilter, mark: Placeholder): Record<keyof UsageCounts, Statement> {
  const perDay = (table: string, column: string, counted: string, extra = ''): Statement => {
    const clause = where(column, filter, mark);
    return {
      text: `SELECT ${column} / ${DAY_MS} AS day${extra}, ${counted} AS n FROM ${table}
             WHERE ${clause.text} GROUP BY ${column} / ${DAY_MS}${extra} ORDER BY day${extra}`,
      values: clause.values,
    };
  };
  return {
    registrations: perDay('users', 'created_at', 'count(*)'),
    starts: perDay('app_starts', 'started_at', 'count(*)'),
    activeDevices: perDay('app_starts', 'started_at', 'count(DISTINCT device_id)'),
    behaviors: perDay('behavior_reports', 'reported_at', 'count(*)', ', behavior_id'),
  };
}

/** The same counts from the per-day totals kept with every write, for the whole UTC days [first, end). */
export function dailyTotalStatements(
  first: number,
  end: number,
  filter: UsageFilter,
  mark: Placeholder,
): Omit<Record<keyof UsageCounts, Statement>, 'registrations'> {
  const clause = where('day', { ...filter, from: first, to: end }, mark);
  const perDay = (table: string, counted: string, extra = ''): Statement => ({
    text: `SELECT day${extra}, ${counted} AS n FROM ${table} WHERE ${clause.text} GROUP BY day${extra} ORDER BY day${extra}`,
    values: clause.values,
  });
  return {
    starts: perDay('start_daily', 'sum(n)'),
    // Without a filter, each day's count of devices is kept as it grows; with one, distinct (day, device)
    // pairs in the key's order are counted, which both engines stream from the primary key.
    activeDevices:
      filter.version === undefined && filter.language === undefined
        ? perDay('active_daily', 'sum(n)')
        : {
            text: `SELECT day, count(*) AS n FROM (SELECT DISTINCT day, device_id FROM device_daily WHERE ${clause.text}) AS pairs
             GROUP BY day ORDER BY day`,
            values: clause.values,
          },
    behaviors: perDay('behavior_daily', 'sum(n)', ', behavior_id'),
  };
}

/** The statements of one dashboard query, per figure; each figure's rows are the concatenation of its statements'. */
export type UsagePlan = Record<keyof UsageCounts, Statement[]>;

/**
 * Plans the dashboard's queries: the whole UTC days inside the period come from the per-day totals,
 * the partial days at its ends (a period need not start at midnight) from the stored rows, so every
 * count is exact and a month costs a few thousand rows. Registrations are few and always counted directly.
 */
export function usagePlan(filter: UsageFilter, mark: Placeholder): UsagePlan {
  const raw = (part: UsageFilter) => usageStatements(part, mark);
  const first = Math.ceil(filter.from / DAY_MS);
  const end = Math.floor(filter.to / DAY_MS);
  const plan: UsagePlan = { registrations: [raw(filter).registrations], starts: [], activeDevices: [], behaviors: [] };
  const add = (statements: Omit<Record<keyof UsageCounts, Statement>, 'registrations'>) => {
    plan.starts.push(statements.starts);
    plan.activeDevices.push(statements.activeDevices);
    plan.behaviors.push(statements.behaviors);
  };
  if (first >= end) {
    add(raw(filter));
    return plan;
  }
  if (filter.from < first * DAY_MS) add(raw({ ...filter, to: first * DAY_MS }));
  add(dailyTotalStatements(first, end, filter, mark));
  if (end * DAY_MS < filter.to) add(raw({ ...filter, from: end * DAY_MS }));
  return plan;
}

/** The UTC day of a moment. */
export function dayOf(at: number): number {
  return Math.floor(at / DAY_MS);
}

/** A row of a per-day count as either driver returns it (PostgreSQL gives BIGINT as text). */
export interface CountRow {
  day: number | string;
  n: number | string;
  behavior_id?: number;
}

/** Turns per-day rows into counts; the parts of a plan cover different days, so they are only put in order. */
export function dayCounts(rows: readonly CountRow[]): DayCount[] {
  return rows.map((row) => ({ day: Number(row.day), count: Number(row.n) })).sort((a, b) => a.day - b.day);
}

/** Turns per-day, per-behaviour rows into counts, in order of day and behaviour. */
export function dayBehaviorCounts(rows: readonly CountRow[]): DayBehaviorCount[] {
  return rows
    .map((row) => ({ day: Number(row.day), behaviorId: Number(row.behavior_id), count: Number(row.n) }))
    .sort((a, b) => a.day - b.day || a.behaviorId - b.behaviorId);
}

/** The per-day totals a batch of reports adds, one entry per day, behaviour, version and language. */
export function dailyBehaviorTotals(
  rows: readonly { behaviorId: number; version?: string; language?: string; at: number }[],
) {
  const totals = new Map<string, { day: number; behaviorId: number; version: string; language: string; n: number }>();
  for (const row of rows) {
    const entry = {
      day: dayOf(row.at),
      behaviorId: row.behaviorId,
      version: row.version ?? '',
      language: row.language ?? '',
    };
    const key = JSON.stringify(entry);
    const total = totals.get(key);
    if (total) total.n += 1;
    else totals.set(key, { ...entry, n: 1 });
  }
  return [...totals.values()];
}

/** A row of the content_versions table as either driver returns it. */
export interface ContentRow {
  id: number | string;
  kind: string;
  action: string;
  summary: string;
  content: string;
  published_at: number | string;
}

/** Turns a row of the content_versions table into a version. */
export function toContentVersion(row: ContentRow): ContentVersion {
  return {
    id: Number(row.id),
    kind: row.kind as ContentKind,
    action: row.action,
    summary: row.summary,
    content: row.content,
    publishedAt: Number(row.published_at),
  };
}

/** The versions of one kind, or of all kinds, newest first. */
export function contentVersionsStatement(kind: ContentKind | undefined, limit: number, mark: Placeholder): Statement {
  const columns = 'id, kind, action, summary, content, published_at';
  return kind === undefined
    ? { text: `SELECT ${columns} FROM content_versions ORDER BY id DESC LIMIT ${mark(1)}`, values: [limit] }
    : {
        text: `SELECT ${columns} FROM content_versions WHERE kind = ${mark(1)} ORDER BY id DESC LIMIT ${mark(2)}`,
        values: [kind, limit],
      };
}
