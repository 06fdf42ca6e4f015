/*
 * Checks the Flashlight tab against a simulated torch, ads and battery: switching by tap and by
 * hold, the timer-off, the strobe modes with their flashing notice, and the battery line. Before
 * each test the app is started and brought to the tab with its ads closed. Steps that depend on
 * exact times stop the page's clock first and then move it by set amounts. Results are read from
 * the page and from the device's torch record, whose flip count starts at 0 with each test.
 */
import { expect, test, type Page } from '@playwright/test';
import type { DemoAdRecord } from '../src/platform/ads/demo-network';
import { openSim, readDevice, skipSplash, torchLit } from './helpers';

const closeFullScreenAd = (page: Page) => page.evaluate(() => window.glowmateDevice!.ads.close());
/**
 * Counts the interstitials displayed, leaving out other ads and other events in the log.
 * showFlashlightTab expects exactly 1 after the first start and again after a reload, so the log
 * has to cover a single page load.
 */
const interstitialsShown = (page: Page) =>
  readDevice<DemoAdRecord[]>(page, 'ads.log').then(
    (log) => log.filter((record) => record.kind === 'interstitial' && record.event === 'displayed').length,
  );

/** Starts the app as a registered user on the simulated device, with ads, past the splash, on the Flashlight tab. */
async function openFlashlightTab(page: Page): Promise<void> {
  await openSim(page, { userId: 7, ads: true, clock: true });
  await showFlashlightTab(page);
}

/** From the splash on: past it and its app-open ad to the Flashlight tab, whose interstitial is closed. */
async function showFlashlightTab(page: Page): Promise<void> {
  await skipSplash(page);
  await closeFullScreenAd(page);
  await page.getByRole('navigation').getByRole('tab', { name: 'Flashlight' }).click();
  await page.clock.runFor(500);
  // Showing the tab shows its interstitial; it is closed so that the page below can be tapped.
  await expect.poll(() => interstitialsShown(page)).toBe(1);
  await closeFullScreenAd(page);
}

/**
 * Stops the page's clock, so that its timers run only as the test moves it: on a slow machine it would
 * otherwise run on between the steps. The pause is set a little ahead, as the clock runs on while the pause
 * is on its way and a pause may not be set in the past.
 */
async function pauseClock(page: Page): Promise<void> {
  // Getting there moves page time forward by up to five seconds, so call this before starting a
  // countdown or strobe that is to be measured. If the page reads 12:00:00, its clock stops at
  // 12:00:05.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5000);
}

const lightButton = (page: Page) => page.getByTestId('light-button');
const lightImage = (page: Page) => lightButton(page).locator('img');

test.describe('the Flashlight tab', () => {
  test.beforeEach(async ({ page }) => {
    await openFlashlightTab(page);
  });

  test('lights and darkens the simulated torch, and darkens it when the tab is left', async ({ page }) => {
    // The image shows what a tap will do: open while dark, close while lit.
    await expect(lightImage(page)).toHaveAttribute('src', /icon_open_light/);
    await lightButton(page).click();
    await expect.poll(() => torchLit(page)).toBe(true);
    await expect(lightImage(page)).toHaveAttribute('src', /icon_close_light/);
    await lightButton(page).click();
    await expect.poll(() => torchLit(page)).toBe(false);
    await expect(lightImage(page)).toHaveAttribute('src', /icon_open_light/);

    await lightButton(page).click();
    await expect.poll(() => torchLit(page)).toBe(true);
    await page.getByRole('navigation').getByRole('tab', { name: 'Features' }).click();
    await expect.poll(() => torchLit(page)).toBe(false);
    // Two taps on, one tap off and leaving the tab make four flips: on, off, on, off.
    expect(await readDevice<number>(page, 'torch.flips')).toBe(4);
  });

  test('turns the torch off 30 seconds after the 30-second timer-off is chosen, counting the time left down', async ({
    page,
  }) => {
    await pauseClock(page);
    const thirty = page.getByRole('button', { name: '30 sec' });
    const timeLeft = page.getByRole('timer');
    // Nothing shows selected while no countdown runs.
    await expect(page.locator('button[aria-pressed="true"]')).toHaveCount(0);
    await expect(timeLeft).toHaveCount(0);
    await lightButton(page).click();
    await expect.poll(() => torchLit(page)).toBe(true);
    await thirty.click();
    await expect(thirty).toHaveAttribute('aria-pressed', 'true');
    await expect(timeLeft).toHaveText('0:30');
    await page.clock.runFor(1_000);
    await expect(timeLeft).toHaveText('0:29');
    // Now 29 of the 30 seconds have gone, so the torch must still be lit; the next 1.5 seconds
    // reach 30.5 and pass the end.
    await page.clock.runFor(28_000);
    expect(await torchLit(page)).toBe(true);
    await expect(timeLeft).toHaveText('0:01');
    await page.clock.runFor(1_500);
    await expect.poll(() => torchLit(page)).toBe(false);
    await expect(lightImage(page)).toHaveAttribute('src', /icon_open_light/);
    await expect(thirty).toHaveAttribute('aria-pressed', 'false');
    await expect(timeLeft).toHaveCount(0);
  });

  test('holds the custom count within 0 to 30 minutes, and keeps it when its box is tapped off', async ({ page }) => {
    await pauseClock(page);
    const custom = page.getByTestId('custom-number');
    await expect(custom).toHaveText('0 min');
    // Stepping down from 0 must stay at 0, not wrap or turn negative.
    await page.getByTestId('custom-down').click();
    await expect(custom).toHaveText('0 min');
    // At 0 no countdown runs, so the custom entry does not show selected.
    await expect(custom).toHaveAttribute('aria-pressed', 'false');
    await page.getByTestId('custom-up').click();
    await page.getByTestId('custom-up').click();
    await expect(custom).toHaveText('2 min');
    await expect(custom).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('timer')).toHaveText('2:00');
    await expect(page.getByRole('button', { name: '30 sec' })).toHaveAttribute('aria-pressed', 'false');
    // Tapping the box ends the countdown but leaves the 2 in place; the next tap starts again from
    // the full 2:00. The light button is not touched in this test, so choosing a time does not
    // need the torch lit.
    await custom.click();
    await expect(custom).toHaveText('2 min');
    await expect(custom).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByRole('timer')).toHaveCount(0);
    await custom.click();
    await expect(custom).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('timer')).toHaveText('2:00');
  });

  test('runs the chosen mode: Strobe at its rate, kept for the next start; at 2 Hz without the flashing notice', async ({
    page,
  }) => {
    const modes = page.getByRole('radiogroup', { name: 'Light mode' });
    await expect(modes.getByRole('radio')).toHaveText([
      'Torch',
      'SOS0.8\u00a0Hz',
      'Music strobe1.3\u00a0Hz',
      'Strobe5\u00a0Hz',
    ]);
    await expect(modes.getByRole('radio', { name: /Torch/ })).toHaveAttribute('aria-checked', 'true');
    // The anchored pattern leaves out Music strobe, which the plain string would match as well,
    // and still fits once the rate in the name changes.
    await modes.getByRole('radio', { name: /^Strobe/ }).click();
    await page.getByRole('slider', { name: 'Strobe rate' }).fill('2');
    await expect(page.getByTestId('strobe-rate')).toHaveText('2\u00a0Hz');
    await expect(modes.getByRole('radio', { name: /^Strobe/ })).toHaveText('Strobe2\u00a0Hz');

    await pauseClock(page);
    await lightButton(page).click();
    await expect(page.getByRole('alertdialog', { name: 'Flashing lights' })).toHaveCount(0);
    // 2 Hz: a toggle every 250 ms, the first one period after the start.
    await page.clock.runFor(1000);
    // In 1000 ms toggles fall at 250, 500, 750 and 1000, which gives on, off, on, off.
    await expect.poll(() => readDevice<boolean[]>(page, 'torch.history')).toEqual([true, false, true, false]);
    await lightButton(page).click();
    await page.clock.runFor(1000);
    // Another second after the tap adds no toggle, so stopping ended the strobe and left the torch
    // dark.
    expect(await readDevice<number>(page, 'torch.flips')).toBe(4);
    expect(await torchLit(page)).toBe(false);
    await page.clock.resume();

    await page.reload();
    await page.waitForFunction(() => window.glowmateDevice?.toolDevices === true);
    await showFlashlightTab(page);
    // The locators made before the reload still work, as they search the new page at each use.
    await expect(modes.getByRole('radio', { name: /^Strobe/ })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('strobe-rate')).toHaveText('2\u00a0Hz');
  });

  test('comes before a strobe above 3 Hz only: not before SOS at 0.8 Hz, before Strobe at 5 Hz', async ({ page }) => {
    const modes = page.getByRole('radiogroup', { name: 'Light mode' });
    const notice = page.getByRole('alertdialog', { name: 'Flashing lights' });
    await modes.getByRole('radio', { name: /^SOS/ }).click();
    await lightButton(page).click();
    // The button state is read rather than the torch, which a blinking mode keeps dark part of the
    // time.
    await expect(lightButton(page)).toHaveAttribute('aria-pressed', 'true');
    await expect(notice).toHaveCount(0);
    await lightButton(page).click();
    await expect(lightButton(page)).toHaveAttribute('aria-pressed', 'false');
    await modes.getByRole('radio', { name: /^Strobe/ }).click();
    await lightButton(page).click();
    await expect(notice).toBeVisible();
    await expect(notice.getByTestId('flashing-notice-rate')).toHaveText(/5\sHz/);
    // The count covers the whole test, so neither the short SOS run nor Strobe waiting behind the
    // notice has switched the torch.
    expect(await readDevice<number>(page, 'torch.flips')).toBe(0);
  });

  test('stops a slow strobe made faster than 3 Hz until the user went past the notice', async ({ page }) => {
    const modes = page.getByRole('radiogroup', { name: 'Light mode' });
    const notice = page.getByRole('alertdialog', { name: 'Flashing lights' });
    await modes.getByRole('radio', { name: /^Strobe/ }).click();
    const rate = page.getByRole('slider', { name: 'Strobe rate' });
    await rate.fill('2');
    await lightButton(page).click();
    await expect(lightButton(page)).toHaveAttribute('aria-pressed', 'true');
    await rate.fill('6');
    await expect(notice).toBeVisible();
    expect(await torchLit(page)).toBe(false);
    // The notice holds the torch dark, so stopping the clock here adds no flips. The count is then
    // taken as a base, because how often the 2 Hz strobe toggled before depends on the machine's
    // speed.
    await pauseClock(page);
    const flips = await readDevice<number>(page, 'torch.flips');
    await notice.getByRole('button', { name: 'Continue' }).click();
    await expect(notice).toHaveCount(0);
    // 6 Hz: a toggle every 83 ms.
    await page.clock.runFor(1000);
    // 1000 / 83 gives 12 toggles; 11 leaves room for one falling just outside the second.
    expect((await readDevice<number>(page, 'torch.flips')) - flips).toBeGreaterThanOrEqual(11);
  });

  for (const [how, press, release] of [
    ['the mouse', (page: Page) => page.mouse.down(), (page: Page) => page.mouse.up()],
    ['the Space key', (page: Page) => page.keyboard.down(' '), (page: Page) => page.keyboard.up(' ')],
  ] as const) {
    test(`a press held with ${how} lights the torch from 400 ms until the release; a short one toggles`, async ({
      page,
    }) => {
      const button = lightButton(page);
      // mouse.down acts where the pointer is and a key goes to the focused element, so each way
      // needs its own preparation.
      if (how === 'the mouse') {
        const box = await button.boundingBox();
        await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
      } else {
        await button.focus();
      }
      await pauseClock(page);
      await press(page);
      // 350 ms is short of the 400 ms limit, and the next 100 bring the hold to 450, past it.
      await page.clock.runFor(350);
      expect(await torchLit(page)).toBe(false);
      await page.clock.runFor(100);
      await expect.poll(() => torchLit(page)).toBe(true);
      await expect(button).toHaveAttribute('aria-pressed', 'true');
      await page.clock.runFor(2000);
      await release(page);
      await expect.poll(() => torchLit(page)).toBe(false);
      await expect(button).toHaveAttribute('aria-pressed', 'false');

      await press(page);
      await page.clock.runFor(100);
      await release(page);
      await expect.poll(() => torchLit(page)).toBe(true);
      // On and off from the hold plus on from the short press make three; the release after the
      // hold must not count as a tap too.
      expect(await readDevice<number>(page, 'torch.flips')).toBe(3);
    });
  }

  test('shows the remaining battery life only once a reading arrives', async ({ page }) => {
    const line = page.getByTestId('battery-line');
    await expect(line).toBeHidden();
    await expect(page.getByText('Remaining Battery Life')).toHaveCount(0);
    // 900 divided by 180 is 5, shown as 5h 0min; the minus sign of the current does not carry over
    // into the time.
    await page.evaluate(() => window.glowmateDevice!.battery.emit({ charge: 900, current: -180 }));
    await expect(line).toHaveText('Remaining Battery Life: 5h 0min');
  });
});
