/*
 * Opens the light tools from the Features grid on a simulated device and checks what they show,
 * hold and release: colours, pace, off-timer, wake lock and screen brightness. Each tool is a
 * record whose flags tell the first test which controls to drive. `openFeatures` pauses the page's
 * clock, so the tests then move time themselves with `runFor`, while `expect.poll` waits for the
 * app to catch up. The second group covers the photosensitivity notice, whose answer carries over
 * between tools and, for one button, between page loads, so the order of steps matters there.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { continuePastNotice, openSim, readDevice, showsUp, skipSplash, tapToolTile, timers, toolPage } from './helpers';

/** A light tool as the Features grid names it, and the part of its screen that shows it is open. */
interface LightTool {
  name: string;
  tag: string;
  /**
   * Need not be unique: Screen Light and Color Light share `light`, so it shows that a tool is
   * open, not which one.
   */
  testId: string;
  /**
   * Checked in one direction: a notice on a tool marked false fails the test, but a tool marked
   * true may open without one.
   */
  flashes: boolean;
  brightness: boolean;
  offTimer: boolean;
}

const screenLight: LightTool = {
  name: 'Screen Light',
  tag: 'ScreenLight',
  testId: 'light',
  flashes: true,
  brightness: true,
  offTimer: true,
};
const colorLight: LightTool = {
  name: 'Color Light',
  tag: 'ColorLight',
  testId: 'light',
  flashes: false,
  brightness: false,
  offTimer: false,
};
const lightBulb: LightTool = {
  name: 'Light Bulb',
  tag: 'LightBulb',
  testId: 'off-timer-state',
  flashes: false,
  brightness: true,
  offTimer: true,
};
const warningLight: LightTool = {
  name: 'Warning Light',
  tag: 'WarningLight',
  testId: 'upper-lamp',
  flashes: true,
  brightness: false,
  offTimer: true,
};
const policeLight: LightTool = {
  name: 'Police Light',
  tag: 'PoliceLight',
  testId: 'upper-half',
  flashes: true,
  brightness: false,
  offTimer: true,
};
// The tools that do not flash come first, so they meet no notice that a flashing one left passed.
const lightTools = [colorLight, lightBulb, screenLight, warningLight, policeLight];

const awake = (page: Page) => readDevice<boolean>(page, 'screen.awake');
const brightness = (page: Page) => readDevice<number>(page, 'screen.brightness');
const notice = (page: Page) => page.getByRole('alertdialog', { name: 'Flashing lights' });
const slider = (page: Page, name: string) => page.getByRole('slider', { name });
/**
 * The browser gives computed colours as `rgb(r, g, b)`, whatever notation the styles use, so the
 * tests compare with that form.
 */
const background = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).backgroundColor);

/**
 * Starts the app as a registered user on the simulated device, past the splash, on the Features tab.
 * From then on time stands still between the steps, so each reading falls in the phase it is meant for.
 */
async function openFeatures(page: Page): Promise<void> {
  await openSim(page, { userId: 12, clock: true });
  await skipSplash(page);
  // `pauseAt` can only move forward, so the target is taken from the page's own clock plus a
  // second.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

/**
 * Opens the tool, going past the photosensitivity notice with "Continue" where it comes; only flashing tools have
 * it.
 */
async function openTool(page: Page, tool: LightTool): Promise<Locator> {
  await tapToolTile(page, tool.name, tool.tag);
  const screen = page.getByTestId(tool.testId);
  // A flashing tool may come up without the notice, because "Continue" on an earlier one still
  // counts in the same run. In the loop over `lightTools`, Screen Light can meet it, and Warning
  // Light and Police Light then open directly.
  if (await continuePastNotice(page, screen)) expect(tool.flashes, tool.name).toBe(true);
  return screen;
}

/** Leaves the tool by its back button and checks that nothing it started is left behind. */
async function closeAndCheck(page: Page, systemBrightness: number): Promise<void> {
  // The page must be gone before the device is read, or the readings could still be those of the
  // open tool.
  await page.getByTestId('tool-back').click();
  await expect(toolPage(page)).toHaveCount(0);
  await expect.poll(() => timers(page)).toEqual({ switch: false, delay: false });
  await expect.poll(() => awake(page)).toBe(false);
  await expect.poll(() => brightness(page)).toBe(systemBrightness);
}

test.describe('the light tools', () => {
  test.beforeEach(async ({ page }) => {
    await openFeatures(page);
  });

  test('each opens from the grid, keeps the screen awake, and leaves no timer, wake lock or brightness behind', async ({
    page,
  }) => {
    // A value unlike the 0.1 set further down, so a brightness left behind by a tool cannot pass
    // for the system's.
    await page.evaluate(() => window.glowmateDevice!.screen.setSystemBrightness(0.4));
    for (const tool of lightTools) {
      await openTool(page, tool);
      // The wake lock is taken in an effect, which runs after the next frame.
      await page.clock.runFor(100);
      await expect.poll(() => awake(page), { message: tool.name }).toBe(true);
      if (tool === warningLight) await expect(page.getByTestId('flash-rate')).toHaveText(/^Frequency: 0\.8\sHz$/);
      // Starts a countdown that is still running when the tool closes, so closing has something to
      // cancel.
      if (tool.offTimer) await slider(page, 'Timer').fill('4');
      if (tool.brightness) {
        // The slider starts from the system's brightness. Its positions are on another scale than
        // the brightness itself: position 2 has to give about 0.1.
        await expect(slider(page, 'Brightness')).toHaveAttribute('aria-valuetext', '0.4');
        await slider(page, 'Brightness').fill('2');
        await expect.poll(() => brightness(page), { message: tool.name }).toBeCloseTo(0.1);
      }
      // Closing inside the loop also gives the next tool a clean start: no timers, no wake lock,
      // brightness at 0.4.
      await closeAndCheck(page, 0.4);
    }
  });

  test('the screen light cycles its colours and keeps the last one when every colour is tapped off', async ({
    page,
  }) => {
    const light = await openTool(page, screenLight);
    await expect.poll(() => background(light)).toBe('rgb(33, 150, 243)');
    await page.clock.runFor(400);
    await expect.poll(() => background(light)).toBe('rgb(156, 39, 176)');

    const colors = page.getByRole('group', { name: 'Color' });
    // The first two taps switch blue and purple off. Green is then the last colour left, so the
    // tap on it must not take effect.
    for (const name of ['blue', 'purple', 'green']) await colors.getByRole('button', { name }).click();
    await expect(colors.getByRole('button', { name: 'green' })).toHaveAttribute('aria-pressed', 'true');
    // Three times the 400 ms that brought the next colour above, so a cycle still running would
    // have moved on.
    await page.clock.runFor(1200);
    await expect.poll(() => background(light)).toBe('rgb(76, 175, 80)');
  });

  test('an off-timer closes the tool; set back to 0 it says so and cancels the countdown', async ({ page }) => {
    await openTool(page, policeLight);
    const state = page.getByTestId('off-timer-state');
    await expect(state).toHaveText('no off-timer');
    await slider(page, 'Timer').fill('1');
    // Counting, it shows the time left.
    await expect(state).toHaveText('1:00');
    await page.clock.runFor(30_000);
    await expect(state).toHaveText('0:30');
    await slider(page, 'Timer').fill('0');
    await expect(state).toHaveText('no off-timer');
    // Far longer than the 30 s that were left, so a countdown that had survived the 0 would have
    // closed the tool by now.
    await page.clock.runFor(2 * 60_000);
    await expect(toolPage(page)).toHaveCount(1);

    await slider(page, 'Timer').fill('1');
    // The new countdown takes its full minute, not the remainder of the cancelled one. Closing
    // this way, without the back button, must also release the timers and the wake lock.
    await page.clock.runFor(60_000);
    await expect(toolPage(page)).toHaveCount(0);
    await expect.poll(() => timers(page)).toEqual({ switch: false, delay: false });
    await expect.poll(() => awake(page)).toBe(false);
  });

  test('the police light starts at its slowest pace when less motion is asked for', async ({ page }) => {
    // Set before the tool opens, because the preference decides the pace it starts with.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const upper = await openTool(page, policeLight);
    await expect(slider(page, 'Frequency')).toHaveAttribute('aria-valuetext', '1200');
    // One swap every 1.2 s: each half shows red once every 2.4 s.
    await expect(page.getByTestId('slider-aside')).toHaveText(/^0\.4\sHz$/);
    // The first colour is kept as read and compared only with later readings. After 1100 ms the
    // 1200 ms phase is still on, so it must be the same; 200 ms more makes 1300 ms, past the swap.
    const red = await background(upper);
    await page.clock.runFor(1100);
    expect(await background(upper)).toBe(red);
    await page.clock.runFor(200);
    await expect.poll(() => background(upper)).not.toBe(red);
  });
});

test.describe('the photosensitivity notice', () => {
  test('comes before the first flashing tool of a run, and never again after "Don\'t show again"', async ({ page }) => {
    await openFeatures(page);
    await tapToolTile(page, policeLight.name, policeLight.tag);
    await showsUp(page, notice(page));
    // The tool is not built behind the notice: nothing flashes yet.
    await expect(page.getByTestId('upper-half')).toHaveCount(0);
    expect(await timers(page)).toEqual({ switch: false, delay: false });
    await page.getByRole('button', { name: 'Continue' }).click();
    await showsUp(page, page.getByTestId('upper-half'));
    await page.getByTestId('tool-back').click();

    // Another flashing tool in the same run: "Continue" given for Police Light covers this one
    // too.
    await tapToolTile(page, warningLight.name, warningLight.tag);
    await showsUp(page, page.getByTestId('upper-lamp'));
    await expect(notice(page)).toHaveCount(0);
    await page.getByTestId('tool-back').click();

    // A reload starts a new run, in which "Continue" no longer counts, so the notice must come
    // back.
    await page.reload();
    // The optional chaining matters: right after the reload `glowmateDevice` may not exist yet,
    // and the wait has to go on instead of throwing.
    await page.waitForFunction(() => window.glowmateDevice?.toolDevices === true);
    await skipSplash(page);
    await tapToolTile(page, warningLight.name, warningLight.tag);
    await showsUp(page, notice(page));
    await page.getByRole('button', { name: "Don't show again" }).click();
    await showsUp(page, page.getByTestId('upper-lamp'));
    await page.getByTestId('tool-back').click();

    await page.reload();
    await page.waitForFunction(() => window.glowmateDevice?.toolDevices === true);
    await skipSplash(page);
    // A different tool from the one where "Don't show again" was chosen, which shows that the
    // choice holds beyond that tool and survives the reload.
    await tapToolTile(page, screenLight.name, screenLight.tag);
    await showsUp(page, page.getByTestId('light'));
    await expect(notice(page)).toHaveCount(0);
  });

  test('going back from the notice closes the tool without starting it', async ({ page }) => {
    await openFeatures(page);
    await tapToolTile(page, screenLight.name, screenLight.tag);
    await showsUp(page, notice(page));
    await page.getByTestId('tool-back').click();
    await expect(toolPage(page)).toHaveCount(0);
    expect(await timers(page)).toEqual({ switch: false, delay: false });
    await expect.poll(() => awake(page)).toBe(false);
  });

  test('comes before the first strobe of the Flashlight tab faster than 3 Hz', async ({ page }) => {
    // Init scripts run before the page's own, so the app finds Strobe as its stored mode at
    // startup. It has to be registered before `openFeatures` loads the page.
    await page.addInitScript(() =>
      localStorage.setItem('glowmate.modetype', JSON.stringify({ t: 'string', v: 'Strobe' })),
    );
    await openFeatures(page);
    await page.getByRole('navigation').getByRole('tab', { name: 'Flashlight' }).click();
    await page.getByTestId('light-button').click();
    await showsUp(page, notice(page));
    // The same 1300 ms pass before and after "Continue": no flip of the torch in the first
    // stretch, at least one in the second. The notice alone makes the difference.
    await page.clock.runFor(1300);
    expect(await readDevice<number>(page, 'torch.flips')).toBe(0);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(notice(page)).toHaveCount(0);
    await page.clock.runFor(1300);
    await expect.poll(() => readDevice<number>(page, 'torch.flips')).toBeGreaterThan(0);
  });
});
