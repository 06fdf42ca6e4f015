/*
 * Drives the ads of the simulated device and checks them from two sides: what the page shows, and
 * the device's own log of ad events. Each test first brings the app to the same state, with the
 * app-open ad closed and the demo page showing. The log checks pick out one ad kind, so the
 * app-open ad's records never mix with those under test.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSim } from './helpers';

interface AdRecord {
  kind: string;
  event: string;
  unit: string;
}

const adLog = (page: Page) => page.evaluate(() => window.glowmateDevice!.ads.log as AdRecord[]);
/**
 * Keeps the log's order, so a caller can compare whole sequences and not just membership.
 */
const eventsOf = async (page: Page, kind: string) =>
  (await adLog(page)).filter((r) => r.kind === kind).map((r) => r.event);

/** Opens the app on the simulated device, lets the start's app-open ad show, closes it and opens the demo page. */
async function openAdsDemo(page: Page): Promise<void> {
  await openSim(page, { ads: true });
  await expect.poll(() => eventsOf(page, 'app-open')).toContain('displayed');
  await expect(page.getByTestId('fullscreen-ad')).toBeVisible();
  await page.evaluate(() => window.glowmateDevice!.ads.close());
  await expect(page.getByTestId('fullscreen-ad')).toHaveCount(0);
  await page.evaluate(() => window.glowmateDevice!.ads.showDemoPage());
  await expect(page.getByTestId('ads-demo')).toBeVisible();
}

test('a page with a banner and native ads draws them once they load', async ({ page }) => {
  await openAdsDemo(page);
  const demo = page.getByTestId('ads-demo');

  const banner = demo.getByTestId('banner-creative');
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('Ad');
  await expect(banner).toContainText('Glowmate');

  const [full, compact] = [demo.getByTestId('native-ad').nth(0), demo.getByTestId('native-ad').nth(1)];
  for (const native of [full, compact]) {
    await expect(native).toHaveAttribute('data-state', 'loaded');
    await expect(native.getByText('Ad', { exact: true })).toBeVisible();
    await expect(native.getByText('Glowmate tools')).toBeVisible();
    await expect(native.getByRole('button', { name: /^Open / })).toBeVisible();
  }
  await expect(full.getByTestId('native-ad-media').locator('img')).toBeVisible();
  await expect(compact.getByTestId('native-ad-media')).toHaveCount(0);
  // On the ancestor axis `[1]` counts outwards from the ad, so this is the nearest enclosing
  // loader.
  await expect(compact.locator('xpath=ancestor::*[@data-testid="ads-loader"][1]')).toHaveCSS('height', '130px');

  await full.getByRole('button', { name: /^Open / }).click();
  // Both requests go out before either answer, and each `loaded` is followed by its own `revenue`.
  // The exact list also fails on a repeated event, such as a second `clicked`.
  await expect
    .poll(() => eventsOf(page, 'native'))
    .toEqual(['load', 'load', 'loaded', 'revenue', 'loaded', 'revenue', 'clicked']);
  expect(await eventsOf(page, 'banner')).toEqual(expect.arrayContaining(['load', 'loaded']));
});

test('a full-screen ad shows above everything, closes after its countdown, and reports in order', async ({ page }) => {
  await openAdsDemo(page);
  await page.getByRole('button', { name: 'Show interstitial' }).click();

  const overlay = page.getByTestId('fullscreen-ad');
  await expect(overlay).toBeVisible();
  await expect(overlay).toHaveAttribute('data-kind', 'interstitial');
  await expect(overlay.getByTestId('ad-countdown')).toBeVisible();
  // Visibility alone would not show that the overlay covers the page; the hit test at the window's
  // centre finds the topmost element there.
  const onTop = await page.evaluate(() => {
    const element = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return Boolean(element?.closest('#ad-overlay'));
  });
  expect(onTop).toBe(true);

  // This tap is what puts `clicked` before `hidden` in the sequence below.
  await overlay.getByRole('heading').click();
  // The click waits for the button to become usable, so the timeout has to outlast the countdown.
  await overlay.getByTestId('ad-close').click({ timeout: 6000 });
  await expect(overlay).toHaveCount(0);
  await expect(page.getByTestId('ads-demo')).toBeVisible();

  const interstitial = (await adLog(page)).filter((r) => r.kind === 'interstitial');
  expect(interstitial.map((r) => r.event)).toEqual(['load', 'loaded', 'displayed', 'revenue', 'clicked', 'hidden']);
  expect(new Set(interstitial.map((r) => r.unit)).size).toBe(1);
});

test('leaving the demo page ends a show loop that is still waiting for an ad', async ({ page }) => {
  await openAdsDemo(page);
  await page.evaluate(() => window.glowmateDevice!.ads.fill(false));
  await page.getByRole('button', { name: 'Show interstitial' }).click();
  // Compares the whole name, since `loaded` is a separate event.
  const loads = async () => (await eventsOf(page, 'interstitial')).filter((event) => event === 'load').length;
  // The first load, then the loop's own 2 s later; it would ask again 4 s after that.
  await expect.poll(loads).toBe(2);

  await page.getByTestId('ads-demo').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('ads-demo')).toHaveCount(0);
  // Longer than the 4 s to the next request, so a loop still running would have raised the count
  // to 3.
  await page.waitForTimeout(5000);
  expect(await loads()).toBe(2);
});
