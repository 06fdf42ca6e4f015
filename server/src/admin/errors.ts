import type { DayCount, ErrorFilter, ErrorGroup, StoredCrash } from '../store/store';
import { csv } from './dashboard';
import { dayLabel, daysOf } from './period';

/** The most groups the Errors page lists. */
export const ERROR_GROUPS_SHOWN = 200;
/** The latest reports a group opens to. */
export const ERROR_REPORTS_SHOWN = 20;

/** One group as the Errors page shows it: its counts spread over every day of the period. */
export interface ErrorGroupRow extends Omit<ErrorGroup, 'perDay'> {
  perDay: number[];
}

/** Everything the Errors page shows for one period. */
export interface ErrorsPage {
  from: number;
  to: number;
  days: string[];
  version: string | null;
  /** The app versions seen lately, for the filter. */
  versions: string[];
  groups: ErrorGroupRow[];
}

/** Spreads per-day counts over every day of the period, with 0 for a day without any. */
function spread(days: readonly number[], counts: readonly DayCount[]): number[] {
  const byDay = new Map(counts.map((c) => [c.day, c.count]));
  return days.map((day) => byDay.get(day) ?? 0);
}

/** The Errors page's figures from the store's groups. */
export function buildErrorsPage(filter: ErrorFilter, groups: readonly ErrorGroup[], versions: string[]): ErrorsPage {
  const days = daysOf(filter);
  return {
    from: filter.from,
    to: filter.to,
    days: days.map(dayLabel),
    version: filter.version ?? null,
    versions,
    groups: groups.map((group) => ({ ...group, perDay: spread(days, group.perDay) })),
  };
}

/** The list of groups as CSV: one line per group, as the page ranks them. */
export function errorsCsv(page: ErrorsPage): string {
  return csv([
    ['signature', 'error', 'message', 'where', 'reports', 'devices', 'fatal', 'first seen', 'last seen', 'versions'],
    ...page.groups.map((g) => [
      g.signature,
      g.name,
      g.message,
      g.leadingFrame,
      g.count,
      g.devices,
      g.fatal,
      new Date(g.firstSeen).toISOString(),
      new Date(g.lastSeen).toISOString(),
      g.versions.join(' '),
    ]),
  ]);
}

/** A stored report for the page: its context, raw stack and mapped frames as values, not JSON text. */
export function reportForPage(report: StoredCrash) {
  const parse = (text: string, fallback: unknown): unknown => {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return fallback;
    }
  };
  return {
    ...report,
    context: parse(report.context, {}),
    stack: parse(report.stack, []),
    frames: parse(report.frames, []),
  };
}
