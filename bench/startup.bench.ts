import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from '../server/src/app';
import { launchChromium } from './browser';

const runs = 5;
const cpuSlowdown = 4;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Times navigation → the splash's first paint and → the tab screen's first paint, on a 4× slower CPU. */
export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'glowmate-bench-'));
  const server = build({ dataDir, rateLimit: false, logger: false });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  const browser = await launchChromium();
  const splash: number[] = [];
  const tabs: number[] = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
      // A registered user, so the countdown ends on the tab screen rather than the guide.
      await context.addInitScript(() => localStorage.setItem('glowmate._user_id', JSON.stringify({ t: 'int', v: 1 })));
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await page.clock.install();
      await page.goto(`http://127.0.0.1:${port}/?device=sim&adfill=0`);
      await page.waitForSelector('[data-testid="splash"] img');
      splash.push(
        await page.evaluate(async () => {
          await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
          const paint = performance.getEntriesByName('first-contentful-paint')[0];
          return paint ? paint.startTime : performance.now();
        }),
      );
      // The countdown is skipped on the fake clock (whose time the page reads), so the tab screen is
      // timed on this process's clock: from the countdown's end to the frame that shows the tabs.
      const before = performance.now();
      await page.clock.runFor(7500);
      await page.waitForSelector('nav[aria-label="tabs"]');
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
      tabs.push(performance.now() - before);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(`splash first paint after navigation: median ${median(splash).toFixed(0)} ms (${runs} runs, CPU ×${cpuSlowdown})`);
  console.log(`tab screen painted after the countdown ends: median ${median(tabs).toFixed(0)} ms (${runs} runs, CPU ×${cpuSlowdown})`);
}
