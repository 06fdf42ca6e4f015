import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhoneContext, simAppUrl, withAppSession } from './app-session';
import { median } from './stats';

const runs = 9;
/** How many times slower than this machine's the phone's CPU runs in the start-up timings. */
export const cpuSlowdown = 4;

const tabRuns = 3;
const splashTarget = 150;

/** The page's first contentful paint after navigation, in milliseconds. */
export function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((entries) => {
          const paint = entries.getEntriesByName('first-contentful-paint')[0];
          if (paint) resolve(paint.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/** Waits for the tab bar and answers when the frame that shows it was drawn, after navigation. */
function tabScreenPainted(page: Page): Promise<number> {
  // Called while the splash shows, so the tab bar is still to come. Only unnamed functions in the page.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new MutationObserver((_records, observer) => {
          if (!document.querySelector('nav[aria-label="tabs"]')) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
        }).observe(document.body, { childList: true, subtree: true });
      }),
  );
}

/**
 * Serves a page holding one line of text from a server of its own, for as long as `use` runs: the floor
 * the splash's first paint is compared with. Its own server (rather than an intercepted request) keeps
 * the app's page free of request interception, which would delay every file the app fetches.
 */
async function withFloorPage<T>(use: (url: string) => Promise<T>): Promise<T> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end('<!doctype html><p>.</p>');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  try {
    return await use(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  } finally {
    await new Promise((done) => server.close(done));
  }
}

/** A fresh phone context with a page whose CPU runs `cpuSlowdown` times slower. */
export async function slowPhonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page };
}

/** Times navigation → the splash's first paint and → the tab screen's first paint, on a 4× slower CPU. */
export async function run(): Promise<void> {
  const splash: number[] = [];
  const emptyPage: number[] = [];
  const tabs: number[] = [];
  await withFloorPage((floorUrl) =>
    withAppSession(async ({ origin, browser }) => {
      // A deployed server has answered before: its first answer (file reads, compiled routes) is not timed.
      await fetch(simAppUrl(origin));
      for (let i = 0; i < runs; i += 1) {
        // Each page is the first a fresh tab opens, as a person's first visit is: nothing cached, no fake
        // clock or interception in the page.
        const floor = await slowPhonePage(browser);
        await floor.page.goto(floorUrl);
        emptyPage.push(await firstContentfulPaint(floor.page));
        await floor.context.close();
        const first = await slowPhonePage(browser);
        await first.page.goto(simAppUrl(origin));
        splash.push(await firstContentfulPaint(first.page));
        // The tab screen in real time on a few of the runs: the splash counts its seven seconds first.
        if (i < tabRuns) tabs.push(await tabScreenPainted(first.page));
        await first.context.close();
      }
    }),
  );
  const typical = median(splash);
  console.log(
    `splash first paint after navigation: median ${typical.toFixed(0)} ms (${runs} runs, CPU ×${cpuSlowdown}; target ${splashTarget} ms) ${typical <= splashTarget ? 'within target' : 'OVER TARGET'}`,
  );
  console.log(`  runs: ${splash.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  console.log(
    `  a one-line HTML page's first paint: median ${median(emptyPage).toFixed(0)} ms; ratio ${(typical / median(emptyPage)).toFixed(2)}`,
  );
  console.log(
    `tab screen painted after navigation: median ${median(tabs).toFixed(0)} ms, of which the splash counts 7000 ms (${tabRuns} runs, CPU ×${cpuSlowdown})`,
  );
}
