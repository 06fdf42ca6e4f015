/*
 * Loads the app until its service worker controls the browser, then checks which addresses that
 * worker leaves alone. The console and the two probes must come from the server, while an app
 * route must still come from the worker. The server and its temporary folder last for the whole
 * file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { startServerProcess, type ServerProcess } from '../server/test/server-process';

const TOKEN = 'worker-browser-test-token-0123456789abcdef';

let server: ServerProcess;
let folder: string;

test.beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'glowmate-worker-e2e-'));
  server = await startServerProcess({ DATA_DIR: folder, GLOWMATE_ADMIN_TOKEN: TOKEN, GLOWMATE_RATE_LIMIT: '100000' });
});

test.afterAll(async () => {
  // The optional call covers a start that failed and left `server` unset. The process ends before
  // its folder goes.
  await server?.kill();
  rmSync(folder, { recursive: true, force: true });
});

test.use({ serviceWorkers: 'allow' });

test("a browser that has the app's worker still reaches the console and the probes", async ({ page }) => {
  await page.goto(`${server.url}/`);
  // An active worker may not control this page yet. Without waiting for a controller, the next
  // navigations could bypass the worker and prove nothing.
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.ready).active !== null && navigator.serviceWorker.controller !== null,
  );

  await page.goto(`${server.url}/admin`);
  await expect(page).toHaveURL(/\/admin\/login$/);
  await expect(page.getByLabel('Admin token')).toBeVisible();
  await expect(page).toHaveTitle(/console/i);

  for (const [path, body] of [
    ['/healthz', { status: 'ok' }],
    ['/readyz', { status: 'ready' }],
  ] as const) {
    const answer = await page.goto(`${server.url}${path}`);
    // Answered by the server, not from the worker's copy of the app.
    expect(answer?.fromServiceWorker()).toBe(false);
    expect(JSON.parse(await page.locator('body').innerText())).toEqual(body);
  }
  // And the app itself is still the worker's to answer.
  const app = await page.goto(`${server.url}/flashlight`);
  expect(app?.fromServiceWorker()).toBe(true);
});
