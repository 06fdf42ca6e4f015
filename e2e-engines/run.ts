// The smoke of the built app in Firefox ESR and WebKitGTK, against the real server on a free port.
// `node --import tsx e2e-engines/run.ts [firefox] [webkit]` runs the engines named (both by default).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServerProcess } from '../server/test/server-process';
import type { EnginePage } from './engine-page';
import { openFirefox } from './firefox';
import { smoke, type SmokePlan } from './smoke';
import { openWebKit } from './webkit';

interface Engine {
  open(origin: string): Promise<EnginePage>;
  plan: SmokePlan;
}

const ENGINES: Record<string, Engine> = {
  // Firefox's fake camera has no torch: the browser build would light the screen instead.
  firefox: { open: openFirefox, plan: { cameraTorch: false } },
  // WebKit's mock camera faces the environment and has a torch, so the browser build lights it for real.
  webkit: { open: openWebKit, plan: { cameraTorch: true } },
};

/** A whole engine's smoke fails when it runs longer than this. */
const ENGINE_TIMEOUT_MS = 110_000;
const RESULTS = 'test-results/engines';

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in ENGINES));
if (unknown.length > 0) {
  console.error(`unknown engine ${unknown.join(', ')}; known: ${Object.keys(ENGINES).join(', ')}`);
  process.exit(2);
}
const chosen = asked.length > 0 ? asked : Object.keys(ENGINES);
const screenshots = process.env.ENGINE_SCREENSHOTS;
mkdirSync(RESULTS, { recursive: true });
if (screenshots) mkdirSync(screenshots, { recursive: true });

const dataDir = mkdtempSync(join(tmpdir(), 'glowmate-engines-'));
const server = await startServerProcess({ DATA_DIR: dataDir, GLOWMATE_RATE_LIMIT: '100000' });

/** Runs one engine's smoke within its time; answers the fault, or undefined when it passed. */
async function runEngine(name: string, engine: Engine): Promise<string | undefined> {
  const started = Date.now();
  let page: EnginePage | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const run = (async () => {
      page = await engine.open(server.url);
      await smoke(page, { ...engine.plan, screenshots });
      const errors = page.errors();
      if (errors.length > 0) throw new Error(`page errors:\n  ${errors.join('\n  ')}`);
    })();
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`did not finish in ${ENGINE_TIMEOUT_MS / 1000} s`)), ENGINE_TIMEOUT_MS);
    });
    await Promise.race([run, late]);
    console.log(`  ✓ ${name} smoke (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    return undefined;
  } catch (error) {
    const fault = error instanceof Error ? (error.stack ?? error.message) : String(error);
    console.log(`  ✘ ${name} smoke (${((Date.now() - started) / 1000).toFixed(1)} s)\n${fault}`);
    await page?.screenshot(join(RESULTS, `${name}-failure.png`)).catch(() => undefined);
    return fault;
  } finally {
    clearTimeout(timer);
    await page?.close().catch(() => undefined);
  }
}

let failed = 0;
try {
  for (const name of chosen) if ((await runEngine(name, ENGINES[name])) !== undefined) failed += 1;
} finally {
  await server.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
console.log(`${chosen.length - failed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
