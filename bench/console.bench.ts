import { usageFilter } from '../server/src/admin/period';
import { DAILY_TOTALS_FROM_ROWS } from '../server/src/store/migrations';
import type { Store } from '../server/src/store/store';
import { benchFilledStores, medianTime, printAgainstTarget } from './filled-stores';

/**
 * Rows are dealt out to devices by `i % DEVICES`, which gives each device 20 reports and 4 starts.
 * As 50,000 is a multiple of five, a device keeps the language of its user row throughout; its
 * version changes, since 50,000 % 3 is 2: device-0 has 1.0.0 in row 0 and 1.2.0 in row 50,000.
 */
const REPORTS = 1_000_000;
const STARTS = 200_000;
const DEVICES = 50_000;
const SPAN_DAYS = 30;
const TARGET_MS = 200;
const RUNS = 7;

/**
 * Read once, so that the row times and the filters built later count back from the same instant,
 * however long the fill takes.
 */
const now = Date.now();
const DAY = 86_400_000;

// The fill is one INSERT … SELECT per table over a generated series, so that a million rows take seconds:
// reports spread over the last 30 days, every behaviour id, three versions and five languages.
const fillSqlite = `
  WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${DEVICES - 1})
  INSERT INTO users (device_id, username, created_at, version, language)
  SELECT 'device-' || i, 'user' || i, ${now} - (i * 7919 % ${SPAN_DAYS * DAY}), '1.' || (i % 3) || '.0',
         CASE i % 5 WHEN 0 THEN 'en_US' WHEN 1 THEN 'de_DE' WHEN 2 THEN 'pt_BR' WHEN 3 THEN 'ja_JP' ELSE 'ar_EG' END FROM n;
  WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${STARTS - 1})
  INSERT INTO app_starts (user_id, device_id, version, build, language, started_at)
  SELECT NULL, 'device-' || (i % ${DEVICES}), '1.' || (i % 3) || '.0', '1',
         CASE i % 5 WHEN 0 THEN 'en_US' WHEN 1 THEN 'de_DE' WHEN 2 THEN 'pt_BR' WHEN 3 THEN 'ja_JP' ELSE 'ar_EG' END,
         ${now} - (i * 7919 % ${SPAN_DAYS * DAY}) FROM n;
  WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${REPORTS - 1})
  INSERT INTO behavior_reports (behavior_id, page, note, user_id, device_id, version, language, reported_at)
  SELECT 1001 + (i % 38), 'Features', '', NULL, 'device-' || (i % ${DEVICES}), '1.' || (i % 3) || '.0',
         CASE i % 5 WHEN 0 THEN 'en_US' WHEN 1 THEN 'de_DE' WHEN 2 THEN 'pt_BR' WHEN 3 THEN 'ja_JP' ELSE 'ar_EG' END,
         ${now} - (i * 7919 % ${SPAN_DAYS * DAY}) FROM n;
`;

/**
 * The cast to bigint is needed because `i * 7919` outgrows a 32-bit integer from i = 271,182 on,
 * and PostgreSQL would stop with an error. Arrays count from 1 here, hence `i % 5 + 1`: row 0
 * takes en_US, as in the SQLite fill. The daily totals come last because they are made from the
 * rows inserted above.
 */
const fillPostgres = `
  INSERT INTO users (device_id, username, created_at, version, language)
  SELECT 'device-' || i, 'user' || i, ${now} - (i::bigint * 7919 % ${SPAN_DAYS * DAY}), '1.' || (i % 3) || '.0',
         (ARRAY['en_US','de_DE','pt_BR','ja_JP','ar_EG'])[i % 5 + 1] FROM generate_series(0, ${DEVICES - 1}) AS i;
  INSERT INTO app_starts (user_id, device_id, version, build, language, started_at)
  SELECT NULL, 'device-' || (i % ${DEVICES}), '1.' || (i % 3) || '.0', '1', (ARRAY['en_US','de_DE','pt_BR','ja_JP','ar_EG'])[i % 5 + 1],
         ${now} - (i::bigint * 7919 % ${SPAN_DAYS * DAY}) FROM generate_series(0, ${STARTS - 1}) AS i;
  INSERT INTO behavior_reports (behavior_id, page, note, user_id, device_id, version, language, reported_at)
  SELECT 1001 + (i % 38), 'Features', '', NULL, 'device-' || (i % ${DEVICES}), '1.' || (i % 3) || '.0',
         (ARRAY['en_US','de_DE','pt_BR','ja_JP','ar_EG'])[i % 5 + 1], ${now} - (i::bigint * 7919 % ${SPAN_DAYS * DAY})
  FROM generate_series(0, ${REPORTS - 1}) AS i;
  ${DAILY_TOTALS_FROM_ROWS}
`;

/**
 * The narrowed cases match part of the rows: version 1.1.0 is on 333,333 of the million reports
 * and de_DE on 200,000.
 */
const cases = [
  { name: 'last 24 h', query: { period: '24h' } },
  { name: 'last 7 days', query: { period: '7d' } },
  { name: 'last 30 days', query: { period: '30d' } },
  { name: 'last 30 days, one version', query: { period: '30d', version: '1.1.0' } },
  { name: 'last 30 days, one language', query: { period: '30d', language: 'de_DE' } },
];

/** The median time of the dashboard's queries (the four counts and the filter lists) per case. */
async function timeDashboard(label: string, store: Store): Promise<void> {
  for (const { name, query } of cases) {
    const filter = usageFilter(query, now);
    const ms = await medianTime(
      () => Promise.all([store.usage(filter), store.usageFacets(filter.from - 90 * DAY)]),
      RUNS,
    );
    printAgainstTarget(`${label}, ${name}`, ms, TARGET_MS);
  }
}

/** The dashboard's queries over a million behaviour reports, on SQLite and (when installed) PostgreSQL. */
export function run(): Promise<void> {
  return benchFilledStores({
    name: 'console',
    contents: `${REPORTS.toLocaleString('en-US')} reports, ${STARTS.toLocaleString('en-US')} starts`,
    // The store keeps the per-day totals with every write; rows put in by hand get theirs as a migration makes them.
    fillSqlite: `${fillSqlite}\n${DAILY_TOTALS_FROM_ROWS}`,
    fillPostgres,
    time: timeDashboard,
  });
}
