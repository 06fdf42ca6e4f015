/*
 * Drives the operator's console in a real browser against one server whose database `seed` fills
 * with known reports, so the dashboard's numbers can be asserted exactly. The tests sign in
 * through the page, edit and publish content, and read the result back from the preview, the app's
 * own grid, the history or a reload. They run in order on that one server: the menu test publishes
 * and restores the menu, and the last test reads the history it leaves. Refused edits are followed
 * by a reload where the stored value matters, since a reload drops the draft.
 */
import { expect, test, type Page } from '@playwright/test';
import { SqliteStore } from '../server/src/store/sqlite-store';
import { toolTagOrder } from '../src/features/tool-tag-order';
import { drawerRoutes } from '../src/shell/drawer/drawer-routes';
import { consoleServer, signInToConsole } from './console-server';
import { expectAxeClean, openSim, skipSplash } from './helpers';

const TOKEN = 'console-browser-test-token-0123456789abcdef';
const HOUR = 3_600_000;

/** Day labels of the fixture: two reports days, yesterday and today (UTC). */
const now = Date.now();
/**
 * Both labels use the same offsets from `now` as the reports in `seed`, one minute and 24 hours
 * back, and keep only the YYYY-MM-DD part that names a table row.
 */
const today = new Date(now - 60_000).toISOString().slice(0, 10);
const yesterday = new Date(now - 24 * HOUR).toISOString().slice(0, 10);

/** Reports with known counts: 3 registrations, 5 starts on 3 devices, Compass opened 3 times, DJ once. */
async function seed(dataDir: string): Promise<void> {
  const store = new SqliteStore(dataDir);
  const profile = { version: '1.0.0', language: 'en_US' };
  await store.registerDevice('device-a', now - 24 * HOUR, profile);
  await store.registerDevice('device-b', now - 24 * HOUR, profile);
  await store.registerDevice('device-c', now - 60_000, { version: '1.1.0', language: 'de_DE' });
  const start = (deviceId: string, at: number, version = '1.0.0') =>
    store.recordAppStart({ userId: null, deviceId, version, build: '1', language: 'en_US', at });
  await start('device-a', now - 24 * HOUR);
  // A second start by the same device adds to the starts but not to the active devices: the
  // 24-hour-old reports hold three starts on two devices.
  await start('device-a', now - 24 * HOUR + 1000);
  await start('device-b', now - 24 * HOUR);
  await start('device-a', now - 60_000);
  await start('device-c', now - 60_000, '1.1.0');
  // Only the behaviour and the time vary. The order in which the four reports land doesn't matter,
  // because the tests assert counts alone.
  const report = (behaviorId: number, at: number) =>
    store.recordBehavior({
      behaviorId,
      page: 'Features',
      note: '',
      userId: null,
      deviceId: 'device-a',
      version: '1.0.0',
      language: 'en_US',
      at,
    });
  await Promise.all([
    report(1012, now - 60_000),
    report(1012, now - 60_000),
    report(1012, now - 60_000),
    report(1005, now - 24 * HOUR),
  ]);
  // `consoleServer` awaits the seed before it starts the server on the same folder, so the store
  // is closed by the time the server opens it.
  await store.close();
}

/**
 * Called at the top level because it registers the before and after hooks. `server.url` throws
 * until the first hook has run, so it is read only inside tests and helpers.
 */
const server = consoleServer('console', TOKEN, seed);

// The pages share the server's content, and one test changes it.
test.describe.configure({ mode: 'serial' });

/** Signs in through the sign-in page, as the operator does. */
const signIn = (page: Page) => signInToConsole(page, server.url, TOKEN);

test('a wrong token is refused on the sign-in page, and the token never shows in the address', async ({ page }) => {
  await page.goto(`${server.url}/admin/login`);
  await page.getByLabel('Admin token').fill('x'.repeat(40));
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toHaveText('that is not the admin token');
  await page.getByLabel('Admin token').fill(TOKEN);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Usage', level: 1 })).toBeVisible();
  expect(page.url()).not.toContain(TOKEN);
  expect(await page.content()).not.toContain(TOKEN);
});

test("the dashboard charts and tables show the fixture's numbers, with CSV of the same", async ({ page }) => {
  const errors: string[] = [];
  // Attached before signing in, so that errors from the very first page load are collected too.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await signIn(page);
  const registrations = page.getByRole('region', { name: 'New installations' });
  await expect(registrations.getByRole('img', { name: 'New installations, per day' }).locator('canvas')).toBeVisible();
  await expect(registrations.getByRole('row', { name: yesterday })).toContainText('2');
  await expect(registrations.getByRole('row', { name: today })).toContainText('1');
  const active = page.getByRole('region', { name: 'Active devices' });
  // The cell is read by itself, since the row's text also carries the day. Yesterday's devices are
  // a and b, today's are a and c, hence 2 for each.
  await expect(active.getByRole('row', { name: yesterday }).getByRole('cell')).toHaveText('2');
  await expect(active.getByRole('row', { name: today }).getByRole('cell')).toHaveText('2');
  const ranking = page.getByTestId('tool-ranking');
  // Row 0 is the header. A row's text is its cells run together, rank, tool and count, so the
  // first reads "1Compass3".
  await expect(ranking.getByRole('row').nth(1)).toHaveText(['1', 'Compass', '3'].join(''));
  await expect(ranking.getByRole('row').nth(2)).toHaveText(['2', 'DJ', '1'].join(''));

  // The wait starts before the click and is awaited after it; the other way round, the download
  // could begin unobserved.
  const download = page.waitForEvent('download');
  await page.getByRole('link', { name: 'Download “Tools ranked by openings” as CSV' }).click();
  const file = await (await download).path();
  const { readFileSync } = await import('node:fs');
  expect(readFileSync(file, 'utf8').split('\r\n').slice(0, 3)).toEqual(['tool,openings', 'Compass,3', 'DJ,1']);

  await page.getByLabel('App version').selectOption('1.0.0');
  // Today has two starts, device-a on 1.0.0 and device-c on 1.1.0, so the version filter leaves
  // one.
  await expect(
    page.getByRole('region', { name: 'App starts' }).getByRole('row', { name: today }).getByRole('cell'),
  ).toHaveText('1');
  // The page runs under the console's own content-security policy: nothing it needs may be refused.
  expect(errors).toEqual([]);
  await expectAxeClean(page, 'the dashboard');
});

test("a published menu change shows in the app's grid at once, and undo brings the old one back", async ({
  page,
  browser,
}) => {
  await signIn(page);
  await page.getByRole('link', { name: 'Content' }).click();
  await expect(page.getByRole('heading', { name: 'Content', level: 1 })).toBeVisible();
  const preview = page.getByTestId('grid-preview');
  await expect(preview).toContainText('Mirror');
  // The group's name is its position and the tile's name. Matching only the end finds Mirror
  // wherever it stands in the menu.
  await page
    .getByRole('group', { name: /\. Mirror$/ })
    .getByRole('button', { name: 'Remove' })
    .click();
  // The preview follows the draft, so the tile goes before anything is published.
  await expect(preview).not.toContainText('Mirror');
  // Names match as case-insensitive substrings by default, so without `exact` this would also
  // match "Undo the last publish".
  await page.getByRole('button', { name: 'Publish', exact: true }).click();
  await expect(page.getByRole('status')).toContainText('removed "Mirror"');

  /** The tiles of the app's grid, as a phone opening the app now sees them. */
  const phoneTiles = async () => {
    // A page made from `browser` gets a context of its own, so each call opens the app with no
    // storage or worker left from an earlier one.
    const phone = await browser.newPage({ baseURL: server.url });
    await openSim(phone, { userId: 1, language: 'en', clock: true });
    await skipSplash(phone);
    const grid = phone.getByRole('list', { name: 'Features' });
    // `allInnerTexts` doesn't wait. On a grid not yet drawn it would give an empty list, and the
    // check that Mirror is absent would pass for nothing.
    await expect(grid.getByRole('button', { name: 'Compass', exact: true })).toBeVisible();
    const names = await grid.getByRole('button').allInnerTexts();
    await phone.close();
    return names.map((name) => name.trim());
  };
  expect(await phoneTiles()).not.toContain('Mirror');

  await page.getByRole('button', { name: 'Undo the last publish' }).click();
  await expect(page.getByRole('status')).toContainText('Undone');
  await expect(preview).toContainText('Mirror');
  expect(await phoneTiles()).toContain('Mirror');
  // Undoing the undo publishes again what it removed, and the button says so.
  await page.getByRole('button', { name: 'Publish again what the last undo removed' }).click();
  await expect(preview).not.toContainText('Mirror');
  // Each press reverses the one before: removed, back, removed, back. Ending here leaves Mirror
  // published for the tests that follow.
  await page.getByRole('button', { name: 'Publish again what the last undo removed' }).click();
  await expect(preview).toContainText('Mirror');

  await page.getByRole('link', { name: 'History' }).click();
  const history = page.getByTestId('history');
  // Newest first below the header: the four publishes are the removal, its undo and two reversals,
  // so the undo is in row 3 and the removal in row 4.
  await expect(history.getByRole('row').nth(3)).toContainText('Undone');
  await expect(history.getByRole('row').nth(4)).toContainText('removed "Mirror"');
});

test('an invalid edit is refused with its field named and nothing published', async ({ page }) => {
  await signIn(page);
  await page.goto(`${server.url}/admin/content`);
  // Anchored at the start, so that "11." doesn't match as well.
  const first = page.getByRole('group', { name: /^1\./ });
  await first.getByLabel('Name size').fill('big');
  await expect(first.getByText('must be integer')).toBeVisible();
  await page.getByRole('button', { name: 'Publish', exact: true }).click();
  // The alert gives the field as a path counted from zero, so the group labelled 1 is `/menus/0`.
  await expect(page.getByRole('alert')).toContainText('/menus/0/name_text_size');
  await expect(first.getByLabel('Name size')).toBeFocused();
  await page.reload();
  // The reload discards the draft, so 13 is the stored size and "big" never reached it.
  await expect(page.getByRole('group', { name: /^1\./ }).getByLabel('Name size')).toHaveValue('13');
});

test("a route is one of the app's tools or drawer actions, and a colour or version it cannot use is refused", async ({
  page,
}) => {
  await signIn(page);
  await page.goto(`${server.url}/admin/content`);
  await expect(page.getByTestId('shown-names')).toContainText("A tile shows its tool's own name from the app's texts");
  const first = page.getByRole('group', { name: /^1\./ });
  const route = first.getByLabel('Route (tool or action)');
  // The choices must equal the app's own list, in its order and with no empty entry, unlike the
  // drawer's routes below.
  expect(await route.locator('option').allTextContents()).toEqual([...toolTagOrder]);
  await route.selectOption('Compass');
  await expect(page.getByTestId('grid-preview').locator('.tile').first()).toHaveText('Compass');

  await first.getByLabel('Name colour (#RRGGBB)').fill('white');
  await expect(first.locator('.error')).toContainText('"white" is not a colour written #RRGGBB');
  await page.getByRole('button', { name: 'Publish', exact: true }).click();
  await expect(page.getByRole('alert')).toContainText('/menus/0/name_text_color');
  await expect(first.getByLabel('Name colour (#RRGGBB)')).toBeFocused();
  await page.reload();
  // The draft held a valid route, Compass, beside the bad colour. Finding the first tool again
  // shows that a refusal publishes no part of the draft.
  await expect(page.getByRole('group', { name: /^1\./ }).getByLabel('Route (tool or action)')).toHaveValue(
    toolTagOrder[0],
  );

  await page.getByRole('button', { name: 'Drawer menu' }).click();
  await expect(page.getByTestId('shown-names')).toContainText('Language, Privacy Policy and ThumbsUp');
  const drawerRoute = page.getByRole('group', { name: /^1\./ }).getByLabel('Route (tool or action)');
  // Compares option values instead of their visible texts; the first is empty, which lets a drawer
  // entry have no route.
  expect(
    await drawerRoute.locator('option').evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value)),
  ).toEqual(['', ...drawerRoutes]);

  await page.getByRole('button', { name: 'Update notice' }).click();
  await page.getByLabel("Version (empty: the server's own)").fill('2.0-beta');
  // Finds the wrapper by the label inside it, so the error read next belongs to this field.
  const version = page.locator('.field', { has: page.getByLabel("Version (empty: the server's own)") });
  await expect(version.locator('.error')).toContainText('"2.0-beta" is not a version number such as 1.2.3');
  await page.getByRole('button', { name: 'Publish', exact: true }).click();
  await expect(page.getByRole('alert')).toContainText('/version');
});

test('every console page fits a 360 px wide phone screen, also after turning from a wider one', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 780 });
  await signIn(page);
  // The charts must be drawn at the wide size before the window shrinks, or the turn from a wider
  // screen isn't tested.
  await expect(page.locator('.figure canvas').first()).toBeVisible();
  await page.setViewportSize({ width: 360, height: 780 });
  // A document wider than 360 px would scroll sideways. The width is polled because charts and
  // layout may need a moment to settle after a resize.
  const fits = async (name: string) => {
    await expect
      .poll(() => page.evaluate(() => document.documentElement.scrollWidth), { message: name })
      .toBeLessThanOrEqual(360);
    await page.screenshot({ path: test.info().outputPath(`${name}-360.png`), fullPage: true });
  };
  await fits('usage');
  // The second case: the page loads at 360 px from the start instead of shrinking to it.
  await page.reload();
  await expect(page.locator('.figure canvas').first()).toBeVisible();
  await fits('usage at first');
  await page.goto(`${server.url}/admin/content`);
  for (const kind of ['Tool menu', 'Drawer menu', 'Update notice']) {
    await page.getByRole('button', { name: kind }).click();
    await expect(page.getByRole('heading', { name: 'Preview' })).toBeVisible();
    await fits(kind);
  }
  await page.goto(`${server.url}/admin/history`);
  // Accepts either state, so the width check doesn't depend on an earlier test having published.
  await expect(page.getByTestId('history').or(page.getByText('Nothing has been published'))).toBeVisible();
  await fits('history');
});

test('every console page is axe clean', async ({ page }) => {
  await page.goto(`${server.url}/admin/login`);
  await expect(page.getByLabel('Admin token')).toBeVisible();
  await expectAxeClean(page, 'the sign-in page');
  await signIn(page);
  for (const [kind, name] of [
    ['Tool menu', 'the tool menu'],
    ['Drawer menu', 'the drawer menu'],
    ['Update notice', 'the update notice'],
  ] as const) {
    // Loads the editor afresh for each kind, so each check starts from stored content.
    await page.goto(`${server.url}/admin/content`);
    await page.getByRole('button', { name: kind }).click();
    await expect(page.getByRole('heading', { name: 'Preview' })).toBeVisible();
    await expectAxeClean(page, name);
  }
  await page.goto(`${server.url}/admin/history`);
  // Takes only the table, so it relies on the entries that the menu test left on the shared
  // server.
  await expect(page.getByTestId('history')).toBeVisible();
  await expectAxeClean(page, 'the history');
});
