import { writeFileSync } from 'node:fs';
import puppeteer from 'puppeteer-core';
import type { EnginePage } from './engine-page';

/** Firefox ESR as Debian installs it. */
export const FIREFOX_PATH = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

/** Opens a phone-sized tab of headless Firefox ESR, driven by puppeteer-core over WebDriver BiDi. */
export async function openFirefox(origin: string): Promise<EnginePage> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX_PATH,
    headless: true,
    extraPrefsFirefox: {
      // Fake camera and microphone without a prompt, as Chromium's fake devices are in the Playwright tests.
      'media.navigator.streams.fake': true,
      'media.navigator.permission.disabled': true,
    },
  });
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.setViewport({ width: 360, height: 780, deviceScaleFactor: 2, isMobile: false, hasTouch: false });
  return {
    engine: 'firefox',
    goto: async (path) => {
      await page.goto(new URL(path, origin).href);
    },
    run: <T>(body: string) => page.evaluate(`(async () => { ${body} })()`) as Promise<T>,
    click: (selector) => page.click(selector),
    screenshot: async (file) => {
      writeFileSync(file, await page.screenshot());
    },
    errors: () => errors,
    close: () => browser.close(),
  };
}
