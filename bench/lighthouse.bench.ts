import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { build } from '../server/src/app';
import { kb } from './browser';
import { firstScreenGzip, firstScreenBudget } from './bundle.bench';

const runs = 3;
const distDir = process.env.GLOWMATE_DIST_DIR ?? join(process.cwd(), 'dist');

const targets = {
  fcp: 1000,
  lcp: 1500,
  performance: 0.98,
  accessibility: 0.98,
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** "within target" or "OVER TARGET" for a figure that must stay at or below, or reach, its target. */
function verdict(held: boolean): string {
  return held ? 'within target' : 'OVER TARGET';
}

/** Chromium's flags for a headless audit on this machine; root can only run it without the sandbox. */
function chromeFlags(): string[] {
  const flags = ['--headless=new', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

interface Audit {
  fcp: number;
  lcp: number;
  performance: number;
  accessibility: number;
}

/** One Lighthouse run with its default mobile profile (a mid-range phone on slow 4G, simulated). */
async function audit(url: string, port: number): Promise<Audit> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] });
  if (!result) throw new Error('Lighthouse returned no result');
  if (result.lhr.runtimeError) throw new Error(`Lighthouse could not measure: ${result.lhr.runtimeError.code}`);
  const { audits, categories } = result.lhr;
  return {
    fcp: audits['first-contentful-paint'].numericValue ?? Number.NaN,
    lcp: audits['largest-contentful-paint'].numericValue ?? Number.NaN,
    performance: categories.performance.score ?? 0,
    accessibility: categories.accessibility.score ?? 0,
  };
}

/**
 * Lighthouse's mobile figures for the served app on a first visit, against their targets. The plain
 * address is audited: a person's first visit carries no simulated device, so the browser's services and
 * the ads a visitor gets are what load; each run starts from an empty profile, so nothing is cached.
 */
export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'glowmate-bench-'));
  const server = build({ dataDir, distDir, rateLimit: false, logger: false });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  const results: Audit[] = [];
  try {
    // A run whose trace came out broken (Chrome sometimes records no navigation start) is run again.
    for (let attempt = 0; results.length < runs && attempt < runs * 2; attempt += 1) {
      const chrome = await launch({ chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', chromeFlags: chromeFlags() });
      try {
        results.push(await audit(`http://127.0.0.1:${port}/`, chrome.port));
      } catch (error) {
        console.log(`  (a run failed and is repeated: ${(error as Error).message})`);
      } finally {
        chrome.kill();
      }
    }
    if (results.length === 0) throw new Error('no Lighthouse run succeeded');
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  const fcp = median(results.map((r) => r.fcp));
  const lcp = median(results.map((r) => r.lcp));
  const performance = median(results.map((r) => r.performance));
  const accessibility = median(results.map((r) => r.accessibility));
  console.log(`Lighthouse mobile, first visit (median of ${runs} runs):`);
  console.log(`  first contentful paint   ${(fcp / 1000).toFixed(2)} s (target ≤ ${targets.fcp / 1000} s) ${verdict(fcp <= targets.fcp)}`);
  console.log(`  largest contentful paint ${(lcp / 1000).toFixed(2)} s (target ≤ ${targets.lcp / 1000} s) ${verdict(lcp <= targets.lcp)}`);
  console.log(`  performance score        ${performance.toFixed(2)} (target ≥ ${targets.performance}) ${verdict(performance >= targets.performance)}`);
  console.log(`  accessibility score      ${accessibility.toFixed(2)} (target ≥ ${targets.accessibility}) ${verdict(accessibility >= targets.accessibility)}`);
  const bundle = (await firstScreenGzip(distDir)).reduce((sum, file) => sum + file.bytes, 0);
  console.log(`  first screen JS+CSS      ${kb(bundle)} gzip (target ≤ ${kb(firstScreenBudget)}) ${verdict(bundle <= firstScreenBudget)}`);
}
