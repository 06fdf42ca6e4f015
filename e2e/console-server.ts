import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { startServerProcess, type ServerProcess } from '../server/test/server-process';

const SHIPPED_CONTENT = fileURLToPath(new URL('../server/data', import.meta.url));

/** A server of the file's own, with its console open to a token. */
export interface ConsoleServer {
  /** Where it answers, once the file's tests have started. */
  readonly url: string;
  /** The folder its database lives in. */
  readonly dataDir: string;
}

/**
 * Starts a server of the file's own before its tests, on a copy of the shipped content and with the admin
 * `token`, after `seed` has filled its data folder; removes it all after them.
 */
export function consoleServer(name: string, token: string, seed?: (dataDir: string) => Promise<void>): ConsoleServer {
  let folder = '';
  let server: ServerProcess | undefined;
  test.beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), `glowmate-${name}-e2e-`));
    const content = join(folder, 'content');
    cpSync(SHIPPED_CONTENT, content, { recursive: true });
    await seed?.(join(folder, 'data'));
    server = await startServerProcess({
      DATA_DIR: join(folder, 'data'),
      GLOWMATE_CONTENT_DIR: content,
      GLOWMATE_ADMIN_TOKEN: token,
      GLOWMATE_RATE_LIMIT: '100000',
    });
  });
  test.afterAll(async () => {
    await server?.kill();
    rmSync(folder, { recursive: true, force: true });
  });
  return {
    get url() {
      if (!server) throw new Error('the server starts before the tests');
      return server.url;
    },
    get dataDir() {
      return join(folder, 'data');
    },
  };
}

/** Signs in to the console through its sign-in page, as the operator does, and waits for the Usage page. */
export async function signInToConsole(page: Page, url: string, token: string): Promise<void> {
  await page.goto(`${url}/admin`);
  await expect(page).toHaveURL(/\/admin\/login$/);
  await page.getByLabel('Admin token').fill(token);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Usage', level: 1 })).toBeVisible();
}
