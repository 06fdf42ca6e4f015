import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { newPhoneContext, openPastSplash, withAppSession } from './app-session';
import { kb } from './browser';
import { median } from './stats';

const cpuSlowdown = 4;
const runs = 5;
// Tools that flash open behind a notice first; these open straight away.
const tools = ['Screen Light', 'Compass', 'LED Banner', 'Sound Meter'];
const paintTarget = 100;

/** The gzipped size of the tab screen's chunk (script and style), which carries the Features tab. */
function tabScreenChunkSize(): number {
  // The folder the bench's server serves the app from.
  const assets = join(process.env.GLOWMATE_DIST_DIR ?? join(process.cwd(), 'dist'), 'assets');
  return readdirSync(assets)
    .filter((file) => /^tab-screen-.*\.(js|css)$/.test(file))
    .reduce((total, file) => total + gzipSync(readFileSync(join(assets, file)), { level: 9 }).length, 0);
}

/**
 * Taps the tile and answers the time from the tap to the first frame that shows the tool's page with
 * the tool drawn (or the blank page of a tool that has none), measured inside the page.
 */
async function tapToPaint(page: Page, name: string): Promise<number> {
  const tile = page.getByRole('list', { name: 'Features' }).getByRole('button', { name, exact: true });
  await tile.waitFor();
  const painted = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let tappedAt = 0;
        addEventListener(
          'pointerdown',
          () => {
            tappedAt = performance.now();
          },
          { capture: true, once: true },
        );
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-page="feature"] [data-tool] *, [data-testid="blank-tool"]')) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - tappedAt));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  await tile.click();
  const ms = await painted;
  await page.goBack();
  await page.locator('[data-page="feature"]').waitFor({ state: 'detached' });
  return ms;
}

/** Prints the tab screen's chunk size and the time from a tap on a tile to the tool page painted. */
export async function run(): Promise<void> {
  console.log(
    `tab screen chunk (the three tabs, the Features tab's grid and the tool host): ${kb(tabScreenChunkSize())} gzip`,
  );
  await withAppSession(async ({ origin, browser }) => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    // The splash counts down in real time: a fake clock in the page would also hold back the timers
    // and frames a tool's page waits for, and the page's own clock that times the tap.
    await openPastSplash(page, origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    for (const name of tools) {
      const first = await tapToPaint(page, name);
      const again: number[] = [];
      for (let i = 0; i < runs; i += 1) again.push(await tapToPaint(page, name));
      const typical = median(again);
      console.log(
        `tap → ${name} painted: first ${first.toFixed(0)} ms (chunk fetched), then median ${typical.toFixed(0)} ms ` +
          `(${runs} runs, CPU ×${cpuSlowdown}; target ${paintTarget} ms) ${typical <= paintTarget ? 'within target' : 'OVER TARGET'}`,
      );
    }
  });
}
