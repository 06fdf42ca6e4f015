import { expect, test, type Locator, type Page } from '@playwright/test';
import { continuePastNotice, openSim, readDevice, skipSplash, timers, toolPage, torchLit } from './helpers';

/** A torch tool as the Features grid names it, and the part of its screen that shows it is open. */
interface TorchTool {
  name: string;
  testId: string;
}

const sos: TorchTool = { name: 'SOS', testId: 'sos-button' };
const dj: TorchTool = { name: 'DJ', testId: 'dj-button' };
const partyLight: TorchTool = { name: 'Party Light', testId: 'party-light' };

/**
 * Starts the app as a registered user on the simulated device, past the splash, on the Features tab.
 * From then on time stands still between the steps, so each reading falls in the flash it is meant for.
 */
async function openFeatures(page: Page): Promise<void> {
  await openSim(page, { userId: 12, clock: true });
  await skipSplash(page);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

/** Taps the tool's tile in the Features grid and passes the flashing notice where it comes. */
async function openTool(page: Page, tool: TorchTool): Promise<Locator> {
  await page.getByRole('list', { name: 'Features' }).getByRole('button', { name: tool.name, exact: true }).click();
  const screen = page.getByTestId(tool.testId);
  await continuePastNotice(page, screen);
  return screen;
}

/** Leaves the tool by its back button and checks that it left no lit torch, timer or wake lock behind. */
async function closeAndCheck(page: Page): Promise<void> {
  await page.getByTestId('tool-back').click();
  await expect(toolPage(page)).toHaveCount(0);
  await page.clock.runFor(100);
  await expect.poll(() => torchLit(page)).toBe(false);
  expect(await timers(page)).toEqual({ switch: false, delay: false });
  expect(await readDevice<boolean>(page, 'screen.awake')).toBe(false);
}

/** S O S with the pause after it, one character per 200 ms unit: 1 lit, 0 dark. */
const sosUnits = ['10101', '000', '11101110111', '000', '10101', '0000000'].join('');

test.describe('the torch tools', () => {
  test.beforeEach(async ({ page }) => {
    await openFeatures(page);
  });

  test('SOS signals S O S in Morse on the torch until switched off, and leaves it dark', async ({ page }) => {
    const button = await openTool(page, sos);
    await expect(button.locator('img')).toHaveAttribute('src', /icon_nosos/);
    await button.click();
    await expect(button).toHaveAttribute('aria-pressed', 'true');
    await expect(button.locator('img')).toHaveAttribute('src', /icon_sos/);
    // The torch is read in the middle of each unit; the first unit starts one unit after the tap.
    let seen = '';
    await page.clock.runFor(300);
    for (let unit = 0; unit < sosUnits.length; unit += 1) {
      seen += (await torchLit(page)) ? '1' : '0';
      await page.clock.runFor(200);
    }
    expect(seen).toBe(sosUnits);
    // Eighteen flips per signal, and the first dot of the next one.
    expect(await readDevice<number>(page, 'torch.flips')).toBe(19);

    await page.clock.runFor(800);
    expect(await torchLit(page)).toBe(true);
    await button.click();
    await expect(button.locator('img')).toHaveAttribute('src', /icon_nosos/);
    await expect.poll(() => torchLit(page)).toBe(false);
    await page.clock.runFor(3000);
    expect(await readDevice<number>(page, 'torch.flips')).toBe(24);
    await closeAndCheck(page);
  });

  test('each torch tool opened from the grid and left while the torch is lit leaves it dark and no timer running', async ({
    page,
  }) => {
    await (await openTool(page, sos)).click();
    await page.clock.runFor(1100);
    expect(await torchLit(page)).toBe(true);
    await closeAndCheck(page);

    const picture = await openTool(page, dj);
    await picture.click();
    await page.clock.runFor(700);
    expect(await torchLit(page)).toBe(true);
    await expect(picture).toHaveAttribute('data-lit', 'true');
    await closeAndCheck(page);

    const screen = await openTool(page, partyLight);
    await expect(screen).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await page.clock.runFor(700);
    expect(await torchLit(page)).toBe(true);
    await expect(screen).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await page.clock.runFor(600);
    await expect(screen).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await page.clock.runFor(600);
    await closeAndCheck(page);
  });

  test('the DJ picture lights with the torch, and its off-timer closes the tool a minute after the start', async ({
    page,
  }) => {
    const picture = await openTool(page, dj);
    const timer = page.getByRole('slider', { name: 'Timer' });
    const state = page.getByTestId('off-timer-state');
    await expect(state).toHaveText('no off-timer');
    await timer.focus();
    await page.keyboard.press('ArrowRight');
    await expect(timer).toHaveAttribute('aria-valuetext', '1min');
    await expect(state).toHaveText('1 min');
    await picture.click();
    await expect(picture.locator('img')).toHaveAttribute('src', /icon_dj_show/);
    await page.clock.runFor(1300);
    await expect(picture.locator('img')).toHaveAttribute('src', /icon_dj_noshow/);
    expect(await timers(page)).toEqual({ switch: true, delay: true });
    await page.clock.runFor(60_000 - 1300 - 200);
    await expect(toolPage(page)).toBeVisible();
    await page.clock.runFor(300);
    await expect(toolPage(page)).toHaveCount(0);
    await expect.poll(() => torchLit(page)).toBe(false);
    expect(await timers(page)).toEqual({ switch: false, delay: false });
    expect(await readDevice<boolean>(page, 'screen.awake')).toBe(false);
  });

  test('the party light starts at its slowest pace for someone who asked for less motion', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const screen = await openTool(page, partyLight);
    await expect(page.getByRole('slider', { name: 'Frequency' })).toHaveAttribute('aria-valuetext', '1200');
    await expect(page.getByTestId('slider-aside')).toHaveText(/^0\.4\sHz$/);
    await page.clock.runFor(700);
    await expect(screen).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await page.clock.runFor(600);
    await expect(screen).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await closeAndCheck(page);
  });
});
