import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { usageFilter } from '../server/src/admin/period';
import { ERROR_GROUPS_SHOWN, ERROR_REPORTS_SHOWN } from '../server/src/admin/errors';
import { PostgresStore } from '../server/src/store/postgres-store';
import { DATABASE_FILE, SqliteStore } from '../server/src/store/sqlite-store';
import type { Store } from '../server/src/store/store';
import { startCluster } from '../server/test/postgres-cluster';
import { median } from './stats';

const REPORTS = 100_000;
const GROUPS = 300;
const DEVICES = 20_000;
const SPAN_DAYS = 30;
const TARGET_MS = 200;
const RUNS = 7;

const now = Date.now();
const DAY = 86_400_000;

// A few groups take most reports, as in the field: report i goes to group i² mod GROUPS.
const report = (i: string) => `
  'sig-' || (${i} * ${i} % ${GROUPS}), 'device-' || (${i} % ${DEVICES}), '1.' || (${i} % 3) || '.0', 'en', 'Chrome 126',
  'Android', ${i} % 2, 'TypeError', 'x is undefined', '{}', '["    at open (https://h/assets/main.js:1:2)"]', '[]',
  ${now} - (${i} * 7919 % ${SPAN_DAYS * DAY})`;
const columns =
  'signature, device_id, version, language, browser, platform, fatal, name, message, context, stack, frames, reported_at';
const groups = `INSERT INTO crash_groups
  SELECT DISTINCT signature, 'TypeError', 'x is undefined', 'open src/a.ts:1:1' FROM crash_reports;`;

const fillSqlite = `
  WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${REPORTS - 1})
  INSERT INTO crash_reports (${columns}) SELECT ${report('i')} FROM n;
  ${groups}
`;

const fillPostgres = `
  INSERT INTO crash_reports (${columns})
  SELECT ${report('i')} FROM generate_series(0::bigint, ${REPORTS - 1}) AS i;
  ${groups}
`;

const cases = [
  { name: 'last 24 h', query: { period: '24h' } },
  { name: 'last 7 days', query: { period: '7d' } },
  { name: 'last 30 days', query: { period: '30d' } },
  { name: 'last 30 days, one version', query: { period: '30d', version: '1.1.0' } },
];

async function timed(work: () => Promise<unknown>): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  return median(times);
}

function print(label: string, ms: number): void {
  console.log(`${label}: ${ms.toFixed(1)} ms (target under ${TARGET_MS} ms: ${ms < TARGET_MS ? 'met' : 'MISSED'})`);
}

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
  const [largest] = await store.errorGroups({ from, to }, 1);
  print(
    `${label}, the largest group's latest reports`,
    await timed(() => store.errorReports(largest.signature, { from, to }, ERROR_REPORTS_SHOWN)),
  );
}

/** The Errors page's queries over 100,000 stored crash reports, on SQLite and (when installed) PostgreSQL. */
export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'glowmate-errors-bench-'));
  try {
    await new SqliteStore(dir).close();
    const db = new Database(join(dir, DATABASE_FILE));
    let started = performance.now();
    db.exec(fillSqlite);
    db.exec('ANALYZE');
    db.close();
    console.log(
      `SQLite: ${REPORTS.toLocaleString('en-US')} crash reports in ${GROUPS} groups stored in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    const sqlite = new SqliteStore(dir);
    await timeErrors('SQLite', sqlite);
    await sqlite.close();

    const cluster = await startCluster();
    if (!cluster) {
      console.log('PostgreSQL is not installed (apt-get install -y postgresql): skipped');
      return;
    }
    try {
      const admin = new pg.Client({ connectionString: cluster.url });
      await admin.connect();
      await admin.query('CREATE DATABASE errors_bench');
      await admin.end();
      const url = cluster.url.replace(/\/postgres$/, '/errors_bench');
      const store = new PostgresStore(url, { poolSize: 4 });
      await store.ready();
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      started = performance.now();
      await client.query(fillPostgres);
      await client.query('VACUUM ANALYZE');
      await client.end();
      console.log(`PostgreSQL: filled in ${((performance.now() - started) / 1000).toFixed(1)} s`);
      await timeErrors('PostgreSQL', store);
      await store.close();
    } finally {
      cluster.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
