/*
 * Plays the LED banner on the simulated device and checks how the screen turn, the settings panel
 * and the moving text go together. Before each test the app is started, its splash skipped and the
 * banner opened from its tile. The orientation, the root element's class and the text's shift are
 * read once per call without retrying, so changes that take time are read through expect.poll.
 * Timers are driven by advancing the page clock, while the text's movement also needs real waiting
 * time.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSim, readDevice, skipSplash } from './helpers';

const banner = (page: Page) => page.getByTestId('led-banner');
const panel = (page: Page) => page.getByTestId('led-panel');
/**
 * Blinking adds a second span inside the same marquee, so the first one is picked; a locator
 * matching two elements would make the text and colour checks fail.
 */
const bannerText = (page: Page) => page.getByTestId('led-marquee').locator('span').first();
const locked = (page: Page) => readDevice<string>(page, 'orientation.locked');
const pageTurn = (page: Page) => page.evaluate(() => document.documentElement.className);

/** How far the banner's text has moved left, read from its transform as the compositor runs it. */
const textShift = (page: Page) =>
  bannerText(page).evaluate((element) => -new DOMMatrix(getComputedStyle(element).transform).m41);

/** Starts the app as a registered user and opens the LED banner from its tile in the Features tab. */
async function openBanner(page: Page): Promise<void> {
  await openSim(page, { userId: 12, clock: true });
  await skipSplash(page);
  await page.getByRole('list', { name: 'Features' }).getByRole('button', { name: 'LED Banner', exact: true }).click();
  await expect(banner(page)).toBeVisible();
}

test.describe('the LED banner', () => {
  test.beforeEach(async ({ page }) => {
    await openBanner(page);
  });

  test('scrolls in landscape after Play and is upright again when back closes it', async ({ page }) => {
    await expect(bannerText(page)).toHaveText('Glowmate**Glowmate**Glowmate');
    await expect(bannerText(page)).toHaveCSS('color', 'rgb(33, 150, 243)');
    await expect(bannerText(page)).toHaveCSS('font-size', '60px');
    await expect(panel(page)).toBeVisible();
    await page.screenshot({ path: '/tmp/gm-led/portrait.png' });

    await page.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => locked(page)).toBe('landscape');
    await expect(panel(page)).toBeHidden();
    expect(await pageTurn(page)).toContain('sideways');
    const box = await banner(page).boundingBox();
    // The banner's box stays taller than wide even under the landscape lock. Without a box the
    // value passed is null, which toBeLessThan rejects, so that case fails too.
    expect(box && box.width).toBeLessThan(box?.height ?? 0);
    // The run starts after the blank pause; from then on the text moves left, the compositor driving it.
    await page.clock.runFor(200);
    await expect.poll(() => textShift(page)).toBeGreaterThan(50);
    const earlier = await textShift(page);
    // A real wait, because advancing the page clock does not move an animation the compositor
    // runs.
    await page.waitForTimeout(300);
    expect(await textShift(page)).toBeGreaterThan(earlier);
    await page.screenshot({ path: '/tmp/gm-led/landscape.png' });

    await page.getByTestId('tool-back').click();
    await expect(banner(page)).toHaveCount(0);
    await expect.poll(() => locked(page)).toBe('portrait');
    expect(await pageTurn(page)).not.toContain('sideways');
    await expect(page.getByRole('button', { name: 'LED Banner', exact: true })).toBeVisible();
  });

  test('ends upright when the browser goes back while the turn to landscape is still under way', async ({ page }) => {
    // The delay keeps the landscape request unfinished while the page goes back, so closing has to
    // deal with a turn still on its way.
    await page.evaluate(() => window.glowmateDevice!.orientation.setLatency(800));
    await page.getByRole('button', { name: 'Play' }).click();
    await page.goBack();
    await expect(banner(page)).toHaveCount(0);
    await page.clock.runFor(2000);
    await expect.poll(() => locked(page)).toBe('portrait');
    // The final lock alone would not show what happened in between: the list proves one request
    // for each direction, landscape first.
    expect(await readDevice<string[]>(page, 'orientation.requests')).toEqual(['landscape', 'portrait']);
    expect(await pageTurn(page)).not.toContain('sideways');
  });

  test('pauses upright with its panel when the off-timer fires', async ({ page }) => {
    const state = page.getByTestId('off-timer-state');
    await expect(state).toHaveText('no off-timer');
    await page.getByRole('slider', { name: 'Timer' }).fill('1');
    await expect(state).toHaveText('1 min');
    await page.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => locked(page)).toBe('landscape');
    // The minute is approached from both sides: at 59 s the banner still plays, and 1.5 s more
    // makes 60.5 s, just past the end.
    await page.clock.runFor(59_000);
    await expect(panel(page)).toBeHidden();
    await page.clock.runFor(1_500);
    await expect.poll(() => locked(page)).toBe('portrait');
    await expect(panel(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
    // Here the off-timer only stops the play; the tool itself stays open.
    await expect(banner(page)).toBeVisible();
  });

  test('sweeps blink bands over the text, and takes the typed text, size and colours', async ({ page }) => {
    await page.getByRole('textbox', { name: 'Input Content' }).fill('HELLO');
    await expect(bannerText(page)).toHaveText('HELLO');
    await page.getByRole('switch', { name: 'Font Blinking' }).click();
    await page.getByRole('group', { name: 'Font Color' }).getByRole('button', { name: 'white' }).click();
    await page.getByRole('group', { name: 'Background Color' }).getByRole('button', { name: 'red' }).click();
    await expect(bannerText(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
    const bands = page.getByTestId('led-marquee').locator('[aria-hidden="true"]');
    await expect(bands).toHaveCount(1);
    await expect(bands.locator('span')).toHaveCSS('color', 'rgba(102, 102, 102, 0.9)');
    // The subtree option counts animations on the elements inside the bands as well, not just on
    // the outer one.
    const sweeping = await bands.evaluate(
      (element) => element.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length,
    );
    expect(sweeping).toBe(2);
    await page.screenshot({ path: '/tmp/gm-led/blinking.png' });
    await page.getByRole('button', { name: 'Play' }).click();
    await page.clock.runFor(200);
    await expect.poll(() => textShift(page)).toBeGreaterThan(50);
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/gm-led/blinking-landscape.png' });
  });
});
