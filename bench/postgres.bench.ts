/*
 * Compares report throughput by starting real server processes, loading them over HTTP and
 * counting 2xx answers. The SQLite server runs first on a temporary directory, then PostgreSQL
 * servers run in groups of one and four, each group on a database created for it. One group is
 * stopped before the next starts, so groups don't compete for the processor. The printed speedup
 * divides the four-process rate by the one-process rate.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon, { type Result } from 'autocannon';
import pg from 'pg';
import { startCluster } from '../server/test/postgres-cluster';
import { startServerProcess, type ServerProcess } from '../server/test/server-process';

const SECONDS = 8;
/**
 * The load grows with the process count: four processes get 256 connections, with up to 1,024
 * requests in flight at 4 pipelined each.
 */
const CONNECTIONS_PER_PROCESS = 64;
const PIPELINING = 4;
const TARGET_SPEEDUP = 2.5;
const body = JSON.stringify({ behavior_id: 1019, page: 'Features', note: '1005' });
const headers = { 'content-type': 'application/json', MH: 'bench-device', CH: '2', OS: 'android' };

/** Drives one server process's report endpoint. */
function load(server: ServerProcess, duration: number): Promise<Result> {
  return autocannon({
    url: `${server.url}/api/gm_behavior_reporting`,
    method: 'POST',
    headers,
    body,
    connections: CONNECTIONS_PER_PROCESS,
    pipelining: PIPELINING,
    duration,
    workers: 1,
  });
}

/** Reports per second answered 200 by all the processes together, after a short warm-up. */
async function reportsPerSecond(servers: ServerProcess[]): Promise<number> {
  await Promise.all(servers.map((server) => load(server, 1)));
  // The servers are loaded at the same time, so they share the machine and the store; loading them
  // in turn would hide that contention.
  const results = await Promise.all(servers.map((server) => load(server, SECONDS)));
  return results.reduce((sum, result) => sum + result['2xx'] / SECONDS, 0);
}

/** Starts `count` server processes on one store. */
async function processes(count: number, env: Record<string, string>): Promise<ServerProcess[]> {
  // Each process gets the same env, hence the same store; env is spread last, so its keys win over
  // these defaults.
  return Promise.all(
    Array.from({ length: count }, () =>
      startServerProcess({
        GLOWMATE_RATE_LIMIT: 'off',
        GLOWMATE_DAILY_REPORT_LIMIT: '1000000000',
        LOG_LEVEL: 'error',
        ...env,
      }),
    ),
  );
}

async function stopAll(servers: ServerProcess[]): Promise<void> {
  await Promise.all(servers.map((server) => server.kill()));
}

const n = (value: number) => Math.round(value).toLocaleString('en-US');

/** Behaviour reports per second: SQLite in one process, PostgreSQL with one and with four processes. */
export async function run(): Promise<void> {
  const cluster = await startCluster();
  // Returning here, before the temporary directory exists, leaves nothing to clean up.
  if (!cluster) {
    console.log('PostgreSQL is not installed (apt-get install -y postgresql): skipped');
    return;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'glowmate-bench-'));
  try {
    const sqlite = await processes(1, { DATA_DIR: dataDir });
    const sqliteRate = await reportsPerSecond(sqlite);
    await stopAll(sqlite);

    const rates: number[] = [];
    for (const count of [1, 4]) {
      const name = `bench_${count}`;
      const admin = new pg.Client({ connectionString: cluster.url });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      // Swaps only a trailing /postgres for the new name, so a URL ending in /postgres ends in
      // /bench_4 for four processes.
      const servers = await processes(count, { DATABASE_URL: cluster.url.replace(/\/postgres$/, `/${name}`) });
      rates.push(await reportsPerSecond(servers));
      await stopAll(servers);
    }
    // Relies on the loop's order, 1 then 4.
    const [one, four] = rates as [number, number];
    const speedup = four / one;
    console.log(
      `behaviour reports, ${CONNECTIONS_PER_PROCESS} connections × ${PIPELINING} pipelined per process, ${SECONDS} s`,
    );
    console.log(`  SQLite, 1 process:      ${n(sqliteRate)} /s`);
    console.log(`  PostgreSQL, 1 process:  ${n(one)} /s`);
    console.log(`  PostgreSQL, 4 processes: ${n(four)} /s`);
    console.log(
      `  4 processes ÷ 1: ${speedup.toFixed(2)}× (target ≥ ${TARGET_SPEEDUP}× on 4 cores) ${speedup >= TARGET_SPEEDUP ? 'within target' : 'UNDER TARGET'}`,
    );
  } finally {
    cluster.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
