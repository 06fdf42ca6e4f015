/*
 * Works the app with key presses and follows where focus goes: through the drawer, the tabs, a
 * tool page, the sliders and the language list. Most tests start on the Features tab as a
 * registered user and walk to a control with Tab or Shift+Tab, which also proves that the control
 * can be reached. Others focus a slider or an option directly, where only its own keys matter.
 * Overlays are held to two rules: focus does not slip to what lies beneath them, and closing them
 * returns it to the control that opened them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openSim, readDevice, skipSplash, startFromGuide } from './helpers';

/** Presses a key until the locator holds focus; fails when it takes more than `limit` presses. */
async function pressUntilFocused(page: Page, key: string, target: Locator, limit = 40): Promise<number> {
  // Focus is checked after each press, never before the first. A target that already has focus is
  // therefore left first and has to be reached again.
  for (let presses = 1; presses <= limit; presses += 1) {
    await page.keyboard.press(key);
    if (await target.evaluate((element) => element === document.activeElement)) return presses;
  }
  throw new Error(`${key} never reached ${target.toString()}`);
}

/** Where focus is: inside the element matching the selector, on the page's body, or elsewhere. */
function focusPlace(page: Page, selector: string): Promise<'inside' | 'body' | 'elsewhere'> {
  return page.evaluate((s) => {
    const active = document.activeElement;
    // Tabbing past the last control can leave nothing in the page focused. That is told apart from
    // "elsewhere" so that callers can accept it while still failing on a control behind the
    // overlay.
    if (!active || active === document.body) return 'body';
    // The search starts at the focused element itself, so focus on the container also counts as
    // inside.
    return active.closest(s) ? 'inside' : 'elsewhere';
  }, selector);
}

/** A registered English user past the splash, on the Features tab, with nothing focused yet. */
async function startOnTabs(page: Page): Promise<void> {
  await openSim(page, { userId: 71, language: 'en', clock: true });
  await skipSplash(page);
  // The tiles have to be on screen before any Tab press, or the focus order would still be
  // incomplete.
  await expect(page.getByRole('list', { name: 'Features' }).getByRole('button').first()).toBeVisible();
}

const tile = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Features' }).getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name });

test.describe('with the keyboard alone', () => {
  test('the menu opens the drawer, focus stays in it, and Escape hands focus back to the menu', async ({ page }) => {
    await startOnTabs(page);
    const menu = page.getByRole('button', { name: 'menu' });
    // The top bar comes first in the focus order, then the grid.
    expect(await pressUntilFocused(page, 'Tab', menu)).toBe(1);
    await page.keyboard.press('Tab');
    await expect(tile(page, 'Party Light')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(menu).toBeFocused();

    await page.keyboard.press('Enter');
    const drawer = page.getByRole('dialog', { name: 'Glowmate' });
    await expect(drawer).toBeVisible();
    for (let i = 0; i < 12; i += 1) {
      await page.keyboard.press('Tab');
      // The body is allowed here; only focus on something outside the dialog fails. The message
      // tells after how many presses it happened.
      expect(await focusPlace(page, 'dialog, [role="dialog"]'), `after ${i + 1} Tab presses`).not.toBe('elsewhere');
    }
    await page.keyboard.press('Escape');
    // Focus is checked only after the drawer has left the document, since handing it back is part
    // of closing.
    await expect(drawer).toHaveCount(0);
    await expect(menu).toBeFocused();
  });

  test('arrow keys move between the tabs; Space and Enter work the light button and the Call Flash switch', async ({
    page,
  }) => {
    await startOnTabs(page);
    const features = tab(page, 'Features');
    await pressUntilFocused(page, 'Tab', features);
    await expect(features).toHaveAttribute('aria-selected', 'true');
    // Only the chosen tab is a Tab stop; the others are reached with the arrows.
    await expect(tab(page, 'Flashlight')).toHaveAttribute('tabindex', '-1');

    await page.keyboard.press('ArrowRight');
    const flashlight = tab(page, 'Flashlight');
    await expect(flashlight).toBeFocused();
    await expect(flashlight).toHaveAttribute('aria-selected', 'true');
    const light = page.getByRole('button', { name: 'Flashlight', exact: true });
    // The light button comes before the tab bar in the focus order, so it is reached by going
    // backwards.
    await pressUntilFocused(page, 'Shift+Tab', light);
    await page.keyboard.press('Space');
    await expect(light).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => readDevice<boolean>(page, 'torch.lit')).toBe(true);
    // Space has lit the torch and Enter has to darken it again, so each key is shown to work once,
    // on the button and on the device.
    await page.keyboard.press('Enter');
    await expect(light).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => readDevice<boolean>(page, 'torch.lit')).toBe(false);

    await pressUntilFocused(page, 'Tab', flashlight);
    await page.keyboard.press('End');
    await expect(tab(page, 'Call Flash')).toBeFocused();
    await expect(tab(page, 'Call Flash')).toHaveAttribute('aria-selected', 'true');
    const callFlash = page.getByRole('switch', { name: 'Call Flash' });
    // The limit is raised to 80 presses to leave room for more stops between the tab bar and the
    // switch than the default 40 allows.
    await pressUntilFocused(page, 'Shift+Tab', callFlash, 80);
    // The switch may start either way, so its state is read first and the check is that Space
    // reverses it.
    const wasOn = await callFlash.getAttribute('aria-checked');
    await page.keyboard.press('Space');
    await expect(callFlash).toHaveAttribute('aria-checked', wasOn === 'true' ? 'false' : 'true');
    await pressUntilFocused(page, 'Tab', tab(page, 'Call Flash'), 80);
    // Call Flash is the last tab, so the right arrow wraps round to the first.
    await page.keyboard.press('ArrowRight');
    await expect(features).toBeFocused();
  });

  test("a tile opens its tool, focus stays on the tool page, arrows move the ruler's band, and Escape returns to the tile", async ({
    page,
  }) => {
    await startOnTabs(page);
    // Outside the United States the ruler measures in centimetres.
    await page.evaluate(() => window.glowmateDevice!.locale.set(['en-GB']));
    const ruler = tile(page, 'Ruler');
    await pressUntilFocused(page, 'Tab', ruler);
    await page.keyboard.press('Enter');
    const toolPage = page.locator('[data-page="feature"]');
    await expect(page.locator('[data-tool="Ruler"]')).toBeVisible();
    // Opening a tool moves focus onto its page, so the next Tab presses start there and not in the
    // grid beneath.
    await expect(toolPage.getByRole('button', { name: 'back' })).toBeFocused();

    const band = page.getByRole('slider', { name: 'Ruler' });
    await pressUntilFocused(page, 'Tab', band, 10);
    await expect(band).toHaveAttribute('aria-valuetext', '5.0 cm');
    await page.keyboard.press('PageDown');
    // With 0 digits toBeCloseTo accepts a difference below 0.5. PageDown raises the reading from
    // 5.0 to about 6, and ArrowUp then lowers it, so the down keys count upwards on this slider.
    await expect.poll(async () => Number(await band.getAttribute('aria-valuenow'))).toBeCloseTo(6, 0);
    await page.keyboard.press('ArrowUp');
    await expect.poll(async () => Number(await band.getAttribute('aria-valuenow'))).toBeLessThan(6);
    // The tab screen under the tool is out of the keyboard's reach.
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press('Tab');
      expect(await focusPlace(page, '[data-page="feature"]'), `after ${i + 1} Tab presses`).not.toBe('elsewhere');
    }

    await page.keyboard.press('Escape');
    await expect(toolPage).toHaveCount(0);
    // Focus comes back to the very tile that opened the tool, so the user's place in the grid is
    // kept.
    await expect(ruler).toBeFocused();
  });

  test("the angle finder's pointers turn with the arrow keys", async ({ page }) => {
    await startOnTabs(page);
    await tile(page, 'Angle Finder').click();
    // Without the exact match the name would also fit "base pointer", and a locator that finds two
    // elements cannot be acted on.
    const pointer = page.getByRole('slider', { name: 'pointer', exact: true });
    await expect(pointer).toHaveAttribute('aria-valuenow', '130');
    await pointer.focus();
    await page.keyboard.press('ArrowRight');
    await expect(pointer).toHaveAttribute('aria-valuenow', '131');
    // The arrow moves by 1 and the page keys by 10: 130 goes up to 131, and PageUp takes it down
    // to 121.
    await page.keyboard.press('PageUp');
    await expect(pointer).toHaveAttribute('aria-valuetext', '121°');
    const base = page.getByRole('slider', { name: 'base pointer' });
    await base.focus();
    await page.keyboard.press('ArrowLeft');
    await expect(base).toHaveAttribute('aria-valuenow', '0');
    await page.keyboard.press('PageDown');
    await expect(base).toHaveAttribute('aria-valuenow', '10');
    // Moving the base pointer to 10 must leave the other pointer's reading at 121.
    await expect(pointer).toHaveAttribute('aria-valuenow', '121');
  });

  test('the language list is chosen with the arrow keys', async ({ page }) => {
    // No user id is stored, so the splash leads to the guide, and the language page follows from
    // there.
    await openSim(page, { clock: true });
    await skipSplash(page);
    await startFromGuide(page);
    const options = page.getByTestId('language-page').getByRole('option');
    await options.first().focus();
    // The arrow moves focus and selection together, and the first option is deselected, so just
    // one of the two stays chosen.
    await page.keyboard.press('ArrowDown');
    await expect(options.nth(1)).toBeFocused();
    await expect(options.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(options.first()).toHaveAttribute('aria-selected', 'false');
    await page.keyboard.press('Home');
    await expect(options.first()).toHaveAttribute('aria-selected', 'true');
  });
});
