import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import autocannon, { type Result } from 'autocannon';
import Fastify from 'fastify';
import { build } from '../server/src/app';
import { DATABASE_FILE } from '../server/src/store/sqlite-store';

const SECONDS = 5;
const CONNECTIONS = 100;
// The load runs in worker threads so the server's event loop has its thread to itself.
const WORKERS = 2;
// Each connection keeps a few requests in flight, as a busy client population does; it keeps the load
// generator's own per-request cost from being what is measured.
const PIPELINING = Number(process.env.BENCH_PIPELINING ?? 4);
const TARGET_RATIO = 0.6;
const TARGET_RATE = 10_000;
const REPORTS = '/api/gm_behavior_reporting';

/** The full common header set the app sends, for one registered device. */
function appHeaders(deviceId: string, userId: number): Record<string, string> {
  return {
    'content-type': 'application/json',
    MH: deviceId,
    CH: '2',
    VS: '1.0.0',
    VSN: '1',
    DI: 'Android 13(33)',
    DT: 'Pixel 7',
    TZ: '1',
    AD: '38400000-8cf0-11bd-b23e-10b96e40000d',
    LNG: 'en_US',
    OS: 'android',
    UID: String(userId),
    DV: '13',
    DSK: '33',
    PID: '1',
  };
}

/** Drives one route for the bench's duration with a fixed request. */
function load(url: string, headers: Record<string, string>, body: string, duration = SECONDS): Promise<Result> {
  return autocannon({
    url,
    method: 'POST',
    headers,
    body,
    connections: CONNECTIONS,
    duration,
    workers: WORKERS,
    pipelining: PIPELINING,
  });
}

/**
 * What this machine's HTTP stack does at best: a bare Fastify with the same empty route. No
 * route of the real server can beat it, so it tells whether a missed rate target is the server's.
 */
async function bareFastify(headers: Record<string, string>, body: string): Promise<Result> {
  const bare = Fastify();
  bare.post('/bench/empty', () => Promise.resolve({ msg: 'success', code: 200 }));
  const address = await bare.listen({ host: '127.0.0.1', port: 0 });
  try {
    await load(`${address}/bench/empty`, headers, body, 1);
    return await load(`${address}/bench/empty`, headers, body);
  } finally {
    await bare.close();
  }
}

/** Formats a figure with thousands separators. */
const n = (value: number) => Math.round(value).toLocaleString('en-US');

/** Server throughput: behaviour reports against an empty route on the same instance. */
export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'glowmate-bench-'));
  try {
    // One device sends every report, so its daily limit is lifted for the run.
    const app = build({
      dataDir,
      distDir: join(dataDir, 'no-dist'),
      rateLimit: false,
      logger: false,
      dailyReportLimit: 1e9,
    });
    // The baseline: a route that parses the same request and answers the same body with the
    // same headers (every route gets them), doing nothing else.
    app.post('/bench/empty', () => Promise.resolve({ msg: 'success', code: 200 }));
    // Counted on the server: a load generator stops counting answers still in flight at its end.
    let acknowledged = 0;
    app.addHook('onResponse', (request, reply, done) => {
      if (reply.statusCode === 200 && request.url === REPORTS) acknowledged++;
      done();
    });
    const address = await app.listen({ host: '127.0.0.1', port: 0 });

    const registered = await fetch(`${address}/api/gm_register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', MH: 'bench-device' },
      body: '{}',
    });
    const { user_id: userId } = (await registered.json()) as { user_id: number };
    const headers = appHeaders('bench-device', userId);
    const body = JSON.stringify({ behavior_id: 1019, page: 'Features', note: '1005' });

    let baseline: Result;
    let reports: Result;
    try {
      // A short warm-up of both routes, so neither run pays for compilation.
      await load(`${address}/bench/empty`, headers, body, 1);
      await load(`${address}${REPORTS}`, headers, body, 1);
      baseline = await load(`${address}/bench/empty`, headers, body);
      reports = await load(`${address}${REPORTS}`, headers, body);
    } finally {
      // Closing writes what is still queued; the count below reads the file afterwards.
      await app.close();
    }
    const bare = await bareFastify(headers, body);

    const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
    const stored = (db.prepare('SELECT count(*) AS n FROM behavior_reports').get() as { n: number }).n;
    db.close();

    const ratio = reports.requests.average / baseline.requests.average;
    console.log(
      `server: ${CONNECTIONS} connections × ${PIPELINING} pipelined, ${WORKERS} load workers, ${SECONDS} s per run`,
    );
    for (const [name, result] of [
      ['empty route (baseline)', baseline],
      ['behaviour reports', reports],
      ['bare Fastify, same route', bare],
    ] as const) {
      console.log(
        `  ${name.padEnd(24)} ${n(result.requests.average).padStart(7)} req/s  p50 ${result.latency.p50} ms  p99 ${result.latency.p99} ms  non-2xx ${result.non2xx}  errors ${result.errors}`,
      );
    }
    console.log(`  ratio to baseline        ${ratio.toFixed(2)} (target ≥ ${TARGET_RATIO})`);
    console.log(`  reports per second       ${n(reports.requests.average)} (target ≥ ${n(TARGET_RATE)})`);
    console.log(`  reports stored           ${n(stored)} of ${n(acknowledged)} acknowledged`);
    if (stored < acknowledged) {
      console.error(`  LOST ${acknowledged - stored} acknowledged reports`);
      process.exitCode = 1;
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
