/*
 * Walks the app through its start: splash, first-start guide, language page and tabs, and the
 * splash that returns after a stay in the background. Each test opens the simulated device with a
 * fake clock, then calls skipSplash before it looks at what follows. A start without a user id
 * passes through the guide, while the starts given user id 31 land on the tabs.
 */
import { expect, test } from '@playwright/test';
import { openSim, skipSplash, startFromGuide } from './helpers';

test('a first start goes splash → guide → Start → language page → tabs', async ({ page }) => {
  await openSim(page, { clock: true });
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await skipSplash(page);
  await expect(page.getByTestId('guide')).toBeVisible();
  await startFromGuide(page);
  const languagePage = page.getByTestId('language-page');
  await expect(languagePage.getByRole('option').first()).toHaveText('Automatic');
  await languagePage.getByRole('button', { name: 'Confirm' }).click();
  await expect(languagePage).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Glowmate', exact: true })).toBeVisible();
  // An array given to toHaveText checks the number of tabs and their order as well as the texts,
  // so an added or moved tab fails here.
  await expect(page.getByRole('navigation', { name: 'tabs' }).getByRole('tab')).toHaveText([
    'Features',
    'Flashlight',
    'Call Flash',
  ]);
});

test('a later start goes straight to the tabs', async ({ page }) => {
  // The stored user id is what separates this start from the first one: with it the guide must not
  // appear.
  await openSim(page, { userId: 31, clock: true });
  await skipSplash(page);
  await expect(page.getByTestId('guide')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Glowmate', exact: true })).toBeVisible();
});

test('German stored at start shows the German texts, laid out left to right', async ({ page }) => {
  await openSim(page, { userId: 31, language: 'de', clock: true });
  await skipSplash(page);
  const tabs = page.getByRole('navigation', { name: 'tabs' });
  await expect(tabs.getByRole('tab')).toHaveText(['Funktionen', 'Taschenlampe', 'Anrufblitz']);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
});

test('the back button closes the language page', async ({ page }) => {
  await openSim(page, { clock: true });
  await skipSplash(page);
  await startFromGuide(page);
  await page.goBack();
  await expect(page.getByTestId('language-page')).toHaveCount(0);
});

test('a splash shown again under a page still ends after that page is closed', async ({ page }) => {
  await openSim(page, { clock: true });
  await skipSplash(page);
  await startFromGuide(page);
  // A long stay in the background brings the splash back, below the language page.
  await page.evaluate(() => window.glowmateDevice!.lifecycle.set('paused'));
  // The 62 seconds pass on the fake clock between paused and resumed, so the test needs no real
  // wait.
  await page.clock.runFor(62_000);
  await page.evaluate(() => window.glowmateDevice!.lifecycle.set('resumed'));
  // Counted rather than checked for visibility, because the language page still lies over the
  // splash.
  await expect(page.getByTestId('splash')).toHaveCount(1);
  await page.goBack();
  await expect(page.getByTestId('language-page')).toHaveCount(0);
  await expect(page.getByTestId('splash')).toBeVisible();
  await skipSplash(page);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  // The Features tab registered the installation meanwhile, so the splash gives way to the tabs.
  await expect(page.getByTestId('guide')).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: 'tabs' })).toBeVisible();
});
