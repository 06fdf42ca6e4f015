/*
 * Follows one simulated phone through a real server: its error is stored, shown to the operator,
 * held back once crash reports are off, and finally deleted with the rest of its data. Two browser
 * pages take part, phone for the app and page for the operator's console, and both talk to the
 * same server. What the server holds is read straight from its database by rowsNamingDevice, not
 * from what either page displays. The steps build on each other: the deletion proves something
 * because rows naming the device were seen before it.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { devices, expect, test, type Page } from '@playwright/test';
import { DATABASE_FILE } from '../server/src/store/sqlite-store';
import { consoleServer, signInToConsole } from './console-server';
import { expectAxeClean, openSim, skipSplash } from './helpers';

const TOKEN = 'privacy-browser-test-token-0123456789abcdef';
/** The simulated device's id, which the app sends as "MH". */
const DEVICE = 'sim-device-0001';

const server = consoleServer('privacy', TOKEN);

/** Every row of the server's database that names the device, by table. */
function rowsNamingDevice(): Record<string, number> {
  // A connection is opened for each call and closed in finally, so the test sees what the server
  // has written by then. It is read-only and cannot alter the data under test.
  const db = new Database(join(server.dataDir, DATABASE_FILE), { readonly: true });
  try {
    // The tables are taken from the database's own catalogue, so a table added later is searched
    // without a change here.
    const tables = db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'").all();
    const found: Record<string, number> = {};
    for (const { name } of tables) {
      const rows = db.prepare(`SELECT * FROM "${name}"`).all();
      // The whole row is searched as text, so the id is found in any text column, even inside a
      // longer value. Tables without a match are left out: one stored crash gives crash_reports:
      // 1, and a device that is named nowhere gives an empty object.
      const naming = rows.filter((row) => JSON.stringify(row).includes(DEVICE)).length;
      if (naming > 0) found[name] = naming;
    }
    return found;
  } finally {
    db.close();
  }
}

/** Makes the app fail with an error nobody catches, as a fault in its own code would. */
const failInTheApp = (page: Page, message: string) =>
  page.evaluate((text) => window.glowmateDevice!.app.failUnawaited(text), message);

test('an error in the app reaches the Errors page mapped to its source, and Delete my data removes the device', async ({
  page,
  browser,
}) => {
  // The device is registered under the id the app will send, so the user id handed to the app
  // below is one this server issued.
  const registered = await fetch(`${server.url}/api/gm_register`, {
    method: 'POST',
    headers: { MH: DEVICE, 'content-type': 'application/json' },
    body: '{}',
  });
  const { user_id: userId } = (await registered.json()) as { user_id: number };

  const phoneContext = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: server.url,
    serviceWorkers: 'block',
  });
  const phone = await phoneContext.newPage();
  await openSim(phone, { userId, language: 'en', clock: true });
  await skipSplash(phone);
  await expect(phone.getByRole('heading', { name: 'Glowmate', exact: true })).toBeVisible();
  await failInTheApp(phone, 'the browser test broke it');
  // Until the first report is stored, crash_reports is absent from the result, hence the 0. The
  // report arrives some time after the error, hence the poll.
  await expect.poll(() => rowsNamingDevice().crash_reports ?? 0).toBe(1);
  expect(rowsNamingDevice().app_starts).toBeGreaterThan(0);

  // The operator sees it, grouped and mapped to the app's own source file.
  await signInToConsole(page, server.url, TOKEN);
  await page.getByRole('link', { name: 'Errors' }).click();
  await expect(page.getByRole('heading', { name: 'Errors', level: 1 })).toBeVisible();
  const groups = page.getByTestId('error-groups');
  await groups.getByRole('button', { name: 'Error: the browser test broke it' }).click();
  const mapped = page.getByTestId('error-report').first().getByTestId('mapped-stack');
  // The topmost frame of the app's own code must name a source file with line and column, while
  // the report as a whole still shows the built file under /assets/.
  await expect(mapped.locator('.app-frame').first()).toContainText(/src\/main\.tsx:\d+:\d+/);
  await expect(page.getByTestId('error-report').first()).toContainText('/assets/');
  await expectAxeClean(page, 'the Errors page with a group open');

  // Crash reports turned off: a new error stays on the phone.
  await phone.getByRole('button', { name: 'menu' }).click();
  await phone.getByRole('dialog', { name: 'Glowmate' }).getByRole('button', { name: 'Privacy', exact: true }).click();
  const privacy = phone.getByTestId('privacy-page');
  await expect(privacy.getByRole('heading', { name: 'Privacy' })).toBeVisible();
  const crashSwitch = privacy.getByRole('switch', { name: 'Send crash reports' });
  await expect(crashSwitch).toHaveAttribute('aria-checked', 'true');
  await expect(privacy.getByRole('switch', { name: 'Send usage reports' })).toHaveAttribute('aria-checked', 'true');
  await crashSwitch.click();
  await expect(crashSwitch).toHaveAttribute('aria-checked', 'false');
  await failInTheApp(phone, 'made while crash reports are off');
  // The phone's own record shows that the error was noticed, so the unchanged count on the server
  // cannot come from an error that did not happen.
  await expect
    .poll(() => phone.evaluate(() => window.glowmateDevice!.crash.records.map((r) => r.message)))
    .toContain('Error: made while crash reports are off');
  // Nothing signals that a report was not sent, so a report that should have stayed on the phone
  // gets half a second to arrive before the count is read.
  await phone.waitForTimeout(500);
  expect(rowsNamingDevice().crash_reports).toBe(1);
  await expectAxeClean(phone, 'the privacy page');

  // Delete my data, confirmed: nothing on the server names the device any more.
  await privacy.getByRole('button', { name: 'Delete my data' }).click();
  const confirm = phone.getByRole('alertdialog');
  await expect(confirm).toContainText('This cannot be undone.');
  await confirm.getByRole('button', { name: 'Delete' }).click();
  // The message is awaited first because the database is then read once, without polling.
  await expect(privacy.getByRole('status')).toHaveText('Your data has been deleted.');
  expect(rowsNamingDevice()).toEqual({});
  expect(await phone.evaluate(() => localStorage.getItem('glowmate._user_id'))).toBeNull();
  await phoneContext.close();

  // The deletion is still counted for the operator, although no row names the device any more.
  await page.getByRole('link', { name: 'Usage' }).click();
  await expect(page.getByRole('table', { name: /Data deletions/ })).toContainText('1');
});
