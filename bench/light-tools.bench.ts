import type { Page } from 'playwright-core';
import { newPhoneContext, openPastSplash, settledHeap, withAppSession } from './app-session';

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
  await withAppSession(async ({ origin, browser }) => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await openPastSplash(page, origin);
    // One warm-up round loads every tool's chunk and passes the notice, so only what stays behind is counted.
    for (const tool of tools) await openAndClose(page, tool);
    for (const tool of tools) {
      const before = await settledHeap(cdp);
      for (let i = 0; i < cycles; i++) await openAndClose(page, tool);
      const growth = (await settledHeap(cdp)) - before;
      console.log(
        `${tool.name}: heap ${growth >= 0 ? '+' : ''}${(growth / 1024).toFixed(1)} KB after ${cycles} open-close cycles ` +
          `(target within ${budgetBytes / 1024 / 1024} MB)${Math.abs(growth) > budgetBytes ? '  OVER BUDGET' : ''}`,
      );
    }
    await context.close();
  });
}
