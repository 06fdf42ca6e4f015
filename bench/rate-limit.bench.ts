/*
 * Sends one server process a steady load above its configured limit and prints how it coped. The
 * load runner returns the answer counts, latencies and memory samples, and this code only
 * summarises them. The server and its temporary data directory last for this one run and are
 * removed even if the load throws.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadAtRate, quantile } from '../server/test/load-run';
import { startServerProcess } from '../server/test/server-process';

const SECONDS = 60;
const LIMIT_PER_MINUTE = 3000;

/** A sustained minute at twice the rate limit from one address: memory, latency, and the refusals. */
export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'glowmate-bench-'));
  const server = await startServerProcess({
    DATA_DIR: dataDir,
    GLOWMATE_RATE_LIMIT: String(LIMIT_PER_MINUTE),
    LOG_LEVEL: 'error',
  });
  try {
    // Twice 3,000 a minute is 6,000 / 60 = 100 requests a second.
    const perSecond = (2 * LIMIT_PER_MINUTE) / 60;
    const result = await loadAtRate(server, perSecond, SECONDS);
    const first = result.rssMb[0];
    const peak = Math.max(...result.rssMb);
    // Needs at least one memory sample; first and last are formatted as numbers below.
    const last = result.rssMb.at(-1)!;
    console.log(`${SECONDS} s at ${perSecond}/s against a limit of ${LIMIT_PER_MINUTE}/min from one address`);
    console.log(
      `  answered ${result.answered}: ${result.accepted} stored, ${result.refused} refused with 429 (${result.badRefusals} without the JSON error), ${result.failures} failed`,
    );
    console.log(
      `  latency p50 ${quantile(result.latenciesMs, 0.5).toFixed(1)} ms, p99 ${quantile(result.latenciesMs, 0.99).toFixed(1)} ms, max ${Math.max(...result.latenciesMs).toFixed(1)} ms`,
    );
    console.log(
      `  server memory: ${first.toFixed(0)} MB at start, ${peak.toFixed(0)} MB peak, ${last.toFixed(0)} MB at the end`,
    );
  } finally {
    // The server goes first, as its data lives in the directory removed next.
    await server.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
