import { expect, test, type Page } from '@playwright/test';
import type { DemoAdRecord } from '../src/platform/ads/demo-network';
import { openSim, readDevice, skipSplash, torchLit } from './helpers';


const closeFullScreenAd = (page: Page) => page.evaluate(() => window.glowmateDevice!.ads.close());
const interstitialsShown = (page: Page) => readDevice<DemoAdRecord[]>(page, 'ads.log')
  .then((log) => log.filter((record) => record.kind === 'interstitial' && record.event === 'displayed').length);

/** Starts the app as a registered user on the simulated device, with ads, past the splash, on the Flashlight tab. */
async function openFlashlightTab(page: Page): Promise<void> {
  await openSim(page, { userId: 7, ads: true, clock: true });
  await skipSplash(page);
  await closeFullScreenAd(page);
  await page.getByRole('navigation').getByRole('tab', { name: 'Flashlight' }).click();
  await page.clock.runFor(500);
  // Showing the tab shows its interstitial; it is closed so that the page below can be tapped.
  await expect.poll(() => interstitialsShown(page)).toBe(1);
  await closeFullScreenAd(page);
}

const lightButton = (page: Page) => page.getByTestId('light-button');
const lightImage = (page: Page) => lightButton(page).locator('img');

test.describe('the Flashlight tab', () => {
  test.beforeEach(async ({ page }) => {
    await openFlashlightTab(page);
  });

  test('lights and darkens the simulated torch, and darkens it when the tab is left', async ({ page }) => {
    await expect(lightImage(page)).toHaveAttribute('src', /icon_open_light/);
    await lightButton(page).click();
    await expect.poll(() => torchLit(page)).toBe(true);
    await expect(lightImage(page)).toHaveAttribute('src', /icon_close_light/);
    await lightButton(page).click();
    await expect.poll(() => torchLit(page)).toBe(false);
    await expect(lightImage(page)).toHaveAttribute('src', /icon_open_light/);

    await lightButton(page).click();
    await expect.poll(() => torchLit(page)).toBe(true);
    await page.getByRole('navigation').getByRole('tab', { name: 'Features' }).click();
    await expect.poll(() => torchLit(page)).toBe(false);
    expect(await readDevice<number>(page, 'torch.flips')).toBe(4);
  });

  test('turns the torch off 30 seconds after the 30-second timer-off is chosen', async ({ page }) => {
    const thirty = page.getByRole('button', { name: '30S' });
    await expect(thirty).toHaveAttribute('aria-pressed', 'true');
    await lightButton(page).click();
    await expect.poll(() => torchLit(page)).toBe(true);
    // The entry shows as selected at start although no countdown runs: the first tap deselects it.
    await thirty.click();
    await expect(thirty).toHaveAttribute('aria-pressed', 'false');
    await thirty.click();
    await expect(thirty).toHaveAttribute('aria-pressed', 'true');
    await page.clock.runFor(29_000);
    expect(await torchLit(page)).toBe(true);
    await page.clock.runFor(1_500);
    await expect.poll(() => torchLit(page)).toBe(false);
    await expect(lightImage(page)).toHaveAttribute('src', /icon_open_light/);
  });

  test('holds the custom count within 0 to 30 minutes', async ({ page }) => {
    const custom = page.getByTestId('custom-number');
    await expect(custom).toHaveText('0min');
    await page.getByTestId('custom-down').click();
    await expect(custom).toHaveText('0min');
    await expect(custom).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('custom-up').click();
    await page.getByTestId('custom-up').click();
    await expect(custom).toHaveText('2min');
    await expect(page.getByRole('button', { name: '30S' })).toHaveAttribute('aria-pressed', 'false');
  });

  test('shows the remaining battery life once a reading arrives', async ({ page }) => {
    const line = page.getByTestId('battery-line');
    await expect(line).toHaveText('Remaining Battery Life: h min');
    await page.evaluate(() => window.glowmateDevice!.battery.emit({ charge: 900, current: -180 }));
    await expect(line).toHaveText('Remaining Battery Life: 5h 0min');
  });
});
