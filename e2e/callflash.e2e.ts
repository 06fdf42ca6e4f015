/*
 * Tests the Call Flash tab by playing phone calls and notifications on the simulated device and
 * reading back what its torch did. A shared setup opens the tab as a registered user with a fake
 * clock, so blink times can be stepped through in milliseconds. Tests that need a call to flash go
 * through enableCallFlash first, while the others turn on the main switch themselves or check the
 * tab with it off. Results come from the torch's history, flip count and lit state, next to what
 * the page shows.
 */
import { expect, test, type Page } from '@playwright/test';
import type { PhoneStatus } from '../src/platform/phone/definitions';
import { openSim, readDevice, skipSplash } from './helpers';

/**
 * The history holds one entry per change, true for lit and false for dark, so an empty list means
 * the torch was not touched.
 */
const torchHistory = (page: Page) => readDevice<boolean[]>(page, 'torch.history');
const ring = (page: Page, status: PhoneStatus) =>
  page.evaluate((s) => window.glowmateDevice!.phone.setState(s), status);

const mainSwitch = (page: Page) => page.getByRole('switch', { name: 'Call Flash' });
/**
 * The search stays inside the settings list, apart from the main switch above it.
 */
const listSwitch = (page: Page, name: string) => page.getByTestId('callflash-settings').getByRole('switch', { name });

/** Starts the app as a registered user on the simulated device, past the splash, on the Call Flash tab. */
async function openCallFlashTab(page: Page): Promise<void> {
  await openSim(page, { userId: 7, clock: true });
  await skipSplash(page);
  await showCallFlashTab(page);
}

/**
 * Kept apart from openCallFlashTab because the restart test comes back to this tab after a reload,
 * without opening the device anew.
 */
async function showCallFlashTab(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('tab', { name: 'Call Flash' }).click();
  await page.clock.runFor(300);
}

/** Turns the main switch and the incoming-call switch on; the first asks for the phone permission. */
async function enableCallFlash(page: Page): Promise<void> {
  // The main switch goes first, because the list ignores taps while it is off. Waiting for one
  // phone listener makes sure that a call played next is heard.
  await mainSwitch(page).click();
  await listSwitch(page, 'Incoming Call').click();
  await page.clock.runFor(100);
  await expect(listSwitch(page, 'Incoming Call')).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => readDevice<number>(page, 'phone.listeners')).toBe(1);
}

test.describe('the Call Flash tab', () => {
  test.beforeEach(async ({ page }) => {
    await openCallFlashTab(page);
  });

  test('a ringing call blinks the torch every 800 ms, and the end of the call leaves it dark', async ({ page }) => {
    await enableCallFlash(page);
    expect(await readDevice<string[]>(page, 'permissions.requests')).toEqual(['phone']);
    // The clock stands still from here, so every toggle is checked against its due time.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await ring(page, 'incoming');
    // Stopping at 799 ms shows that nothing happens early. The loop's first step adds the missing
    // 1 ms, and its later steps of 800 ms land on the toggles due at 1600, 2400 and 3200 ms.
    await page.clock.runFor(799);
    expect(await torchHistory(page)).toEqual([]);
    const seen: boolean[] = [];
    for (let tick = 0; tick < 4; tick += 1) {
      await page.clock.runFor(tick === 0 ? 1 : 800);
      await expect.poll(() => readDevice<boolean>(page, 'torch.lit')).toBe(tick % 2 === 0);
      seen.push(await readDevice<boolean>(page, 'torch.lit'));
    }
    expect(seen).toEqual([true, false, true, false]);
    // Ending while lit: one more toggle puts it out.
    await page.clock.runFor(1100);
    // The time is now 4300 ms into the ring. The toggle at 4000 ms lit the torch and the next is
    // due at 4800 ms, so the call ends in a lit phase.
    expect(await readDevice<boolean>(page, 'torch.lit')).toBe(true);
    await ring(page, 'ended');
    await page.clock.runFor(2000);
    // The sixth entry is the toggle that puts the torch out. The 2000 ms after the end would have
    // room for more, so the exact list also shows that blinking stopped.
    expect(await torchHistory(page)).toEqual([true, false, true, false, true, false]);
    expect(await readDevice<boolean>(page, 'torch.lit')).toBe(false);
  });

  for (const [name, switchName] of [
    ['turning incoming call off', 'Incoming Call'],
    ['turning do not disturb on', 'Do not disturb'],
  ] as const) {
    // The setting changes at about 900 ms, after the 800 ms toggle has lit the torch. Switching
    // off at that moment could leave it burning, so the final state and the last history entry
    // must both be dark.
    test(`${name} during the ring still ends the call dark`, async ({ page }) => {
      await enableCallFlash(page);
      await ring(page, 'incoming');
      await page.clock.runFor(900);
      await expect.poll(() => readDevice<boolean>(page, 'torch.lit')).toBe(true);
      await listSwitch(page, switchName).click();
      await page.clock.runFor(900);
      await ring(page, 'ended');
      await page.clock.runFor(2000);
      await expect.poll(() => readDevice<boolean>(page, 'torch.lit')).toBe(false);
      const history = await torchHistory(page);
      expect(history.at(-1)).toBe(false);
    });
  }

  test('the main switch enables the list; while it is off the list is faded and ignores taps', async ({ page }) => {
    const incoming = listSwitch(page, 'Incoming Call');
    const rows = page.getByTestId('callflash-settings').locator(':scope > div');
    await expect(rows.first()).toHaveCSS('opacity', '0.6');
    await expect(incoming).toHaveAttribute('aria-disabled', 'true');
    await expect(incoming).toHaveCSS('opacity', '0.6');
    // Tapped as a person would, although it shows itself disabled.
    await incoming.click({ force: true });
    await expect(incoming).toHaveAttribute('aria-checked', 'false');
    // Forcing the click skips Playwright's wait for an enabled button, so the tap really reaches
    // the faded list. Zero flips after a second shows it had no effect.
    await page.getByRole('button', { name: 'TEST' }).click({ force: true });
    await page.clock.runFor(1000);
    expect(await readDevice<number>(page, 'torch.flips')).toBe(0);

    await mainSwitch(page).click();
    await expect(mainSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await expect(rows.first()).toHaveCSS('opacity', '1');
    await incoming.click();
    await expect(incoming).toHaveAttribute('aria-checked', 'true');
    await expect(incoming).toHaveCSS('opacity', '1');
    await page.screenshot({ path: test.info().outputPath('enabled.png') });
  });

  test('the test button flashes ten times and swallows taps while it runs', async ({ page }) => {
    await mainSwitch(page).click();
    await page.getByRole('button', { name: 'TEST' }).click();
    await expect(page.getByTestId('test-cover')).toBeVisible();
    await page.getByTestId('test-cover').click();
    // This comes to 500 ms, enough for the whole run. A tap that got through the cover could have
    // started further flips and pushed the count past ten. Ten is even, so a torch that began dark
    // ends dark.
    await page.clock.runFor(49 * 10 + 10);
    await expect(page.getByTestId('test-cover')).toHaveCount(0);
    expect(await readDevice<number>(page, 'torch.flips')).toBe(10);
    expect(await readDevice<boolean>(page, 'torch.lit')).toBe(false);
  });

  test('Rhythm chosen in the sheet shows at once and survives a restart', async ({ page }) => {
    await mainSwitch(page).click();
    const flashType = page.getByTestId('flash-type');
    await expect(flashType).toContainText('Continuous');
    await flashType.click();
    const sheet = page.getByRole('dialog', { name: 'Mode' });
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveCSS('height', '152px');
    // The mark sits on the mode in force, which is Continuous until another is chosen.
    await expect(sheet.getByRole('button', { name: 'Continuous' }).getByTestId('sheet-mark')).toHaveCount(1);
    await page.clock.runFor(500);
    await page.screenshot({ path: test.info().outputPath('sheet.png') });
    await sheet.getByRole('button', { name: 'Rhythm' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(flashType).toContainText('Rhythm');

    await page.reload();
    // The reload builds the page's device object again, so the test waits until its tools are
    // ready before going on.
    await page.waitForFunction(() => window.glowmateDevice?.toolDevices === true);
    await skipSplash(page);
    await showCallFlashTab(page);
    await expect(page.getByTestId('flash-type')).toContainText('Rhythm');
    await page.getByTestId('flash-type').click();
    await expect(
      page.getByRole('dialog', { name: 'Mode' }).getByRole('button', { name: 'Rhythm' }).getByTestId('sheet-mark'),
    ).toHaveCount(1);
    // Closing the sheet without choosing must leave the stored mode as it was.
    await page.getByRole('dialog', { name: 'Mode' }).getByRole('button', { name: 'close' }).click();
    await expect(page.getByTestId('flash-type')).toContainText('Rhythm');
  });

  test('a start time of 9:05 shows as 09:05, and a dismissed picker keeps the time', async ({ page }) => {
    await mainSwitch(page).click();
    const from = page.getByTestId('time-from');
    await expect(from).toHaveText('10:00');
    await listSwitch(page, 'Do not disturb').click();
    await from.click();
    const picker = page.getByRole('dialog', { name: 'select time' });
    await expect(picker).toBeVisible();
    await picker.getByLabel('hour : minute').fill('09:05');
    await page.screenshot({ path: test.info().outputPath('picker.png') });
    await picker.getByRole('button', { name: 'confirm' }).click();
    await expect(from).toHaveText('09:05');

    // The second opening is cancelled. The start time must stay at the confirmed 09:05 and the end
    // time at 06:00, which neither opening touched.
    await from.click();
    await page.getByRole('dialog', { name: 'select time' }).getByRole('button', { name: 'cancel' }).click();
    await expect(page.getByRole('dialog', { name: 'select time' })).toHaveCount(0);
    await expect(from).toHaveText('09:05');
    await expect(page.getByTestId('time-to')).toHaveText('06:00');
  });

  test('shows the flash speed and the battery threshold as the sliders move', async ({ page }) => {
    await mainSwitch(page).click();
    const speed = page.getByRole('slider', { name: 'Flash speed' });
    await expect(page.getByTestId('flash-speed')).toHaveText('50 ms · 10 Hz');
    await speed.fill('2');
    // The rate counts a full cycle of one lit and one dark phase: 2 × 146 ms is 292 ms, and 1000 /
    // 292 gives 3.4 Hz. The durations fit a straight line from 50 to 1500 ms over 30 steps, where
    // position 2 gives 146.67, shown as 146.
    await expect(page.getByTestId('flash-speed')).toHaveText('146 ms · 3.4 Hz');
    await speed.fill('30');
    await expect(page.getByTestId('flash-speed')).toHaveText('1500 ms · 0.3 Hz');
    await expect(page.getByTestId('battery-percent')).toHaveText('10 %');
    await page.getByRole('slider', { name: 'Turn off if battery below' }).fill('7');
    // Each slider step stands for five percent, so position 7 shows 35 %.
    await expect(page.getByTestId('battery-percent')).toHaveText('35 %');
  });

  test('a posted notification flashes the torch three times', async ({ page }) => {
    await mainSwitch(page).click();
    await listSwitch(page, 'Notification and SMS').click();
    await page.evaluate(() => window.glowmateDevice!.notifications.post({ app: 'chat' }));
    await page.clock.runFor(1000);
    // Three flashes are three pairs of on and off, so the list ends dark. The poll allows for
    // torch calls that finish after the clock has moved.
    await expect.poll(() => torchHistory(page)).toEqual([true, false, true, false, true, false]);
  });
});
