import { readFileSync } from 'node:fs';
import type { ServerProcess } from './server-process';

/** What one sustained run at a fixed request rate saw. */
export interface LoadRun {
  answered: number;
  accepted: number;
  refused: number;
  /** Refusals whose body was not the JSON error shape. */
  badRefusals: number;
  failures: number;
  latenciesMs: number[];
  /** The server process's resident memory (MB) sampled once a second. */
  rssMb: number[];
}

/** The resident memory of a process in MB, read from /proc. */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

/** Sends behaviour reports at `perSecond` for `seconds` from one address; bounded in count and time. */
export async function loadAtRate(server: ServerProcess, perSecond: number, seconds: number): Promise<LoadRun> {
  const run: LoadRun = {
    answered: 0,
    accepted: 0,
    refused: 0,
    badRefusals: 0,
    failures: 0,
    latenciesMs: [],
    rssMb: [],
  };
  const pid = server.child.pid!;
  const sampler = setInterval(() => run.rssMb.push(rssMb(pid)), 1000);
  const inFlight: Promise<void>[] = [];
  const started = performance.now();
  const total = perSecond * seconds;
  for (let i = 0; i < total; i += 1) {
    const due = started + (i * 1000) / perSecond;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const sent = performance.now();
    inFlight.push(
      fetch(`${server.url}/api/gm_behavior_reporting`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', MH: `load-${i % 50}` },
        body: JSON.stringify({ behavior_id: 1012, page: 'Features', note: String(i) }),
        signal: AbortSignal.timeout(10_000),
      }).then(
        async (answer) => {
          run.latenciesMs.push(performance.now() - sent);
          run.answered += 1;
          const body = (await answer.json().catch(() => undefined)) as { code?: number; msg?: unknown } | undefined;
          if (answer.status === 200) run.accepted += 1;
          else if (answer.status === 429) {
            run.refused += 1;
            if (body?.code !== 429 || typeof body.msg !== 'string') run.badRefusals += 1;
          } else run.failures += 1;
        },
        () => {
          run.failures += 1;
        },
      ),
    );
  }
  await Promise.all(inFlight);
  clearInterval(sampler);
  run.rssMb.push(rssMb(pid));
  return run;
}

/** The q-quantile of some numbers. */
export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}
