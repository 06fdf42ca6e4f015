import type { Browser, BrowserContext, Page } from 'playwright-core';
import { closeFullScreenAds } from '../e2e/helpers';
import { dressAsPhone, fourCameraPhone, type DressedCamera } from '../e2e/phone-cameras';
import { withAppSession } from './app-session';
import { cpuSlowdown, slowPhonePage } from './startup.bench';
import { median } from './stats';

const runs = 5;
/** Tap → torch lit on the four-camera phone: searching its cameras, and with the torch's camera remembered. */
const firstTarget = 1500;
const rememberedTarget = 300;
/** A laptop's one front camera: no torch, so a tap lights the screen. */
const laptop: DressedCamera[] = [{ label: 'Integrated Webcam', facing: 'user' }];

/**
 * A phone-sized page on a slower CPU. The bench runs under tsx, whose compiler wraps named functions in a
 * `__name` helper that the page does not have; the page gets a stand-in so the functions sent to it run.
 */
async function benchPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await slowPhonePage(browser);
  await opened.context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  return opened;
}

/** Opens the browser build (no simulated device) on the Flashlight tab, the splash run through on the page's clock. */
async function openFlashlightTab(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('splash').waitFor({ state: 'attached', timeout: 20_000 });
  await page.clock.runFor(7500);
  // The demo ads of the browser build come up at start and with the tab; they are closed before the timing.
  await closeFullScreenAds(page);
  await page.getByRole('tab', { name: 'Flashlight' }).click({ timeout: 20_000 });
  await closeFullScreenAds(page);
}

/** Taps the light button and answers the milliseconds until `done` holds in the page. */
async function tapUntil(page: Page, done: 'torch' | 'screen'): Promise<number> {
  const started = Date.now();
  await page.evaluate((until) => {
    const lit = () =>
      until === 'torch'
        ? (window as unknown as { phone: { log(): { lit: boolean } } }).phone.log().lit
        : document.querySelector('[data-testid="screen-light"]') !== null;
    (document.querySelector('[data-testid="light-button"]') as HTMLElement).click();
    return new Promise<void>((resolve) => {
      const check = () => (lit() ? resolve() : setTimeout(check, 2));
      check();
    });
  }, done);
  return Date.now() - started;
}

/**
 * Times tap → torch lit in the browser build on a phone whose torch sits on its second back camera: at
 * the first start (every back camera searched) and at a start with that camera remembered; beside them,
 * tap → screen light on a laptop without a torch, in the same run.
 */
export async function run(): Promise<void> {
  const first: number[] = [];
  const remembered: number[] = [];
  const screen: number[] = [];
  await withAppSession(async ({ origin, browser }) => {
    const url = `${origin}/?adfill=0`;
    for (let i = 0; i < runs; i += 1) {
      const phone = await benchPage(browser);
      await dressAsPhone(phone.page, fourCameraPhone);
      await phone.page.clock.install();
      await openFlashlightTab(phone.page, url);
      first.push(await tapUntil(phone.page, 'torch'));
      await phone.page.getByTestId('light-button').click();
      await openFlashlightTab(phone.page, url);
      remembered.push(await tapUntil(phone.page, 'torch'));
      await phone.context.close();

      const desk = await benchPage(browser);
      await dressAsPhone(desk.page, laptop);
      await desk.page.clock.install();
      await openFlashlightTab(desk.page, url);
      screen.push(await tapUntil(desk.page, 'screen'));
      await desk.context.close();
    }
  });
  const line = (name: string, values: number[], target?: number) => {
    const typical = median(values);
    const verdict =
      target === undefined ? '' : ` (target ${target} ms) ${typical <= target ? 'within target' : 'OVER TARGET'}`;
    console.log(`${name}: median ${typical} ms${verdict}; runs ${values.join(', ')} ms`);
  };
  console.log(`browser build, four-camera phone, torch on its second back camera; ${runs} runs, CPU ×${cpuSlowdown}`);
  line('tap → torch lit, first start', first, firstTarget);
  line('tap → torch lit, camera remembered', remembered, rememberedTarget);
  line('tap → screen light (no torch), same run', screen);
}
