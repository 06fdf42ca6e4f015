/*
 * Checks the app end to end in a browser: the server's caching headers and API 404, the simulated
 * torch, and what happens when a view, unawaited work or a lazily fetched script fails. Apart from
 * the server test, the tests open the simulated device through `openSim`, act on the page or
 * through `window.glowmateDevice`, and read the outcome back with `readDevice`. Request routes are
 * set before `openSim`, since a script fetched earlier would slip past them. `skipSplash` needs
 * the fake clock, so it follows an `openSim` with `clock: true`.
 */
import { expect, test } from '@playwright/test';
import { openSim, readDevice, skipSplash } from './helpers';

test('the app loads from the server with its caching rules', async ({ page, request }) => {
  const response = await page.goto('/');
  expect(response?.status()).toBe(200);
  expect(response?.headers()['cache-control']).toContain('no-cache');
  const script = await page.locator('script[type="module"]').first().getAttribute('src');
  expect(script).toMatch(/^\/assets\//);
  // The cast holds because `toMatch` above has already failed the test if the attribute was null.
  const asset = await request.get(script as string);
  expect(asset.headers()['cache-control']).toContain('immutable');
  // An unknown API path must answer with a JSON 404, not with the app's page.
  const api = await request.get('/api/nothing-here');
  expect(api.status()).toBe(404);
  expect(await api.json()).toMatchObject({ code: 404 });
});

test('the simulated torch flips from the light button', async ({ page }) => {
  await openSim(page, { userId: 7, clock: true });
  await skipSplash(page);
  await page.getByRole('tab', { name: 'Flashlight' }).click();
  expect(await readDevice<number>(page, 'torch.flips')).toBe(0);
  await page.getByTestId('light-button').click();
  // The tap resolves before the torch is sure to have switched, so the state is polled rather than
  // read once.
  await expect.poll(() => readDevice<boolean>(page, 'torch.lit')).toBe(true);
  await page.getByTestId('light-button').click();
  await expect.poll(() => readDevice<boolean>(page, 'torch.lit')).toBe(false);
  // One flip on and one flip off make 2; a higher count would mean a tap switched the torch more
  // than once.
  expect(await readDevice<number>(page, 'torch.flips')).toBe(2);
});

test('a view that fails to build shows the error page, without BACK as the first view', async ({ page }) => {
  await openSim(page);
  await page.evaluate(() => window.glowmateDevice!.app.failHomeView('broken view'));
  await expect(page.getByText('Error,Please try again later.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'BACK' })).toHaveCount(0);
  const records = await readDevice<{ fatal: boolean; message: string }[]>(page, 'crash.records');
  expect(records.some((r) => r.fatal && r.message.includes('broken view'))).toBe(true);
});

test('an error in unawaited work is recorded and the app keeps working', async ({ page }) => {
  const errors: string[] = [];
  // Listens before the app opens, so that the empty list at the end shows the failure never
  // surfaced as an uncaught page error.
  page.on('pageerror', (error) => errors.push(error.message));
  await openSim(page, { userId: 7, clock: true });
  await page.evaluate(() => window.glowmateDevice!.app.failUnawaited('lost report'));
  await expect
    .poll(async () => (await readDevice<{ message: string }[]>(page, 'crash.records')).map((r) => r.message))
    .toContain('Error: lost report');
  await skipSplash(page);
  await page.getByRole('tab', { name: 'Flashlight' }).click();
  await page.getByTestId('light-button').click();
  await expect.poll(() => readDevice<boolean>(page, 'torch.lit')).toBe(true);
  expect(errors).toEqual([]);
});

test('a tab screen that cannot be fetched shows the error page, not an empty screen', async ({ page }) => {
  await page.route(/\/assets\/tab-screen-[^/]*\.js$/, (route) => route.abort());
  await openSim(page, { userId: 7, clock: true });
  await skipSplash(page);
  await expect(page.getByText('Error,Please try again later.')).toBeVisible();
  const records = await readDevice<{ fatal: boolean }[]>(page, 'crash.records');
  expect(records.some((r) => r.fatal)).toBe(true);
});

test('a crash recorded before the crash reports’ code has arrived is still sent once it has', async ({ page }) => {
  let requested: () => void = () => undefined;
  // The promise callback runs at once, so `requested` is already the real resolver when the route
  // can first call it.
  const uploadAsked = new Promise<void>((resolve) => (requested = resolve));
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/crash-upload-[^/]*\.js$/, async (route) => {
    requested();
    // Holds the script back until `release()` is called, which keeps the upload code out while the
    // crash is recorded.
    await released;
    await route.continue();
  });
  // Starts waiting before the script is released, as a request sent earlier would be missed;
  // matching the body passes over reports of other crashes.
  const sent = page.waitForRequest(
    (request) =>
      request.url().endsWith('/api/gm_crash_reporting') && (request.postData() ?? '').includes('early crash'),
  );
  await openSim(page, { userId: 7, clock: true });
  await uploadAsked;
  await page.evaluate(() => window.glowmateDevice!.app.failUnawaited('early crash'));
  await expect
    .poll(async () => (await readDevice<{ message: string }[]>(page, 'crash.records')).map((r) => r.message))
    .toContain('Error: early crash');
  release();
  const report = JSON.parse((await sent).postData() ?? '{}') as { reports: { message: string; fatal: boolean }[] };
  // The upload carries the bare message, while the device's record above has it with the `Error: `
  // prefix.
  expect(report.reports).toContainEqual(expect.objectContaining({ message: 'early crash', fatal: true }));
});

test('a guide that cannot be fetched on a first start shows the error page, not an empty screen', async ({ page }) => {
  await page.route(/\/assets\/guide-view-[^/]*\.js$/, (route) => route.abort());
  // No user id is stored here, so the splash leads to the guide instead of the tabs.
  await openSim(page, { clock: true });
  await skipSplash(page);
  await expect(page.getByText('Error,Please try again later.')).toBeVisible();
  const records = await readDevice<{ fatal: boolean }[]>(page, 'crash.records');
  expect(records.some((r) => r.fatal)).toBe(true);
});
