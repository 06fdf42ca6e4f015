import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Builder, By, type WebDriver } from 'selenium-webdriver';
import { freePort } from '../server/test/server-process';
import type { EnginePage } from './engine-page';

/** WebKitGTK's MiniBrowser, in the library folder of the machine's architecture. */
export function miniBrowserPath(): string {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  for (const arch of readdirSync('/usr/lib')) {
    const path = join('/usr/lib', arch, 'webkit2gtk-4.1', 'MiniBrowser');
    if (existsSync(path)) return path;
  }
  throw new Error('no MiniBrowser under /usr/lib/*/webkit2gtk-4.1 (Debian package webkit2gtk-driver)');
}

/**
 * A GTK style that shrinks the MiniBrowser's toolbar to almost nothing: the toolbar's buttons and address
 * field would otherwise keep the window wider than a phone's 360 px.
 */
const SMALL_TOOLBAR = `* { padding: 0; margin: 0; min-width: 0; min-height: 0; border-width: 0; font-size: 1px;
  -gtk-icon-transform: scale(0.25); }\n`;

/** Starts an X server of its own on a free display and answers the display's number. */
async function startXvfb(): Promise<{ display: string; child: ChildProcess }> {
  const child = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1024x900x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk) => (stderr += String(chunk)));
  const display = await new Promise<string>((resolve, reject) => {
    child.stdio[3]?.once('data', (chunk) => resolve(String(chunk).trim()));
    child.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${stderr}`)));
    child.once('error', reject);
  });
  return { display: `:${display}`, child };
}

/** Waits until the WebDriver server answers its status. */
async function driverReady(url: string, driver: ChildProcess): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    if (driver.exitCode !== null) throw new Error('WebKitWebDriver ended at start');
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('WebKitWebDriver did not answer in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Opens WebKitGTK's MiniBrowser at phone width under an X server of its own, driven by selenium-webdriver
 * through WebKitWebDriver, with WebKit's mock camera (facing the environment, with a torch) and microphone.
 */
export async function openWebKit(origin: string): Promise<EnginePage> {
  const home = mkdtempSync(join(tmpdir(), 'glowmate-webkit-'));
  mkdirSync(join(home, 'config', 'gtk-3.0'), { recursive: true });
  writeFileSync(join(home, 'config', 'gtk-3.0', 'gtk.css'), SMALL_TOOLBAR);
  const xvfb = await startXvfb();
  const port = await freePort();
  const driverProcess = spawn('WebKitWebDriver', [`--port=${port}`], {
    env: {
      ...process.env,
      DISPLAY: xvfb.display,
      XDG_CONFIG_HOME: join(home, 'config'),
      XDG_CACHE_HOME: join(home, 'cache'),
      XDG_DATA_HOME: join(home, 'data'),
    },
    stdio: 'ignore',
  });
  const stop = () => {
    driverProcess.kill();
    xvfb.child.kill();
    rmSync(home, { recursive: true, force: true });
  };
  let driver: WebDriver;
  try {
    await driverReady(`http://127.0.0.1:${port}`, driverProcess);
    driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: miniBrowserPath(),
          args: ['--automation', '--enable-media-stream=true', '--enable-mock-capture-devices=true'],
        },
      })
      .build();
    await driver.manage().window().setRect({ width: 360, height: 800 });
    const width = await driver.executeScript<number>('return innerWidth');
    if (width !== 360) throw new Error(`the MiniBrowser's page is ${width} px wide, not 360`);
  } catch (error) {
    stop();
    throw error;
  }
  return {
    engine: 'webkit',
    goto: (path) => driver.get(new URL(path, origin).href),
    run: <T>(body: string) => driver.executeScript<T>(`return (async () => { ${body} })()`),
    click: async (selector) => {
      await driver.findElement(By.css(selector)).click();
    },
    screenshot: async (file) => {
      writeFileSync(file, Buffer.from(await driver.takeScreenshot(), 'base64'));
    },
    // WebDriver classic has no channel for page errors: the page's own listeners report them.
    errors: () => [],
    close: async () => {
      try {
        await driver.quit();
      } finally {
        stop();
      }
    },
  };
}
