/*
 * Checks that the app does no needless work: the tab screen reuses the pictures and menus fetched
 * during the splash, a failed native ad leaves neither box nor running animation, and a strobing
 * torch leaves the light button's DOM alone. The first test runs on real time and compares lists
 * of resource timings taken before and after the tab screen shows. The other two use the fake
 * clock, and the strobe test also pauses it, so that its flips come only as the test runs time on.
 */
import { expect, test, type Page } from '@playwright/test';
import { toolTagOrder } from '../src/features/tool-tag-order';
import { openSim, readDevice, skipSplash } from './helpers';

const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('tab', { name });

/** The paths the page has fetched, in the order the fetches started. */
const fetchedPaths = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));

/** Stops the page's clock a little ahead (a pause may not be set in the past). */
async function pauseClock(page: Page): Promise<void> {
  // The page's own `Date.now()` is read, as its fake clock may differ from the test process's
  // time; the extra second covers what passes between the reading and the pause.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

// On the real clock: the fake one leaves the page no resource timings.
test('the tab screen finds its pictures and menus fetched while the splash counted down', async ({ page }) => {
  test.setTimeout(60_000);
  await openSim(page, { userId: 5 });
  const menus = (paths: string[]) => paths.filter((path) => path === '/api/gm_app_menu').length;
  await expect.poll(async () => menus(await fetchedPaths(page))).toBe(2);
  // The lookahead leaves out pictures whose name starts with `drawer-`, so the count can equal the
  // number of tool tags.
  const toolIcons = (paths: string[]) => paths.filter((path) => /^\/menu-icons\/(?!drawer-)/.test(path)).length;
  await expect.poll(async () => toolIcons(await fetchedPaths(page))).toBe(toolTagOrder.length);
  // What was asked for at once has come when nothing more comes for a moment.
  let early = await fetchedPaths(page);
  for (let settled = false; !settled;) {
    await page.waitForTimeout(300);
    const now = await fetchedPaths(page);
    settled = now.length === early.length;
    early = now;
  }
  // With the splash still up here, everything in `early` is known to have been fetched before the
  // tab screen.
  await expect(page.getByTestId('splash')).toBeVisible();

  await expect(page.getByRole('list', { name: 'Features' }).getByRole('button')).toHaveCount(toolTagOrder.length, {
    timeout: 20_000,
  });
  const shown = page.locator('main img');
  await expect
    .poll(() => shown.evaluateAll((all) => all.every((image) => (image as HTMLImageElement).complete)))
    .toBe(true);
  const shownPaths = await shown.evaluateAll((all) =>
    all.map((image) => new URL((image as HTMLImageElement).src).pathname),
  );
  expect(shownPaths.filter((path) => !early.includes(path))).toEqual([]);
  // Neither a picture (the offline copies the app keeps of the menus' pictures aside) nor a menu was fetched again
  // once the tab screen showed.
  const later = await page.evaluate(
    (from) =>
      performance
        .getEntriesByType('resource')
        .slice(from)
        .filter(
          (entry) => (entry as PerformanceResourceTiming).initiatorType !== 'fetch' || entry.name.includes('/api/'),
        )
        .map((entry) => new URL(entry.name).pathname),
    early.length,
  );
  // `later` starts behind the early entries and drops what `fetch` asked for outside `/api/`. A
  // picture loaded again by an image element, or a menu asked for twice, would therefore stay in
  // and fail here.
  expect(later.filter((path) => early.includes(path))).toEqual([]);
});

test('a native ad that cannot load gives up its box, and nothing animates on the Call Flash tab', async ({ page }) => {
  await openSim(page, { userId: 5, clock: true });
  await skipSplash(page);
  await tab(page, 'Call Flash').click();
  await page.clock.runFor(1000);
  const callFlash = page.locator('[data-tab="2"]');
  await expect(callFlash.getByTestId('callflash-settings')).toBeVisible();
  // The failure must be in the log first: before it, a missing box could just mean that the ad had
  // not been tried yet.
  await expect
    .poll(() => readDevice<{ kind: string; event: string }[]>(page, 'ads.log'))
    .toContainEqual(expect.objectContaining({ kind: 'native', event: 'failed' }));
  await expect(callFlash.getByTestId('native-ad')).toHaveCount(0);
  await expect(callFlash.getByTestId('ads-loader-image')).toHaveCount(0);
  expect(await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
});

test('a strobe flips the torch without redrawing the light button', async ({ page }) => {
  await page.addInitScript(() =>
    localStorage.setItem('glowmate.flashingnoticeoff', JSON.stringify({ t: 'bool', v: true })),
  );
  await openSim(page, { userId: 5, clock: true });
  await skipSplash(page);
  await tab(page, 'Flashlight').click();
  await page
    .getByRole('radiogroup', { name: 'Light mode' })
    .getByRole('radio', { name: /^Strobe/ })
    .click();
  await page.getByRole('slider', { name: 'Strobe rate' }).fill('10');
  const button = page.getByTestId('light-button');
  const out = await button.locator('img').getAttribute('src');
  // Paused before the tap, the strobe cannot move between attaching the observer and reading the
  // first flip count.
  await pauseClock(page);
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  const lit = await button.locator('img').getAttribute('src');
  expect(lit).not.toBe(out);
  // Attached only once the button shows lit, so the change made by the tap itself is not recorded.
  await button.evaluate((element) => {
    const changes: string[] = [];
    new MutationObserver((records) => changes.push(...records.map((r) => r.attributeName ?? r.type))).observe(element, {
      attributes: true,
      childList: true,
      subtree: true,
    });
    // Kept on `window` because the observer goes on filling this very array, while a value
    // returned to the test would be a copy.
    (window as unknown as { buttonChanges: string[] }).buttonChanges = changes;
  });
  const flips = await readDevice<number>(page, 'torch.flips');
  await page.clock.runFor(2000);
  // At least 19 flips in 2000 ms means one about every 105 ms.
  expect((await readDevice<number>(page, 'torch.flips')) - flips).toBeGreaterThanOrEqual(19);
  expect(await page.evaluate(() => (window as unknown as { buttonChanges: string[] }).buttonChanges)).toEqual([]);
  await button.click();
  await page.clock.runFor(200);
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  await expect(button.locator('img')).toHaveAttribute('src', out!);
});
