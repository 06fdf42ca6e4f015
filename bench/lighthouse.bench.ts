import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { localCertificate } from '../server/test/local-certificate';
import { withServedApp } from './app-session';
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

/**
 * Chromium's flags for a headless audit on this machine; root can only run it without the sandbox. The
 * served app's certificate is made up for the run and trusted by its key, so that the page (and its
 * service worker) runs as under a real certificate.
 */
function chromeFlags(trustedKey: string): string[] {
  const flags = [
    '--headless=new',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
    `--ignore-certificate-errors-spki-list=${trustedKey}`,
  ];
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
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
  });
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

/** `count` audits of `url`, each in a fresh browser; a run whose trace came out broken is run again. */
async function audits(url: string, count: number, trustedKey: string): Promise<Audit[]> {
  const results: Audit[] = [];
  // Chrome sometimes records no navigation start; such a run is repeated, up to twice as many tries.
  for (let attempt = 0; results.length < count && attempt < count * 2; attempt += 1) {
    const chrome = await launch({
      chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      chromeFlags: chromeFlags(trustedKey),
    });
    try {
      results.push(await audit(url, chrome.port));
    } catch (error) {
      console.log(`  (a run failed and is repeated: ${(error as Error).message})`);
    } finally {
      chrome.kill();
    }
  }
  if (results.length === 0) throw new Error('no Lighthouse run succeeded');
  return results;
}

/**
 * Lighthouse's mobile figures for the served app on a first visit, against their targets. The app is
 * served as it is deployed, over HTTPS (a service worker and installation need it), which lets the
 * browser fetch every file of the start over one HTTP/2 connection. The plain address is audited: a
 * person's first visit carries no simulated device, so the browser's services and the ads a visitor gets
 * are what load; each run starts from an empty profile, so nothing is cached. One run over plain
 * HTTP/1.1 (the server without a certificate) is printed for comparison.
 */
export async function run(): Promise<void> {
  const certificate = await localCertificate();
  const results = await withServedApp((origin) => audits(`${origin}/`, runs, certificate.spki), certificate);
  const [plain] = await withServedApp((origin) => audits(`${origin}/`, 1, certificate.spki));
  const fcp = median(results.map((r) => r.fcp));
  const lcp = median(results.map((r) => r.lcp));
  const performance = median(results.map((r) => r.performance));
  const accessibility = median(results.map((r) => r.accessibility));
  console.log(`Lighthouse mobile, first visit over HTTPS (HTTP/2), median of ${runs} runs:`);
  console.log(
    `  first contentful paint   ${(fcp / 1000).toFixed(2)} s (target ≤ ${targets.fcp / 1000} s) ${verdict(fcp <= targets.fcp)}`,
  );
  console.log(
    `  largest contentful paint ${(lcp / 1000).toFixed(2)} s (target ≤ ${targets.lcp / 1000} s) ${verdict(lcp <= targets.lcp)}`,
  );
  console.log(
    `  performance score        ${performance.toFixed(2)} (target ≥ ${targets.performance}) ${verdict(performance >= targets.performance)}`,
  );
  console.log(
    `  accessibility score      ${accessibility.toFixed(2)} (target ≥ ${targets.accessibility}) ${verdict(accessibility >= targets.accessibility)}`,
  );
  const bundle = (await firstScreenGzip(distDir)).reduce((sum, file) => sum + file.bytes, 0);
  console.log(
    `  first screen JS+CSS      ${kb(bundle)} gzip (target ≤ ${kb(firstScreenBudget)}) ${verdict(bundle <= firstScreenBudget)}`,
  );
  console.log(
    `For comparison, one run over plain HTTP/1.1: FCP ${(plain.fcp / 1000).toFixed(2)} s, LCP ${(plain.lcp / 1000).toFixed(2)} s, performance ${plain.performance.toFixed(2)}`,
  );
}
