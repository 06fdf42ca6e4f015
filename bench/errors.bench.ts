/*
 * Times crash report queries on a SQLite and a PostgreSQL store holding the same generated rows.
 * Two SQL scripts are built from shared column, row and group fragments and handed to
 * benchFilledStores, which fills each store and then passes it to timeErrors. The timings are only
 * printed against the target, so a miss doesn't fail the run.
 */
import { usageFilter } from '../server/src/admin/period';
import { ERROR_GROUPS_SHOWN, ERROR_REPORTS_SHOWN } from '../server/src/admin/errors';
import type { Store } from '../server/src/store/store';
import { benchFilledStores, medianTime, printAgainstTarget } from './filled-stores';

const REPORTS = 100_000;
const GROUPS = 300;
const DEVICES = 20_000;
const SPAN_DAYS = 30;
const TARGET_MS = 200;
const RUNS = 7;

/**
 * Read once, so that the stored report times and the periods queried later count from the same
 * instant, however long the fill takes.
 */
const now = Date.now();
const DAY = 86_400_000;

// A few groups take most reports, as in the field: report i goes to group i² mod GROUPS.
const report = (i: string) => `
  'sig-' || (${i} * ${i} % ${GROUPS}), 'device-' || (${i} % ${DEVICES}), '1.' || (${i} % 3) || '.0', 'en', 'Chrome 126',
  'Android', ${i} % 2, 'TypeError', 'x is undefined', '{}', '["    at open (https://h/assets/main.js:1:2)"]', '[]',
  ${now} - (${i} * 7919 % ${SPAN_DAYS * DAY})`;
/**
 * The order must match the values that report() selects, since the INSERT pairs them by position.
 */
const columns =
  'signature, device_id, version, language, browser, platform, fatal, name, message, context, stack, frames, reported_at';
/**
 * Must run after the reports are inserted, because it reads their signatures; DISTINCT leaves one
 * row per signature.
 */
const groups = `INSERT INTO crash_groups
  SELECT DISTINCT signature, 'TypeError', 'x is undefined', 'open src/a.ts:1:1' FROM crash_reports;`;

/**
 * The counter starts at 0 and stops at 99,999, which makes 100,000 rows.
 */
const fillSqlite = `
  WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${REPORTS - 1})
  INSERT INTO crash_reports (${columns}) SELECT ${report('i')} FROM n;
  ${groups}
`;

/**
 * The bigint start keeps i * i from overflowing: 99,999 squared is about 10 billion, past the
 * 32-bit integer limit of about 2.1 billion.
 */
const fillPostgres = `
  INSERT INTO crash_reports (${columns})
  SELECT ${report('i')} FROM generate_series(0::bigint, ${REPORTS - 1}) AS i;
  ${groups}
`;

/**
 * Version 1.1.0 belongs to the reports where i % 3 is 1, a third of them.
 */
const cases = [
  { name: 'last 24 h', query: { period: '24h' } },
  { name: 'last 7 days', query: { period: '7d' } },
  { name: 'last 30 days', query: { period: '30d' } },
  { name: 'last 30 days, one version', query: { period: '30d', version: '1.1.0' } },
];

const timed = (work: () => Promise<unknown>) => medianTime(work, RUNS);
const print = (label: string, ms: number) => printAgainstTarget(label, ms, TARGET_MS);

/** The median time of the Errors page's query per period, and of opening the largest group. */
async function timeErrors(label: string, store: Store): Promise<void> {
  for (const { name, query } of cases) {
    const { from, to, version } = usageFilter(query, now);
    print(
      `${label}, groups of the ${name}`,
      await timed(() => store.errorGroups({ from, to, version }, ERROR_GROUPS_SHOWN)),
    );
  }
  const { from, to } = usageFilter({ period: '30d' }, now);
  // Looked up outside the timed call, so that only reading the group's reports is measured.
  const [largest] = await store.errorGroups({ from, to }, 1);
  print(
    `${label}, the largest group's latest reports`,
    await timed(() => store.errorReports(largest.signature, { from, to }, ERROR_REPORTS_SHOWN)),
  );
}

/** The Errors page's queries over 100,000 stored crash reports, on SQLite and (when installed) PostgreSQL. */
export function run(): Promise<void> {
  return benchFilledStores({
    name: 'errors',
    contents: `${REPORTS.toLocaleString('en-US')} crash reports in ${GROUPS} groups`,
    fillSqlite,
    fillPostgres,
    time: timeErrors,
  });
}
