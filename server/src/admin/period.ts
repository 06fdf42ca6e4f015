import { clientError } from '../plugins/errors';
import { DAY_MS } from '../store/usage-sql';
import type { UsageFilter } from '../store/store';

/** The periods the dashboard offers; "range" takes two dates. */
export const PERIODS = ['24h', '7d', '30d', 'range'] as const;
export type Period = (typeof PERIODS)[number];

/** The longest range of dates the dashboard answers, so a query stays within its time budget. */
export const MAX_RANGE_DAYS = 366;

/** The dashboard's query parameters as sent. */
export interface UsageQuery {
  period?: string;
  from?: string;
  to?: string;
  version?: string;
  language?: string;
}

/** A refused parameter, answered with a 400 naming it. */
function queryError(message: string): Error {
  return clientError(400, message);
}

const HOUR_MS = 3_600_000;
const LAST: Record<Exclude<Period, 'range'>, number> = { '24h': 24 * HOUR_MS, '7d': 7 * DAY_MS, '30d': 30 * DAY_MS };

/** The start of a "YYYY-MM-DD" date in UTC, or undefined when it is not a real date. */
function dateStart(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined;
  const at = Date.parse(`${text}T00:00:00Z`);
  return Number.isNaN(at) || new Date(at).toISOString().slice(0, 10) !== text ? undefined : at;
}

/** An optional text filter: absent or empty means every value. */
function optionalText(name: string, value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (value.length > 64) throw queryError(`${name} must be at most 64 characters`);
  return value;
}

/** Turns the dashboard's parameters into the filter of its queries; refuses what it can't answer. */
export function usageFilter(query: UsageQuery, now: number): UsageFilter {
  const period = (query.period ?? '7d') as Period;
  if (!PERIODS.includes(period)) throw queryError(`period must be one of ${PERIODS.join(', ')}`);
  let from: number;
  let to: number;
  if (period === 'range') {
    const start = dateStart(query.from);
    const end = dateStart(query.to);
    if (start === undefined) throw queryError('from must be a date written YYYY-MM-DD');
    if (end === undefined) throw queryError('to must be a date written YYYY-MM-DD');
    if (end < start) throw queryError('to must not be before from');
    if ((end - start) / DAY_MS + 1 > MAX_RANGE_DAYS)
      throw queryError(`a range may span at most ${MAX_RANGE_DAYS} days`);
    from = start;
    to = end + DAY_MS;
  } else {
    to = now;
    from = now - LAST[period];
  }
  return {
    from,
    to,
    version: optionalText('version', query.version),
    language: optionalText('language', query.language),
  };
}

/** The UTC days (days since the epoch) a filter's period touches, in order. */
export function daysOf(filter: UsageFilter): number[] {
  const first = Math.floor(filter.from / DAY_MS);
  const last = Math.floor((filter.to - 1) / DAY_MS);
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
}

/** A UTC day as "YYYY-MM-DD". */
export function dayLabel(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}
