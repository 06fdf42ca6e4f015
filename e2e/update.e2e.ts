/*
 * Drives the update dialog against a content server that a worker starts for itself, because the
 * tests rewrite the file the notice comes from. The worker fixture copies the content folder,
 * spawns the server on a free port and gives the tests an offer function, while the overridden
 * baseURL points their pages at that server. A test has to await offer before it starts the app,
 * which asks for the notice during startup. An offer stays in force for the worker's later tests
 * until another replaces it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import type { AppUpdateAnswer } from '../src/net/models/wire';
import type { UpdateContent } from '../server/src/content/update';
import { openSim, readDevice, skipSplash } from './helpers';

/** A server of this worker's own, reading a copy of the content folder that the tests rewrite. */
interface ContentServer {
  baseURL: string;
  /** Writes the update file and waits until the server hands out its version. */
  offer(notice: { version: string; version_code: number; cancel_text: string; confirm_url?: string }): Promise<void>;
}

/** A port nothing listens on right now. */
function freePort(): Promise<number> {
  // Port 0 lets the operating system choose. The number is handed on only after the probe has
  // closed, so the server can bind it.
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntil(check: () => Promise<boolean>, what: string): Promise<void> {
  // A check that throws counts as "not yet", so a refused connection while the server starts is
  // simply tried again. 150 attempts with 100 ms between them give about 15 s, plus the time the
  // checks take.
  for (let attempt = 0; attempt < 150; attempt += 1) {
    if (await check().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const test = base.extend<object, { contentServer: ContentServer }>({
  contentServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads what a fixture needs from this pattern
    async ({}, use) => {
      // The copied content and the server's DATA_DIR both sit under this folder, so offer never
      // rewrites server/data itself and one rm at the end clears both.
      const dir = await mkdtemp(join(tmpdir(), 'glowmate-update-e2e-'));
      const contentDir = join(dir, 'content');
      await cp(join(process.cwd(), 'server', 'data'), contentDir, { recursive: true });
      const port = await freePort();
      const baseURL = `http://127.0.0.1:${port}`;
      // Runs the TypeScript entry with the same Node binary as the worker. The entry path is
      // relative, like the content path built from the working directory, so the tests must be
      // started from the project root.
      const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          DATA_DIR: join(dir, 'data'),
          GLOWMATE_CONTENT_DIR: contentDir,
          GLOWMATE_RATE_LIMIT: '100000',
          LOG_LEVEL: 'warn',
        },
        stdio: 'ignore',
      });
      await waitUntil(async () => (await fetch(`${baseURL}/`)).ok, 'the content server');
      const updateFile = join(contentDir, 'update.json');
      // Read once, before the first offer, so that every offer builds on the copied file and
      // carries nothing over from the offer before it.
      const original = JSON.parse(await readFile(updateFile, 'utf8')) as UpdateContent;
      await use({
        baseURL,
        async offer({ version, version_code, cancel_text, confirm_url = '' }) {
          const en: UpdateContent['notices'][string] = {
            ...original.notices.en,
            cancel_text,
            confirm_url,
            update_info: ['Brighter torch', 'Two new tools'],
          };
          // Only the English notice changes, the language that both the wait below and
          // startPastSplash ask for.
          await writeFile(
            updateFile,
            JSON.stringify({ ...original, version, version_code, notices: { ...original.notices, en } }),
          );
          // The server rereads a changed content file within a second.
          await waitUntil(async () => {
            const answer = await fetch(`${baseURL}/api/gm_app_update`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ language: 'en' }),
            }).then((r) => r.json() as Promise<AppUpdateAnswer>);
            // These three fields tell a new offer from the previous one, so consecutive offers
            // must differ in at least one of them for the wait to prove anything.
            return (
              answer.version === version && answer.version_code === version_code && answer.cancel_text === cancel_text
            );
          }, 'the new update notice');
        },
      });
      // What follows use runs when the worker shuts down, so the server outlives the single tests.
      server.kill();
      await rm(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  // Replaces the config's address. Because it depends on contentServer, it also starts the server
  // for a test that does not name that fixture.
  baseURL: async ({ contentServer }, use) => use(contentServer.baseURL),
});

const dialog = (page: Page) => page.getByTestId('app-update-dialog');

/**
 * Starts a registered English user's app, lets the splash give way to the tabs and waits for the update check's
 * answer.
 */
async function startPastSplash(page: Page): Promise<void> {
  await openSim(page, { userId: 52, language: 'en', clock: true });
  // Listening begins before the splash is skipped, since waitForResponse sees only responses that
  // arrive after the call. It is awaited last, so the callers go on with the answer already
  // received.
  const checked = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/gm_app_update');
  await skipSplash(page);
  await expect(page.getByRole('heading', { name: 'Glowmate', exact: true })).toBeVisible();
  await checked;
}

/** Taps the dimmed area outside the dialog. */
async function tapOutside(page: Page): Promise<void> {
  await page.mouse.click(8, 8);
}

// One worker's tests take turns on its server's update file.
test.describe.configure({ mode: 'default' });

test.describe('the update dialog', () => {
  test('a newer version with a leave text shows after the splash, opens the store and may be left by a tap outside', async ({
    page,
    contentServer,
  }) => {
    await contentServer.offer({ version: '1.0.10', version_code: 10, cancel_text: 'Later' });
    await startPastSplash(page);
    await expect(dialog(page).getByRole('heading', { name: 'New version available' })).toBeVisible();
    await expect(dialog(page)).toContainText('（1.0.10）');
    await expect(dialog(page).getByRole('listitem')).toHaveText(['Brighter torch', 'Two new tools']);
    const later = dialog(page).getByRole('button', { name: 'Later' });
    const update = dialog(page).getByRole('button', { name: 'Update' });
    expect((await later.boundingBox())?.width).toBe(100);
    expect((await update.boundingBox())?.width).toBe(100);
    await page.screenshot({ path: test.info().outputPath('update-dialog.png') });

    // This offer names no confirm_url and the store entry is expected to open; the next test
    // offers one and expects that address instead.
    await update.click();
    await expect
      .poll(() => readDevice<string[]>(page, 'launcher.opened'))
      .toEqual(['market://details?id=app.glowmate.flashlight']);
    // Update leaves the dialog open, so it still takes the tap outside to close it.
    await expect(dialog(page)).toBeVisible();
    await tapOutside(page);
    await expect(dialog(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Glowmate' })).toBeVisible();
  });

  test('without a leave text it shows only the update button and cannot be dismissed', async ({
    page,
    contentServer,
  }) => {
    await contentServer.offer({
      version: '1.1.0',
      version_code: 2,
      cancel_text: '',
      confirm_url: 'https://example.com/glowmate',
    });
    await startPastSplash(page);
    const update = dialog(page).getByRole('button', { name: 'Update' });
    await expect(update).toBeVisible();
    await expect(dialog(page).getByRole('button')).toHaveCount(1);
    expect((await update.boundingBox())?.width).toBe(150);

    // The second Escape is a case of its own: Chromium can close a modal dialog on a repeated
    // press even where the page cancelled the first.
    await tapOutside(page);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.goBack();
    await page.clock.runFor(500);
    await expect(update).toBeVisible();
    await expect(dialog(page)).toHaveJSProperty('open', true);

    await update.click();
    await expect.poll(() => readDevice<string[]>(page, 'launcher.opened')).toEqual(['https://example.com/glowmate']);
    await expect(update).toBeVisible();
  });

  test('the installed version shows nothing', async ({ page, contentServer }) => {
    await contentServer.offer({ version: '1.0.0', version_code: 1, cancel_text: '' });
    await startPastSplash(page);
    // A check for an absent dialog would pass at once if made too early, so the clock moves on and
    // the menu is opened before the count is taken.
    await page.clock.runFor(500);
    await page.getByRole('button', { name: 'menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Glowmate' })).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });
});
