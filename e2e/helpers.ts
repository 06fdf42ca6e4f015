import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, type Request } from '@playwright/test';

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

/** A value as the app stores it. */
export interface StoredValue {
  t: string;
  v: unknown;
}

/**
 * Stores the values (by key without the app's prefix) before the app first starts in this tab, not again on a
 * reload.
 */
export async function seedStorage(page: Page, values: Record<string, StoredValue>): Promise<void> {
  await page.addInitScript((v: Record<string, StoredValue>) => {
    if (sessionStorage.getItem('glowmate.e2e.seeded')) return;
    sessionStorage.setItem('glowmate.e2e.seeded', '1');
    for (const [key, value] of Object.entries(v)) localStorage.setItem(`glowmate.${key}`, JSON.stringify(value));
  }, values);
}

/** Opens the app on the simulated device, with what is stored before it starts. */
export async function openSim(page: Page, start: SimStart = {}): Promise<void> {
  const stored: Record<string, StoredValue> = {};
  if (start.userId !== undefined) stored._user_id = { t: 'int', v: start.userId };
  if (start.language !== undefined) stored.language = { t: 'string', v: start.language };
  await seedStorage(page, stored);
  if (start.clock) await page.clock.install();
  await page.goto(start.ads ? '/?device=sim' : '/?device=sim&adfill=0');
  await page.waitForFunction(
    () => window.glowmateDevice?.ads !== undefined && window.glowmateDevice?.toolDevices === true,
  );
}

/** Runs the splash's seven-second countdown on the fake clock. */
export async function skipSplash(page: Page): Promise<void> {
  // The countdown starts when the app's splash is first built, which can come after the page has
  // loaded (the app starts once the first paint is out); only then does moving the clock end it.
  await page.getByTestId('splash').waitFor({ state: 'attached' });
  await page.clock.runFor(7500);
}

/**
 * Starts a registered user's app on the simulated device past the splash, then lets time run for real: the fake
 * clock is only wanted for the splash, a camera's picture runs on real time.
 */
export async function startOnRealTime(page: Page, userId: number): Promise<void> {
  await openSim(page, { userId, clock: true });
  await skipSplash(page);
  await page.clock.resume();
}

/** Reads one value of the simulated device. */
export function readDevice<T>(page: Page, path: string): Promise<T> {
  return page.evaluate(
    (p) =>
      p
        .split('.')
        .reduce<unknown>(
          (value, key) => (value as Record<string, unknown> | undefined)?.[key],
          window.glowmateDevice,
        ) as T,
    path,
  );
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

/** The page of the tool open now. */
export const toolPage = (page: Page) => page.locator('[data-page="feature"]');

/** Whether the simulated torch is lit. */
export const torchLit = (page: Page) => readDevice<boolean>(page, 'torch.lit');

/** Which of the app's two shared timers run. */
export const timers = (page: Page) => readDevice<{ switch: boolean; delay: boolean }>(page, 'app.timers');

/** Lets the clock run in short steps until the element is visible (page transitions run on it). */
export async function showsUp(page: Page, element: Locator): Promise<void> {
  await expect
    .poll(async () => {
      if (await element.isVisible()) return true;
      await page.clock.runFor(50);
      return element.isVisible();
    })
    .toBe(true);
}

/**
 * Taps the tool's tile, or opens the tool `tag` straight away through the simulated device where the grid has no
 * such tile.
 */
export async function tapToolTile(page: Page, name: string, tag: string): Promise<void> {
  const tile = page.getByRole('list', { name: 'Features' }).getByRole('button', { name, exact: true });
  await expect(tile.or(page.getByRole('navigation'))).not.toHaveCount(0);
  if (await tile.count()) await tile.click();
  else await page.evaluate((t) => window.glowmateDevice!.app.openTool(t), tag);
}

/** Opens the tool `tag` from its tile and waits for its page. */
export async function openToolByTile(page: Page, name: string, tag: string): Promise<void> {
  await tapToolTile(page, name, tag);
  await expect(page.locator(`[data-tool="${tag}"]`)).toBeVisible();
}

/**
 * Waits for the tool's screen, going on past the photosensitivity notice if one comes first; answers whether it
 * came.
 */
export async function continuePastNotice(page: Page, screen: Locator): Promise<boolean> {
  const notice = page.getByRole('alertdialog', { name: 'Flashing lights' });
  await showsUp(page, screen.or(notice));
  const shown = await notice.isVisible();
  if (shown) await notice.getByRole('button', { name: 'Continue' }).click();
  await showsUp(page, screen);
  return shown;
}

/**
 * Waits out and closes the full-screen ads that come up (the app-open ad, the tab's and the tool's
 * interstitials): done once no ad has shown for two checks in a row.
 */
export async function closeFullScreenAds(page: Page): Promise<void> {
  const ad = page.getByTestId('fullscreen-ad');
  const close = page.getByTestId('ad-close').first();
  let quiet = 0;
  while (quiet < 2) {
    await page.clock.runFor(1500);
    if (!(await ad.count())) {
      quiet += 1;
      continue;
    }
    quiet = 0;
    // The close control shows once the ad's countdown has run out; a tap that misses is tried again.
    if (await close.count()) await close.click({ timeout: 2000 }).catch(() => undefined);
  }
}

/** Opens the browser build (no simulated device) on the fake clock with a stored user id, past the splash. */
export async function openWeb(page: Page, userId: number): Promise<void> {
  await seedStorage(page, { _user_id: { t: 'int', v: userId } });
  await page.clock.install();
  await page.goto('/');
  await skipSplash(page);
}

/** What the simulated device is like from the moment it exists, before the app has started. */
export interface SimDeviceAtStart {
  /** False for a device without a torch (or without a camera). */
  torch?: boolean;
  /** The camera permission's state, e.g. 'denied' for one not granted yet. */
  cameraPermission?: string;
}

/** Sets up the simulated device before the app starts: the settings apply the moment the device API is made. */
export async function simDeviceAtStart(page: Page, start: SimDeviceAtStart): Promise<void> {
  await page.addInitScript((settings: SimDeviceAtStart) => {
    type Device = {
      torch: { setAvailable(available: boolean): void };
      permissions: { states: Record<string, string> };
    };
    let device: Device | undefined;
    Object.defineProperty(window, 'glowmateDevice', {
      configurable: true,
      get: () => device,
      set: (value: Device) => {
        if (settings.torch !== undefined) value.torch.setAvailable(settings.torch);
        if (settings.cameraPermission !== undefined) value.permissions.states.camera = settings.cameraPermission;
        device = value;
      },
    });
  }, start);
}

/** Fails on every serious or critical axe violation of the page as shown. */
export async function expectAxeClean(page: Page, name: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious, `axe on ${name}`).toEqual([]);
}

/** Records the behaviour reports the app sends from now on, as [id, page, note]. */
export function recordReports(page: Page): string[][] {
  const reports: string[][] = [];
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname !== '/api/gm_behavior_reporting') return;
    const body = JSON.parse(request.postData() ?? '{}') as { behavior_id: number; page: string; note: string };
    reports.push([String(body.behavior_id), body.page, body.note]);
  });
  return reports;
}
