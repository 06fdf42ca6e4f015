import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { build, type TlsFiles } from '../server/src/app';
import { launchChromium } from './browser';

/** The built app served on a throw-away data folder, and a Chromium to open it in. */
export interface AppSession {
  /** The server's address, `http://127.0.0.1:<port>`. */
  origin: string;
  browser: Browser;
}

/**
 * Serves the built app on a throw-away data folder and a free loopback port, over TLS when given a
 * certificate, for as long as `use` runs; `use` gets the origin, e.g. `http://127.0.0.1:<port>`.
 */
export async function withServedApp<T>(use: (origin: string) => Promise<T>, tls?: TlsFiles): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'glowmate-bench-'));
  const server = build({ dataDir, rateLimit: false, logger: false, distDir: process.env.GLOWMATE_DIST_DIR, tls });
  try {
    await server.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.server.address() as AddressInfo;
    return await use(`${tls ? 'https' : 'http'}://127.0.0.1:${port}`);
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Runs `body` against the app's own server and a fresh Chromium, and tears both down afterwards. */
export async function withAppSession<T>(
  body: (session: AppSession) => Promise<T>,
  chromiumArgs: readonly string[] = [],
): Promise<T> {
  return withServedApp(async (origin) => {
    const browser = await launchChromium(chromiumArgs);
    try {
      return await body({ origin, browser });
    } finally {
      await browser.close();
    }
  });
}

/**
 * A phone-sized touch context holding a registered user, so that the splash ends on the tab screen
 * rather than the guide.
 */
export async function newPhoneContext(
  browser: Browser,
  options: { deviceScaleFactor?: number } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    ...options,
  });
  await context.addInitScript(() => localStorage.setItem('glowmate._user_id', JSON.stringify({ t: 'int', v: 1 })));
  return context;
}

/** The address of the app on the simulated device, with no ads filling. */
export function simAppUrl(origin: string): string {
  return `${origin}/?device=sim&adfill=0`;
}

/** Opens the simulated app and waits, in real time, for the splash to give way to the Features tab. */
export async function openPastSplash(page: Page, origin: string): Promise<void> {
  await page.goto(simAppUrl(origin));
  await page.getByRole('list', { name: 'Features' }).waitFor({ timeout: 20_000 });
}

/** The page's JavaScript heap in use after a full garbage collection. */
export async function settledHeap(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The page's performance counters by name (`Performance.enable` must have been sent). */
export async function pageMetrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

/** Waits, in real time, until the camera picture on the page runs (its video has a size). */
export async function waitForCameraPicture(page: Page, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  // Polled from here: the page's script policy refuses the code a page-side wait would compile.
  while (!(await page.evaluate(`(document.querySelector('[data-testid="camera-picture"]')?.videoWidth ?? 0) > 0`))) {
    if (Date.now() > until) throw new Error('the camera picture did not start');
    await page.waitForTimeout(50);
  }
}
