import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from '../server/src/app';
import type { Page } from 'playwright-core';
import { launchChromium } from './browser';

const runs = 5;
const cpuSlowdown = 4;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const splashTarget = 150;

/** The page's first contentful paint after navigation, in milliseconds. */
function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(() => new Promise<number>((resolve) => {
    new PerformanceObserver((entries) => {
      const paint = entries.getEntriesByName('first-contentful-paint')[0];
      if (paint) resolve(paint.startTime);
    }).observe({ type: 'paint', buffered: true });
  }));
}

/** Times navigation → the splash's first paint and → the tab screen's first paint, on a 4× slower CPU. */
export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'glowmate-bench-'));
  const server = build({ dataDir, rateLimit: false, logger: false });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  const browser = await launchChromium();
  const splash: number[] = [];
  const emptyPage: number[] = [];
  const tabs: number[] = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
      // A registered user, so the countdown ends on the tab screen rather than the guide.
      await context.addInitScript(() => localStorage.setItem('glowmate._user_id', JSON.stringify({ t: 'int', v: 1 })));
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      // The floor: the first paint of a page holding one line of text, from the same server and CPU.
      await page.route('**/bench-empty.html', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>.</p>' }));
      await page.goto(`http://127.0.0.1:${port}/bench-empty.html`);
      emptyPage.push(await firstContentfulPaint(page));
      await page.clock.install();
      await page.goto(`http://127.0.0.1:${port}/?device=sim&adfill=0`);
      splash.push(await firstContentfulPaint(page));
      await page.waitForSelector('[data-testid="splash"] img');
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
  const typical = median(splash);
  console.log(`splash first paint after navigation: median ${typical.toFixed(0)} ms (${runs} runs, CPU ×${cpuSlowdown}; target ${splashTarget} ms) ${typical <= splashTarget ? 'within target' : 'OVER TARGET'}`);
  console.log(`  a one-line HTML page's first paint: median ${median(emptyPage).toFixed(0)} ms; ratio ${(typical / median(emptyPage)).toFixed(2)}`);
  console.log(`tab screen painted after the countdown ends: median ${median(tabs).toFixed(0)} ms (${runs} runs, CPU ×${cpuSlowdown})`);
}
