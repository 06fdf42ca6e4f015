/*
 * Checks that a bad answer from one server endpoint at a time doesn't block the app. Two nested
 * loops pair six endpoints with four kinds of broken answer, giving 24 tests. Each one installs
 * its faulty route, starts the app, passes the splash and ends in expectUsable, which judges by
 * working tabs and not by error messages.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSim, skipSplash } from './helpers';

const endpoints = [
  'gm_app_menu',
  'gm_register',
  'gm_userinfo',
  'gm_app_start',
  'gm_app_update',
  'gm_behavior_reporting',
];
/**
 * The first answer is valid JSON with wrong field types, so it gets past parsing. The HTML page
 * and the cut-off JSON fail at parsing although their status is 200.
 */
const brokenAnswers: [string, { status: number; contentType: string; body: string }][] = [
  [
    'a list of the wrong type',
    { status: 200, contentType: 'application/json', body: '{"menus":"none","code":"200","user_id":"x","version":7}' },
  ],
  ['an HTML page', { status: 200, contentType: 'text/html', body: '<!doctype html><title>Proxy</title>' }],
  ['cut-off JSON', { status: 200, contentType: 'application/json', body: '{"menus":[{"id":1,' }],
  ['a server error', { status: 502, contentType: 'text/plain', body: 'Bad Gateway' }],
];

/** Whether the tab screen answers taps: its bottom bar switches tabs. */
async function expectUsable(page: Page): Promise<void> {
  const tabs = page.getByRole('navigation', { name: 'tabs' });
  await expect(tabs).toBeVisible();
  const features = page.locator('[data-tab="0"]');
  // Either the feature list or the no-data notice will do, since a broken menu answer may leave
  // nothing to list.
  await expect(features.getByRole('list', { name: 'Features' }).or(features.getByTestId('no-data'))).toBeVisible();
  await tabs.getByRole('tab', { name: 'Flashlight' }).click();
  await expect(page.getByTestId('light-button')).toBeVisible();
  await tabs.getByRole('tab', { name: 'Features' }).click();
  await expect(page.locator('[data-tab="0"]')).toBeVisible();
}

for (const endpoint of endpoints) {
  for (const [what, answer] of brokenAnswers) {
    test(`${endpoint} answering ${what} leaves the app usable`, async ({ page }) => {
      // The route is in place before the app opens, so requests made during the start get the
      // broken answer too.
      await page.route(`**/api/${endpoint}*`, (route) => route.fulfill(answer));
      // A first start (no stored user) exercises registration; the others start registered.
      await openSim(page, { userId: endpoint === 'gm_register' ? undefined : 31, clock: true });
      await skipSplash(page);
      // Without a stored user the start leads through the introduction and the language page,
      // which must be finished before the tabs can be checked.
      if (endpoint === 'gm_register') {
        await page.getByRole('button', { name: 'next' }).click();
        await page.clock.runFor(500);
        await page.getByRole('button', { name: 'next' }).click();
        await page.clock.runFor(500);
        await page.getByRole('button', { name: 'Start' }).click();
        await page.getByTestId('language-page').getByRole('button', { name: 'Confirm' }).click();
      }
      await page.clock.runFor(1000);
      await expectUsable(page);
    });
  }
}
