import type { Page } from 'playwright-core';
import { newPhoneContext, simAppUrl, withAppSession } from './app-session';
import { median } from './stats';

const runs = 5;
const cpuSlowdown = 4;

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
  const splash: number[] = [];
  const emptyPage: number[] = [];
  const tabs: number[] = [];
  await withAppSession(async ({ origin, browser }) => {
    for (let i = 0; i < runs; i += 1) {
      const context = await newPhoneContext(browser);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      // The floor: the first paint of a page holding one line of text, from the same server and CPU.
      await page.route('**/bench-empty.html', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>.</p>' }));
      await page.goto(`${origin}/bench-empty.html`);
      emptyPage.push(await firstContentfulPaint(page));
      await page.clock.install();
      await page.goto(simAppUrl(origin));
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
  });
  const typical = median(splash);
  console.log(`splash first paint after navigation: median ${typical.toFixed(0)} ms (${runs} runs, CPU ×${cpuSlowdown}; target ${splashTarget} ms) ${typical <= splashTarget ? 'within target' : 'OVER TARGET'}`);
  console.log(`  a one-line HTML page's first paint: median ${median(emptyPage).toFixed(0)} ms; ratio ${(typical / median(emptyPage)).toFixed(2)}`);
  console.log(`tab screen painted after the countdown ends: median ${median(tabs).toFixed(0)} ms (${runs} runs, CPU ×${cpuSlowdown})`);
}
