import { expect, type Page } from '@playwright/test';

/** How a simulated device starts. */
export interface SimStart {
  /** A stored user id, so the splash goes straight to the tabs. */
  userId?: number;
  /** A stored language choice. */
  language?: string;
  /** Whether ads fill (off by default, so no app-open ad covers the screen). */
  ads?: boolean;
  /** Install the fake clock before the page loads. */
  clock?: boolean;
}

/** Opens the app on the simulated device, with what is stored before it starts. */
export async function openSim(page: Page, start: SimStart = {}): Promise<void> {
  await page.addInitScript((s: SimStart) => {
    if (sessionStorage.getItem('glowmate.e2e.seeded')) return;
    sessionStorage.setItem('glowmate.e2e.seeded', '1');
    if (s.userId !== undefined) localStorage.setItem('glowmate._user_id', JSON.stringify({ t: 'int', v: s.userId }));
    if (s.language !== undefined) localStorage.setItem('glowmate.language', JSON.stringify({ t: 'string', v: s.language }));
  }, start);
  if (start.clock) await page.clock.install();
  await page.goto(start.ads ? '/?device=sim' : '/?device=sim&adfill=0');
  await page.waitForFunction(() => window.glowmateDevice?.ads !== undefined && window.glowmateDevice?.toolDevices === true);
}

/** Runs the splash's seven-second countdown on the fake clock. */
export async function skipSplash(page: Page): Promise<void> {
  // The countdown starts when the app's splash is first built, which can come after the page has
  // loaded (the app starts once the first paint is out); only then does moving the clock end it.
  await page.getByTestId('splash').waitFor({ state: 'attached' });
  await page.clock.runFor(7500);
}

/** Reads one value of the simulated device. */
export function readDevice<T>(page: Page, path: string): Promise<T> {
  return page.evaluate((p) => p.split('.').reduce((value: any, key) => value?.[key], window.glowmateDevice) as T, path);
}

/** Walks the guide with its next arrow and taps Start, which opens the language page. */
export async function startFromGuide(page: Page): Promise<void> {
  for (let i = 0; i < 2; i += 1) {
    await page.getByRole('button', { name: 'next' }).click();
    await page.clock.runFor(500);
  }
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByTestId('language-page')).toBeVisible();
}
