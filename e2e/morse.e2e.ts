/*
 * Sends messages with the SOS tool and reads the simulated torch once per Morse unit, so that a
 * whole transmission becomes a string of 1s and 0s to compare. This depends on the paused clock:
 * `sampleUnits` steps to the middle of a unit, `sampleOn` moves on unit by unit, and a second
 * `sampleOn` continues where the last one stopped. The last group checks when the photosensitivity
 * notice comes, which depends on the speed: not at the first one, but above three flashes a
 * second.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  continuePastNotice,
  openSim,
  readDevice,
  skipSplash,
  tapToolTile,
  timers,
  toolPage,
  torchLit,
} from './helpers';

/** "HI" with the pause after it, one character per unit: 1 lit, 0 dark. */
const hiUnits = '1010101' + '000' + '101' + '0000000';

const message = (page: Page) => page.getByRole('textbox', { name: 'Message' });
const sosButton = (page: Page) => page.getByTestId('sos-button');

/**
 * Opens the SOS tool from the Features grid past the photosensitivity notice; time then stands still between the
 * steps.
 */
async function openSOS(page: Page): Promise<void> {
  await tapToolTile(page, 'SOS', 'SOS');
  // Whether the notice came does not matter here, as it depends on the speed in use; either way
  // the button has to come up.
  await continuePastNotice(page, sosButton(page));
}

/**
 * Reads the simulated torch once a unit for `count` units of `unitMs`, from the middle of the unit that starts one
 * unit after now.
 */
async function sampleUnits(page: Page, unitMs: number, count: number): Promise<string> {
  // One unit until the signal starts and half a unit to its middle. At 200 ms the readings fall at
  // 300, 500, 700 ms and so on, each 100 ms away from the nearest change.
  await page.clock.runFor(unitMs * 1.5);
  return sampleOn(page, unitMs, count);
}

/** Reads the simulated torch now and then once a unit, `count` readings in all. */
async function sampleOn(page: Page, unitMs: number, count: number): Promise<string> {
  let seen = '';
  for (let unit = 0; unit < count; unit += 1) {
    seen += (await torchLit(page)) ? '1' : '0';
    // Time also moves on after the last reading, so the clock ends in the middle of the next,
    // unread unit.
    await page.clock.runFor(unitMs);
  }
  return seen;
}

test.describe('a message in Morse', () => {
  test.beforeEach(async ({ page }) => {
    await openSim(page, { userId: 12, clock: true });
    await skipSplash(page);
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await openSOS(page);
  });

  test('"HI" at 6 WPM gives four dots, two dots and the pause on the torch, over and over, with the letter on the air highlighted', async ({
    page,
  }) => {
    await expect(message(page)).toHaveAttribute('placeholder', 'SOS');
    await message(page).fill('hi');
    // At 6 WPM a unit is 1200 / 6 = 200 ms. A dot and the gap after it take 400 ms, which makes
    // 2.5 flashes a second.
    await expect(page.getByTestId('morse-speed')).toHaveText(/^6 WPM · 2\.5\sHz$/);
    await sosButton(page).click();
    expect(await sampleUnits(page, 200, hiUnits.length)).toBe(hiUnits);
    // In the middle of the first dot of the second sending.
    const sending = page.getByTestId('morse-text').locator('[data-sending]');
    await expect(sending).toHaveText('h');
    await expect(page.getByTestId('morse-code').locator('span')).toHaveCount(4);
    await expect(page.getByTestId('morse-code').locator('span').first()).toHaveAttribute('data-lit', '');
    expect(await sampleOn(page, 200, 12)).toBe(hiUnits.slice(0, 12));
    await expect(sending).toHaveText('i');

    await sosButton(page).click();
    await expect(sosButton(page)).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => torchLit(page)).toBe(false);
    await expect(page.getByTestId('morse-text').locator('[data-sending]')).toHaveCount(0);
  });

  test('sent once at a higher speed, it ends dark and switches itself off; the choices come back at the next opening', async ({
    page,
  }) => {
    await message(page).fill('E');
    const speed = page.getByRole('slider', { name: 'Speed' });
    // The arrow keys go to the focused element, and each press raises the speed by 1 WPM.
    await speed.focus();
    // 6 → 12 WPM: a 100 ms unit.
    for (let step = 0; step < 6; step += 1) await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('morse-speed')).toHaveText(/^12 WPM · 5\sHz$/);
    await page.getByRole('switch', { name: 'Repeat' }).click();
    await sosButton(page).click();
    // Faster than three flashes a second, the signal waits for the photosensitivity notice.
    await page.getByRole('alertdialog', { name: 'Flashing lights' }).getByRole('button', { name: 'Continue' }).click();
    // One dot, then dark. Had it repeated, the light would be back at the ninth reading, after the
    // dot and 7 units of pause.
    expect(await sampleUnits(page, 100, 12)).toBe('1' + '0'.repeat(11));
    await expect(sosButton(page)).toHaveAttribute('aria-pressed', 'false');
    // One flip on and one off: the torch was not touched again after the dot.
    expect(await readDevice<number>(page, 'torch.flips')).toBe(2);
    expect(await timers(page)).toEqual({ switch: false, delay: false });

    await page.getByTestId('tool-back').click();
    await expect(toolPage(page)).toHaveCount(0);
    await openSOS(page);
    // The stored choices arrive after the first build; the switch shows its new value at the next frame.
    await page.clock.runFor(100);
    await expect(message(page)).toHaveValue('E');
    await expect(page.getByTestId('morse-speed')).toContainText('12 WPM');
    await expect(page.getByRole('switch', { name: 'Repeat' })).toHaveAttribute('aria-checked', 'false');
  });

  test('characters without a code stay in the text, marked, and are skipped', async ({ page }) => {
    await message(page).fill('E#E');
    const uncoded = page.getByTestId('morse-text').locator('[data-uncoded]');
    await expect(uncoded).toHaveText('#');
    await expect(page.getByText('Marked characters have no Morse code and are skipped.')).toBeVisible();
    await sosButton(page).click();
    // The two dots are 3 units apart, the normal gap between letters, so the skipped character
    // takes no time of its own.
    expect(await sampleUnits(page, 200, 12)).toBe('1000' + '1' + '0000000');
  });
});

test.describe('the photosensitivity notice before SOS', () => {
  test('does not come at the first speed, whose flashes are slower than three a second', async ({ page }) => {
    await openSim(page, { userId: 12, clock: true });
    await skipSplash(page);
    await tapToolTile(page, 'SOS', 'SOS');
    await expect(sosButton(page)).toBeVisible();
    await expect(page.getByRole('alertdialog', { name: 'Flashing lights' })).toHaveCount(0);
  });

  test('comes before the signal starts once the speed was raised above three flashes a second', async ({ page }) => {
    await openSim(page, { userId: 12, clock: true });
    await skipSplash(page);
    await tapToolTile(page, 'SOS', 'SOS');
    await expect(sosButton(page)).toBeVisible();
    const speed = page.getByRole('slider', { name: 'Speed' });
    await speed.focus();
    for (let step = 0; step < 6; step += 1) await page.keyboard.press('ArrowRight');
    // Raising the speed to 12 WPM brings no notice by itself; it comes with the tap that would
    // start the signal, and the torch must not flip while it is open.
    await sosButton(page).click();
    const notice = page.getByRole('alertdialog', { name: 'Flashing lights' });
    await expect(notice).toBeVisible();
    expect(await readDevice<number>(page, 'torch.flips')).toBe(0);
    await notice.getByRole('button', { name: 'Continue' }).click();
    // "Continue" starts the signal that was waiting, without a second tap on the button.
    await expect(sosButton(page)).toHaveAttribute('aria-pressed', 'true');
  });

  test('comes before a stored speed above three flashes a second, naming its rate', async ({ page }) => {
    // Stored before the app loads, so the tool opens at 20 WPM and the notice comes before any tap
    // on the button. A unit is 60 ms there and a flash 120 ms: 8.3 Hz.
    await page.addInitScript(() => localStorage.setItem('glowmate.soswpm', JSON.stringify({ t: 'int', v: 20 })));
    await openSim(page, { userId: 12, clock: true });
    await skipSplash(page);
    await tapToolTile(page, 'SOS', 'SOS');
    const notice = page.getByRole('alertdialog', { name: 'Flashing lights' });
    await expect(notice).toBeVisible();
    await expect(notice.getByTestId('flashing-notice-rate')).toHaveText(
      /It flashes at 8\.3\sHz, more than three times a second\./,
    );
    await notice.getByRole('button', { name: 'Continue' }).click();
    await expect(sosButton(page)).toBeVisible();
  });
});
