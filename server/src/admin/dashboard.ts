import type { DayCount, UsageCounts, UsageFacets, UsageFilter } from '../store/store';
import { BEHAVIOR_NAMES, type BehaviorGroup } from './behavior-names';
import { dayLabel, daysOf } from './period';

/** One named behaviour's reports: the total and the count per day of the period. */
export interface NamedSeries {
  id: number;
  name: string;
  total: number;
  perDay: number[];
}

/** Everything the dashboard shows for one period and filter. */
export interface Dashboard {
  from: number;
  to: number;
  days: string[];
  version: string | null;
  language: string | null;
  facets: UsageFacets;
  registrations: number[];
  starts: number[];
  activeDevices: number[];
  /** The tools, most opened first (ties in the grid's order). */
  tools: NamedSeries[];
  tabs: NamedSeries[];
  drawer: NamedSeries[];
  /** How many people had their data removed, per day. */
  deletions: number[];
}

/** Spreads per-day counts over every day of the period, with 0 for a day without any. */
function perDay(days: readonly number[], counts: readonly DayCount[]): number[] {
  const byDay = new Map(counts.map((c) => [c.day, c.count]));
  return days.map((day) => byDay.get(day) ?? 0);
}

/** Builds the dashboard's figures from the store's per-day counts. */
export function buildDashboard(
  filter: UsageFilter,
  counts: UsageCounts,
  facets: UsageFacets,
  deletions: readonly DayCount[] = [],
): Dashboard {
  const days = daysOf(filter);
  const series = (group: BehaviorGroup): NamedSeries[] =>
    BEHAVIOR_NAMES.filter((b) => b.group === group).map((b) => {
      const values = perDay(
        days,
        counts.behaviors.filter((c) => c.behaviorId === b.id),
      );
      return { id: b.id, name: b.name, total: values.reduce((sum, n) => sum + n, 0), perDay: values };
    });
  return {
    from: filter.from,
    to: filter.to,
    days: days.map(dayLabel),
    version: filter.version ?? null,
    language: filter.language ?? null,
    facets,
    registrations: perDay(days, counts.registrations),
    starts: perDay(days, counts.starts),
    activeDevices: perDay(days, counts.activeDevices),
    tools: series('tool').sort((a, b) => b.total - a.total),
    tabs: series('tab'),
    drawer: series('drawer'),
    deletions: perDay(days, deletions),
  };
}

/** The CSV downloads the dashboard offers, one per chart. */
export const CSV_FIGURES = [
  'registrations',
  'starts',
  'active-devices',
  'tools',
  'tool-days',
  'tabs',
  'drawer',
  'deletions',
] as const;
export type CsvFigure = (typeof CSV_FIGURES)[number];

/** A CSV field, quoted when it holds a separator, a quote or a line break. */
function field(value: string | number): string {
  const text = String(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Rows to CSV text with CRLF line ends. */
export function csv(rows: readonly (readonly (string | number)[])[]): string {
  return rows.map((row) => row.map(field).join(',')).join('\r\n') + '\r\n';
}

/** A per-day table: the date, then one column per series. */
function dayTable(dashboard: Dashboard, columns: readonly { name: string; perDay: readonly number[] }[]): string {
  return csv([
    ['date', ...columns.map((c) => c.name)],
    ...dashboard.days.map((day, i) => [day, ...columns.map((c) => c.perDay[i] ?? 0)]),
  ]);
}

/** The same numbers as one chart of the dashboard, as CSV. */
export function dashboardCsv(dashboard: Dashboard, figure: CsvFigure): string {
  switch (figure) {
    case 'registrations':
      return dayTable(dashboard, [{ name: 'registrations', perDay: dashboard.registrations }]);
    case 'starts':
      return dayTable(dashboard, [{ name: 'app starts', perDay: dashboard.starts }]);
    case 'active-devices':
      return dayTable(dashboard, [{ name: 'active devices', perDay: dashboard.activeDevices }]);
    case 'tools':
      return csv([['tool', 'openings'], ...dashboard.tools.map((t) => [t.name, t.total])]);
    case 'tool-days':
      return dayTable(dashboard, dashboard.tools);
    case 'tabs':
      return dayTable(dashboard, dashboard.tabs);
    case 'drawer':
      return dayTable(dashboard, dashboard.drawer);
    case 'deletions':
      return dayTable(dashboard, [{ name: 'data deletions', perDay: dashboard.deletions }]);
  }
}
