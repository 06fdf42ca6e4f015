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

/** The four statements of the dashboard, each a per-day count read through its table's dashboard index. */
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

/** A row of a per-day count as either driver returns it (PostgreSQL gives BIGINT as text). */
export interface CountRow {
  day: number | string;
  n: number | string;
  behavior_id?: number;
}

/** Turns per-day rows into counts. */
export function dayCounts(rows: readonly CountRow[]): DayCount[] {
  return rows.map((row) => ({ day: Number(row.day), count: Number(row.n) }));
}

/** Turns per-day, per-behaviour rows into counts. */
export function dayBehaviorCounts(rows: readonly CountRow[]): DayBehaviorCount[] {
  return rows.map((row) => ({ day: Number(row.day), behaviorId: Number(row.behavior_id), count: Number(row.n) }));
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
    : { text: `SELECT ${columns} FROM content_versions WHERE kind = ${mark(1)} ORDER BY id DESC LIMIT ${mark(2)}`, values: [kind, limit] };
}
