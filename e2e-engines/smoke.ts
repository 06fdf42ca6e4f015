import { dialReportKey } from '../src/tools/compass/dial-sender';
import { ballReportKey } from '../src/tools/leveler/ball-sender';
import { load, pageErrors, shown, tap, waitFor, type EnginePage } from './engine-page';

/** What the smoke of one engine covers beyond the simulated device. */
export interface SmokePlan {
  /** Whether the engine's own camera has a torch, so the browser build lights it for real. */
  cameraTorch: boolean;
  /** Where a screenshot of each stage goes, or none. */
  screenshots?: string;
}

const tabs = 'nav[aria-label="tabs"] [role="tab"]';
const lightButton = '[data-testid="light-button"]';
const lightButtonLit = `return document.querySelector('${lightButton} img')?.getAttribute('src')?.includes('icon_close_light')`;
const lightButtonDark = `return document.querySelector('${lightButton} img')?.getAttribute('src')?.includes('icon_open_light')`;
const toolPage = '[data-page="feature"]';
const simTorchLit = 'return window.glowmateDevice.torch.lit';

/** Fails when the condition does not hold. */
function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

/**
 * Shows a tab by its bottom bar button and waits until it is the chosen one. A tap that a full-screen ad coming up
 * took, or that came before the bar listened, is made again, as a person would.
 */
async function showTab(page: EnginePage, name: string): Promise<void> {
  const chosen = `return [...document.querySelectorAll('${tabs}')]
       .some((tab) => tab.textContent.trim() === ${JSON.stringify(name)} && tab.getAttribute('aria-selected') === 'true')`;
  for (let attempt = 1; ; attempt += 1) {
    await tap(page, tabs, name);
    try {
      await waitFor(page, chosen, `the ${name} tab`);
      return;
    } catch (error) {
      if (attempt === 3) throw error;
      await closeFullScreenAds(page);
    }
  }
}

/**
 * Opens a tool from its tile in the Features grid and waits for `screen`, the part that shows it working, going
 * on past the flashing-light notice if that comes first (it comes over the tool's page, before the tool starts).
 */
async function openTool(page: EnginePage, name: string, screen: string): Promise<void> {
  await tap(page, 'ul[aria-label="Features"] button', name);
  const which = await waitFor<string>(
    page,
    `if (document.querySelector('[role="alertdialog"]')) return 'notice';
     return document.querySelector('${screen}') ? 'tool' : '';`,
    `the ${name} tool`,
  );
  if (which === 'notice') await tap(page, '[role="alertdialog"] button', 'Continue');
  await waitFor(page, shown(screen), `the ${name} screen`);
}

/** Leaves the open tool by its back button. */
async function closeTool(page: EnginePage): Promise<void> {
  await tap(page, '[data-testid="tool-back"]');
  await waitFor(page, `return !document.querySelector('${toolPage}')`, 'the tool page to close');
}

/** Lights the torch from the Flashlight tab's button and puts it out again, checking each time with `lit`. */
async function torchOnAndOff(page: EnginePage, lit: string, dark: string, where: string): Promise<void> {
  await waitFor(page, lightButtonDark, `the dark light button (${where})`);
  await tap(page, lightButton);
  await waitFor(page, lit, `the torch lit (${where})`);
  await waitFor(page, lightButtonLit, `the lit light button (${where})`);
  await tap(page, lightButton);
  await waitFor(page, dark, `the torch dark (${where})`);
  await waitFor(page, lightButtonDark, `the dark light button again (${where})`);
}

/**
 * Waits out and closes the full-screen ads that come up (the app-open ad, a tab's interstitial): done once none
 * has shown for two checks in a row. The close control shows once the ad's countdown has run out.
 */
async function closeFullScreenAds(page: EnginePage): Promise<void> {
  for (let quiet = 0; quiet < 2;) {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    if (!(await page.run<boolean>(shown('[data-testid="fullscreen-ad"]')))) {
      quiet += 1;
      continue;
    }
    quiet = 0;
    await tap(page, '[data-testid="ad-close"]');
  }
}

/** Saves a screenshot of the stage when the plan asks for them. */
async function snap(page: EnginePage, plan: SmokePlan, stage: string): Promise<void> {
  if (plan.screenshots) await page.screenshot(`${plan.screenshots}/${page.engine}-${stage}.png`);
}

/**
 * A first start on the simulated device: splash, guide, language page, the three tabs, the torch on and off, a
 * light tool and a sensor tool; then, in an engine whose camera has a torch, the browser build's torch.
 */
export async function smoke(page: EnginePage, plan: SmokePlan): Promise<void> {
  const caught: string[] = [];
  await load(page, '/?device=sim&adfill=0', caught);
  await waitFor(page, 'return window.glowmateDevice?.toolDevices === true', 'the simulated device');
  await waitFor(page, shown('[data-testid="splash"]'), 'the splash');
  // The splash counts its seven seconds on the page's own clock.
  await waitFor(page, shown('[data-testid="guide"]'), 'the guide', 15_000);
  await snap(page, plan, 'guide');
  for (let i = 0; i < 2; i += 1) await tap(page, 'button[aria-label="next"]');
  await tap(page, 'button', 'Start');
  await waitFor(page, shown('[data-testid="language-page"]'), 'the language page');
  const firstChoice = await page.run<string>(
    `return document.querySelector('[data-testid="language-page"] [role="option"]')?.textContent.trim()`,
  );
  check(firstChoice === 'Automatic', `the language page's first choice is "${firstChoice}"`);
  await snap(page, plan, 'language');
  await tap(page, '[data-testid="language-page"] button', 'Confirm');
  await waitFor(page, `return !document.querySelector('[data-testid="language-page"]')`, 'the language page to close');

  const names = await page.run<string[]>(
    `return [...document.querySelectorAll('${tabs}')].map((tab) => tab.textContent.trim())`,
  );
  check(names.join() === 'Features,Flashlight,Call Flash', `the tabs are ${names.join(', ')}`);
  await waitFor(page, shown('ul[aria-label="Features"] button'), 'the tool grid');
  await snap(page, plan, 'features');
  await showTab(page, 'Flashlight');
  await torchOnAndOff(page, simTorchLit, `return !window.glowmateDevice.torch.lit`, 'simulated device');
  await snap(page, plan, 'flashlight');
  await showTab(page, 'Call Flash');
  await waitFor(page, shown('[data-testid="callflash-settings"]'), 'the Call Flash settings');
  await snap(page, plan, 'callflash');
  await showTab(page, 'Features');

  await openTool(page, 'Screen Light', '[data-tool="ScreenLight"] [data-testid="light"]');
  const colour = `return getComputedStyle(document.querySelector('[data-testid="light"]')).backgroundColor`;
  const first = await page.run<string>(colour);
  await waitFor(page, `${colour} !== ${JSON.stringify(first)}`, 'the screen light to change its colour');
  await waitFor(page, 'return window.glowmateDevice.screen.awake', 'the wake lock of the screen light');
  await snap(page, plan, 'screen-light');
  await closeTool(page);
  await waitFor(page, 'return !window.glowmateDevice.screen.awake', 'the screen light to let the screen sleep');

  await openTool(page, 'Compass', '[data-tool="Compass"] [data-testid="compass-plate"]');
  await waitFor(page, 'return window.glowmateDevice.compass.listening > 0', 'the compass to listen');
  await page.run('window.glowmateDevice.compass.emit(350)');
  await waitFor(
    page,
    // Drawn by a worker or turned by the page, the dial tells the turn it was given.
    `return document.querySelector('[data-testid="compass-dial"]')?.${dialReportKey}?.().then((r) => r.target === -350)`,
    'the compass dial to turn to the heading',
  );
  await snap(page, plan, 'compass');
  await closeTool(page);
  check(
    (await page.run<number>('return window.glowmateDevice.compass.listening')) === 0,
    'the compass still listens after it closed',
  );
  await openTool(page, 'Leveler', '[data-tool="Leveler"] [data-testid="leveler-ball"]');
  await waitFor(page, 'return window.glowmateDevice.gravity.listening > 0', 'the leveler to listen');
  // Lying on its right edge: the ball rolls a quarter of the picture to the right, drawn by a worker or the page.
  await page.run('window.glowmateDevice.gravity.emit({ x: -9.80665, y: 0, z: 0 })');
  await waitFor(
    page,
    `return document.querySelector('[data-testid="leveler-ball"]')?.${ballReportKey}?.().then((r) => r.dx === 69.25)`,
    'the leveler ball to roll to the tilt',
  );
  await waitFor(
    page,
    `return document.querySelector('[data-testid="leveler-vertical"]')?.textContent === '90'`,
    'the leveler to read the tilt',
  );
  await snap(page, plan, 'leveler');
  await closeTool(page);
  check(
    (await page.run<number>('return window.glowmateDevice.gravity.listening')) === 0,
    'the leveler still listens after it closed',
  );
  const records = await page.run<unknown[]>('return window.glowmateDevice.crash.records');
  check(records.length === 0, `the app recorded errors: ${JSON.stringify(records)}`);

  await browserBuildLight(page, plan, caught);
  caught.push(...(await pageErrors(page)), ...page.errors());
  check(caught.length === 0, `page errors:\n  ${caught.join('\n  ')}`);
}

/**
 * What the browser build does with the camera's torch, watched (not replaced) through the camera track's
 * `applyConstraints` and `stop`: the torch the track reports after each switch, and each stop.
 */
const WATCH_TRACKS = `window.torchLog = [];
  const apply = MediaStreamTrack.prototype.applyConstraints;
  MediaStreamTrack.prototype.applyConstraints = async function (constraints) {
    await apply.call(this, constraints);
    if (this.kind === 'video') window.torchLog.push(this.getSettings().torch);
  };
  const stop = MediaStreamTrack.prototype.stop;
  MediaStreamTrack.prototype.stop = function () {
    if (this.kind === 'video') window.torchLog.push('stopped');
    return stop.call(this);
  };`;

/**
 * The browser build on the same origin (the stored user and language take it straight to the tabs) lights the
 * camera's torch where the engine's camera has one, else the screen light.
 */
async function browserBuildLight(page: EnginePage, plan: SmokePlan, caught: string[]): Promise<void> {
  await load(page, '/', caught);
  await waitFor(page, `return !document.querySelector('[data-testid="splash"]')`, 'the end of the splash', 15_000);
  await closeFullScreenAds(page);
  await showTab(page, 'Flashlight');
  await closeFullScreenAds(page);
  await page.run(WATCH_TRACKS);
  const screenLight = '[data-page="screen-light"]';
  const noScreenLight = `!document.querySelector('${screenLight}')`;
  if (!plan.cameraTorch) {
    // No torch on any camera: the button lights the screen, and a tap on the light puts it out.
    await waitFor(page, lightButtonDark, 'the dark light button (browser build)');
    await tap(page, lightButton);
    await waitFor(page, shown(screenLight), 'the screen light in place of a torch');
    check(
      !(await page.run<unknown[]>('return window.torchLog')).includes(true),
      'a torch was lit on a camera without one',
    );
    await snap(page, plan, 'screen-light-fallback');
    await tap(page, screenLight);
    await waitFor(page, `return ${noScreenLight}`, 'the screen light to go out');
    await waitFor(page, lightButtonDark, 'the dark light button after the screen light');
    return;
  }
  await torchOnAndOff(
    page,
    `return window.torchLog.at(-1) === true && ${noScreenLight}`,
    `return [false, 'stopped'].includes(window.torchLog.at(-1)) && ${noScreenLight}`,
    'camera torch',
  );
  await snap(page, plan, 'camera-torch');
}
