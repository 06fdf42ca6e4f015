import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import preact from '@preact/preset-vite';
import { launchChromium } from './browser';
import { quantile } from './stats';
import type { RingGlobal } from './callflash/ring-page';

const periodMs = 800;
const durationMs = Number(process.env.CALLFLASH_BENCH_MS ?? 60_000);

/** Builds the call flash controller for the browser: the page script that rings the simulated phone. */
async function buildRingPage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'glowmate-callflash-bench-'));
  try {
    await build({
      configFile: false,
      logLevel: 'silent',
      plugins: [preact()],
      build: {
        outDir,
        emptyOutDir: true,
        lib: {
          entry: join(process.cwd(), 'bench/callflash/ring-page.ts'),
          formats: ['iife'],
          name: 'GlowmateRing',
          fileName: () => 'ring.js',
        },
      },
    });
    return readFileSync(join(outDir, 'ring.js'), 'utf8');
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Rings for a minute in headless Chromium and counts the torch toggles against the 800 ms schedule. */
export async function run(): Promise<void> {
  const script = await buildRingPage();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>call flash</title>');
    await page.addScriptTag({ content: script });
    // The ring lasts half a period past the last due toggle, so the end of the call never races it.
    const { start, toggles } = await page.evaluate(
      (ms) => (globalThis as unknown as RingGlobal).glowmateRing(ms),
      durationMs + periodMs / 2,
    );
    const due = Math.floor(durationMs / periodMs);
    const perSlot = new Map<number, number>();
    const lateness: number[] = [];
    for (const time of toggles) {
      const slot = Math.round((time - start) / periodMs);
      perSlot.set(slot, (perSlot.get(slot) ?? 0) + 1);
      lateness.push(time - (start + slot * periodMs));
    }
    let missed = 0;
    let doubled = 0;
    for (let slot = 1; slot <= due; slot += 1) {
      const count = perSlot.get(slot) ?? 0;
      if (count === 0) missed += 1;
      if (count > 1) doubled += count - 1;
    }
    // A toggle outside every due slot (before the first one) counts as doubled too.
    doubled += perSlot.get(0) ?? 0;
    const sorted = [...lateness].sort((a, b) => a - b);
    console.log(
      `call flash ${durationMs / 1000} s ring: ${toggles.length} toggles of ${due} due, missed ${missed}, doubled ${doubled} (target 0), ` +
        `lateness median ${quantile(sorted, 0.5).toFixed(2)} ms, p99 ${quantile(sorted, 0.99).toFixed(2)} ms (target < 4 ms)`,
    );
  } finally {
    await browser.close();
  }
}
