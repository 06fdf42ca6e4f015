/*
 * Checks the Features tab from the server's menu answer to the tool pages and the reports sent on
 * the way. Tests that alter or record traffic set that up before openSim, so that it is in place
 * when the app starts. The usual path is then past the splash to the grid, whose tiles are found
 * by name. The last test starts without a user and carries its registration over a reload.
 */
import { expect, test, type Page } from '@playwright/test';
import type { MenusAnswer } from '../src/net/models/wire';
import { openSim, readDevice, recordReports, skipSplash, startFromGuide } from './helpers';

/**
 * Order matters: the grid is compared with this list place by place, and its length is the
 * expected number of tiles and icons.
 */
const toolNames = [
  'Party Light',
  'DJ',
  'SOS',
  'Police Light',
  'Warning Light',
  'Light Bulb',
  'Screen Light',
  'Color Light',
  'Compass',
  'Leveler',
  'Ruler',
  'Angle Finder',
  'Sound Meter',
  'Mirror',
  'LED Banner',
  'Magnifier',
  'Morse Reader',
];

const grid = (page: Page) => page.getByRole('list', { name: 'Features' });
const tile = (page: Page, name: string) => grid(page).getByRole('button', { name, exact: true });

test('the Features tab shows the seventeen tools of the server, in its order, with their icons', async ({ page }) => {
  await openSim(page, { userId: 31, clock: true });
  await skipSplash(page);
  await expect(grid(page).getByRole('button')).toHaveText(toolNames);
  const icons = grid(page).locator('img');
  await expect(icons).toHaveCount(toolNames.length);
  await expect(icons.first()).toHaveAttribute('src', '/menu-icons/PartyLight.svg');
  await expect
    .poll(() =>
      icons.evaluateAll((images) => images.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBe(toolNames.length);
});

test('offline at start shows the no-data tip; back online, a retry loads the grid', async ({ page }) => {
  await page.route('**/api/gm_app_menu?*', (route) => route.abort('internetdisconnected'));
  await openSim(page, { userId: 31, clock: true });
  await skipSplash(page);
  const tip = page.getByRole('button', { name: 'Check mobile network, refresh page, or restart.' });
  await expect(tip).toBeVisible();
  // The pattern has to be the one given to route, or the failing handler would stay in place and
  // the tap could not succeed.
  await page.unroute('**/api/gm_app_menu?*');
  await tip.click();
  await expect(grid(page).getByRole('button')).toHaveCount(toolNames.length);

  // Losing the network keeps the last menu on show (the tools work offline); its return reloads it without a tap.
  await page.evaluate(() => window.glowmateDevice!.connectivity.set(false));
  // Lets timers due within 100 ms run, so the tiles are checked after the app had a chance to
  // react to the loss.
  await page.clock.runFor(100);
  await expect(grid(page).getByRole('button')).toHaveCount(toolNames.length);
  await expect(tip).toHaveCount(0);
  await page.evaluate(() => window.glowmateDevice!.connectivity.set(true));
  await expect(grid(page).getByRole('button')).toHaveCount(toolNames.length);
});

test('a tile opens its tool page and back returns to the grid, reporting both', async ({ page }) => {
  const reports = recordReports(page);
  await openSim(page, { userId: 31, clock: true });
  await skipSplash(page);
  await tile(page, 'Compass').click();
  const toolPage = page.locator('[data-page="feature"]');
  await expect(toolPage).toBeVisible();
  // recordReports fills the array while the page runs, so polling sees later entries; other
  // reports may stand beside this one.
  await expect.poll(() => reports).toContainEqual(['1012', 'Features', '']);
  await page.goBack();
  await expect(toolPage).toHaveCount(0);
  await expect(tile(page, 'Compass')).toBeVisible();
  // The return names the opened tool's id, 1012, in its third place, which was empty on opening.
  await expect.poll(() => reports).toContainEqual(['1019', 'Features', '1012']);
});

test('a menu of no tool shows a nameless tile whose blank page closes by its back control', async ({ page }) => {
  const reports = recordReports(page);
  await page.route('**/api/gm_app_menu?*', async (route) => {
    const answer = (await (await route.fetch()).json()) as MenusAnswer;
    // Takes the server's first menu as a base and changes the id and the route, so the answer
    // keeps its shape.
    answer.menus = [{ ...answer.menus[0], id: 99, app_route: 'Flashlight' }];
    await route.fulfill({ json: answer });
  });
  await openSim(page, { userId: 31, clock: true });
  await skipSplash(page);
  const nameless = grid(page).getByRole('button');
  await expect(nameless).toHaveText(['']);
  await nameless.click();
  await expect(page.getByTestId('blank-tool')).toBeVisible();
  await page.getByTestId('tool-back').click();
  await expect(page.getByTestId('blank-tool')).toHaveCount(0);
  await expect.poll(() => reports).toContainEqual(['1019', 'Features', '1004']);
  // By now the last report has arrived, so the filtered list can be compared once: each id a
  // single time, opening before return.
  expect(reports.filter(([id]) => id === '1004' || id === '1019')).toEqual([
    ['1004', 'Features', ''],
    ['1019', 'Features', '1004'],
  ]);
});

test('the first start registers the installation, so the next start skips the guide', async ({ page }) => {
  await openSim(page, { clock: true });
  await skipSplash(page);
  await startFromGuide(page);
  await page.getByTestId('language-page').getByRole('button', { name: 'Confirm' }).click();
  await expect(grid(page).getByRole('button')).toHaveCount(toolNames.length);
  // The stored id has to be there before the reload, as the second start relies on the
  // registration.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('glowmate._user_id'))).not.toBeNull();
  expect(await readDevice<string[]>(page, 'crash.records')).toEqual([]);

  await page.reload();
  // The reload brings a new window, so the simulated device has to be set up again before the test
  // goes on.
  await page.waitForFunction(() => window.glowmateDevice?.toolDevices === true);
  await skipSplash(page);
  await expect(page.getByTestId('guide')).toHaveCount(0);
  await expect(grid(page).getByRole('button')).toHaveCount(toolNames.length);
});
