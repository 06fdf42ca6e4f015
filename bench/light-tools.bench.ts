import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { CDPSession, Page } from 'playwright-core';
import { build } from '../server/src/app';
import { launchChromium } from './browser';

const cycles = Number(process.env.LIGHT_BENCH_CYCLES ?? 50);
const budgetBytes = 1024 * 1024;

/** A screen light tool as the grid names it, and the part of its screen that shows it is up. */
const tools: readonly { name: string; testId: string }[] = [
  { name: 'Screen Light', testId: 'light' },
  { name: 'Color Light', testId: 'light' },
  { name: 'Light Bulb', testId: 'off-timer-state' },
  { name: 'Warning Light', testId: 'upper-lamp' },
  { name: 'Police Light', testId: 'upper-half' },
];

/** The JavaScript heap in use after a full garbage collection. */
async function settledHeap(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Opens the tool from its tile, lets it run a moment, and leaves it by its back button. */
async function openAndClose(page: Page, tool: { name: string; testId: string }): Promise<void> {
  await page.getByRole('list', { name: 'Features' }).getByRole('button', { name: tool.name, exact: true }).click();
  const notice = page.getByRole('button', { name: "Don't show again" });
  const screen = page.getByTestId(tool.testId);
  await notice.or(screen).first().waitFor();
  if (await notice.isVisible()) await notice.click();
  await screen.waitFor();
  await page.waitForTimeout(50);
  await page.getByTestId('tool-back').click();
  await page.locator('[data-page="feature"]').waitFor({ state: 'detached' });
}

/** The heap after 50 open-and-close cycles of each screen light tool, against the heap before them. */
export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'glowmate-bench-'));
  const server = build({ dataDir, rateLimit: false, logger: false, distDir: process.env.GLOWMATE_DIST_DIR });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
    await context.addInitScript(() => localStorage.setItem('glowmate._user_id', JSON.stringify({ t: 'int', v: 1 })));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`http://127.0.0.1:${port}/?device=sim&adfill=0`);
    await page.getByRole('list', { name: 'Features' }).waitFor({ timeout: 20_000 });
    // One warm-up round loads every tool's chunk and passes the notice, so only what stays behind is counted.
    for (const tool of tools) await openAndClose(page, tool);
    for (const tool of tools) {
      const before = await settledHeap(cdp);
      for (let i = 0; i < cycles; i++) await openAndClose(page, tool);
      const growth = (await settledHeap(cdp)) - before;
      console.log(
        `${tool.name}: heap ${growth >= 0 ? '+' : ''}${(growth / 1024).toFixed(1)} KB after ${cycles} open-close cycles `
          + `(target within ${budgetBytes / 1024 / 1024} MB)${Math.abs(growth) > budgetBytes ? '  OVER BUDGET' : ''}`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
