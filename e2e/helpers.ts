import type { Page } from '@playwright/test';

/** Opens the app on the simulated device and waits for its device API. */
export async function openSim(page: Page, path = '/'): Promise<void> {
  const url = new URL(path, 'http://placeholder');
  url.searchParams.set('device', 'sim');
  await page.goto(url.pathname + url.search);
  await page.waitForFunction(() => window.glowmateDevice !== undefined);
}
