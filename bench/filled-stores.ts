import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { PostgresStore } from '../server/src/store/postgres-store';
import { DATABASE_FILE, SqliteStore } from '../server/src/store/sqlite-store';
import type { Store } from '../server/src/store/store';
import { startCluster } from '../server/test/postgres-cluster';
import { median } from './stats';

/** How one benchmark fills the two stores and what it times on each. */
export interface FilledStoresBench {
  /** Names the temporary folder and the PostgreSQL database. */
  name: string;
  /** What the fill stores, for the line that says how long SQLite took ("100,000 crash reports"). */
  contents: string;
  /** The SQL that fills a freshly migrated SQLite database. */
  fillSqlite: string;
  /** The SQL that fills a freshly migrated PostgreSQL database. */
  fillPostgres: string;
  /** Times the queries on a filled store, printing lines that start with `label`. */
  time: (label: string, store: Store) => Promise<void>;
}

/** Fills a SQLite store and (when installed) a PostgreSQL one by SQL, and times the same queries on both. */
export async function benchFilledStores({
  name,
  contents,
  fillSqlite,
  fillPostgres,
  time,
}: FilledStoresBench): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), `glowmate-${name}-bench-`));
  try {
    await new SqliteStore(dir).close();
    const db = new Database(join(dir, DATABASE_FILE));
    let started = performance.now();
    db.exec(fillSqlite);
    db.exec('ANALYZE');
    db.close();
    console.log(`SQLite: ${contents} stored in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    const sqlite = new SqliteStore(dir);
    await time('SQLite', sqlite);
    await sqlite.close();

    const cluster = await startCluster();
    if (!cluster) {
      console.log('PostgreSQL is not installed (apt-get install -y postgresql): skipped');
      return;
    }
    try {
      const database = `${name}_bench`;
      const admin = new pg.Client({ connectionString: cluster.url });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${database}`);
      await admin.end();
      const url = cluster.url.replace(/\/postgres$/, `/${database}`);
      const store = new PostgresStore(url, { poolSize: 4 });
      await store.ready();
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      started = performance.now();
      await client.query(fillPostgres);
      // What autovacuum does on a running installation: statistics, and the visibility map index-only scans need.
      await client.query('VACUUM ANALYZE');
      await client.end();
      console.log(`PostgreSQL: filled in ${((performance.now() - started) / 1000).toFixed(1)} s`);
      await time('PostgreSQL', store);
      await store.close();
    } finally {
      cluster.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The median time of `runs` runs of `work`, after one run that warms the caches. */
export async function medianTime(work: () => Promise<unknown>, runs: number): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  return median(times);
}

/** Prints a time and whether it is under the target. */
export function printAgainstTarget(label: string, ms: number, targetMs: number): void {
  console.log(`${label}: ${ms.toFixed(1)} ms (target under ${targetMs} ms: ${ms < targetMs ? 'met' : 'MISSED'})`);
}
