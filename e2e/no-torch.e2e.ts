/*
 * Runs the app in a browser on a simulated device and checks what stands in for a missing torch: a
 * white light on the screen, for the Flashlight tab as well as for the SOS, DJ and Party Light
 * tools. Both groups begin with start, which leaves the page's clock paused, so timed behaviour
 * moves on when a test calls runFor and flash patterns can be compared exactly. setTorch works
 * through an object on the page's window and therefore has to come after start. The torch's flip
 * counter tells the two lights apart: it stays at 0 when the screen did the work.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { continuePastNotice, openSim, readDevice, showsUp, skipSplash, timers, torchLit } from './helpers';

const notice = 'No torch here: the screen lights instead. Tap it to turn it off.';

const screenLight = (page: Page) => page.getByTestId('screen-light');
const lightButton = (page: Page) => page.getByTestId('light-button');
const toast = (page: Page) => page.getByRole('status');

/** Takes the simulated device's torch away (or gives it back). */
async function setTorch(page: Page, available: boolean): Promise<void> {
  await page.evaluate((a) => window.glowmateDevice!.torch.setAvailable(a), available);
}

/** Starts as a registered user on the simulated device, past the splash; time stands still between steps. */
async function start(page: Page): Promise<void> {
  await openSim(page, { userId: 21, clock: true });
  await skipSplash(page);
  // pauseAt cannot go back in time, and the clock still runs while the page is asked for its time,
  // so the target lies 1000 ms ahead. From here on the page's timers wait for a test to advance
  // the clock.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

async function openFlashlightTab(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('tab', { name: 'Flashlight' }).click();
  await showsUp(page, lightButton(page));
}

/** Opens a tool from the Features grid, past the flashing notice. */
async function openTool(page: Page, name: string, testId: string): Promise<Locator> {
  await page.getByRole('navigation').getByRole('tab', { name: 'Features' }).click();
  const tile = page.getByRole('list', { name: 'Features' }).getByRole('button', { name, exact: true });
  await showsUp(page, tile);
  await tile.click();
  // A locator is looked up when it is used, so it can be made before the tool is on the page and
  // then handed back for the caller to click or read.
  const screen = page.getByTestId(testId);
  await continuePastNotice(page, screen);
  return screen;
}

/**
 * Whether the screen light is white (1), black (0) or not up at all (-), read after each of `count` steps of
 * `stepMs`.
 */
async function sampleLight(page: Page, count: number, stepMs: number): Promise<string> {
  // The clock moves before the reading, so the first character describes the light one step after
  // the call. A light that is lit, then dark, then removed gives "10-". The count comes first
  // because getAttribute would wait for an element that is not there.
  let seen = '';
  for (let i = 0; i < count; i += 1) {
    await page.clock.runFor(stepMs);
    const light = screenLight(page);
    seen += (await light.count()) === 0 ? '-' : (await light.getAttribute('data-lit')) === 'true' ? '1' : '0';
  }
  return seen;
}

test.describe('the Flashlight tab', () => {
  test.beforeEach(async ({ page }) => {
    await start(page);
  });

  test('with a torch the button flips the torch and the screen stays as it is', async ({ page }) => {
    await openFlashlightTab(page);
    await lightButton(page).click();
    await expect.poll(() => torchLit(page)).toBe(true);
    await expect(screenLight(page)).toHaveCount(0);
    await lightButton(page).click();
    await expect.poll(() => torchLit(page)).toBe(false);
    // Two taps, two flips. The end state alone, off, would also fit a torch that had been switched
    // more often.
    expect(await readDevice<number>(page, 'torch.flips')).toBe(2);
  });

  test('without a torch the screen lights white at full brightness, explained once, and a tap or back puts it out', async ({
    page,
  }) => {
    await setTorch(page, false);
    await openFlashlightTab(page);
    await lightButton(page).click();
    await expect(screenLight(page)).toHaveAttribute('data-lit', 'true');
    await expect(screenLight(page)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(toast(page)).toHaveText(notice);
    await page.screenshot({ path: test.info().outputPath('screen-light.png') });
    expect(await readDevice<number>(page, 'screen.brightness')).toBe(1);
    expect(await readDevice<boolean>(page, 'screen.awake')).toBe(true);

    await screenLight(page).click({ position: { x: 40, y: 200 } });
    await expect(screenLight(page)).toHaveCount(0);
    await expect(lightButton(page).locator('img')).toHaveAttribute('src', /icon_open_light/);
    expect(await readDevice<boolean>(page, 'screen.awake')).toBe(false);
    // The first notice has to be gone before the light is switched on again, or the later check
    // for no notice would find the old one.
    await page.clock.runFor(4000);
    await expect(toast(page)).toHaveCount(0);

    await lightButton(page).click();
    await expect(screenLight(page)).toHaveAttribute('data-lit', 'true');
    // A second notice would get 100 ms of page time to appear. With the clock standing still, its
    // absence would prove little.
    await page.clock.runFor(100);
    await expect(toast(page)).toHaveCount(0);
    // Back must take away the light and leave the tab in place, which is why the button is looked
    // for afterwards.
    await page.goBack();
    await expect(screenLight(page)).toHaveCount(0);
    await expect(lightButton(page)).toBeVisible();
    expect(await readDevice<boolean>(page, 'screen.awake')).toBe(false);
    expect(await readDevice<number>(page, 'torch.flips')).toBe(0);
  });

  test('without a torch the timer-off puts the screen light out', async ({ page }) => {
    await setTorch(page, false);
    await openFlashlightTab(page);
    const thirty = page.getByRole('button', { name: '30 sec' });
    await thirty.click();
    await expect(thirty).toHaveAttribute('aria-pressed', 'true');
    await lightButton(page).click();
    await expect(screenLight(page)).toBeVisible();
    // After 29,000 ms the light must still be up, and 1,500 ms more brings the total to 30,500,
    // just past the chosen 30 seconds. The two checks together catch a timer that ends too early
    // as well as one that ends too late.
    await page.clock.runFor(29_000);
    await expect(screenLight(page)).toBeVisible();
    await page.clock.runFor(1_500);
    await expect(screenLight(page)).toHaveCount(0);
    await expect(lightButton(page)).toBeVisible();
    expect(await readDevice<boolean>(page, 'screen.awake')).toBe(false);
  });

  test('a torch taken away after start is noticed before the next tap', async ({ page }) => {
    await openFlashlightTab(page);
    // The tab is already open when the torch goes, so an answer remembered from opening it would
    // be out of date. The second half gives the torch back, and the next tap must use it again
    // without lighting the screen.
    await setTorch(page, false);
    await lightButton(page).click();
    await expect(screenLight(page)).toHaveAttribute('data-lit', 'true');
    await screenLight(page).click();
    await setTorch(page, true);
    await lightButton(page).click();
    await expect.poll(() => torchLit(page)).toBe(true);
    await expect(screenLight(page)).toHaveCount(0);
  });
});

test.describe('the torch tools without a torch', () => {
  test.beforeEach(async ({ page }) => {
    await start(page);
    await setTorch(page, false);
  });

  test("SOS signals S O S on the screen at the torch's pace, and a tap on the light stops it", async ({ page }) => {
    const button = await openTool(page, 'SOS', 'sos-button');
    await button.click();
    // The screen is read in the middle of each 200 ms unit of S O S; the first dot comes one unit after the tap.
    await page.clock.runFor(100);
    // The 100 ms above and this 200 ms step put the reading at 300 ms, the middle of the first
    // dot, which lasts from 200 to 400 ms.
    expect(await sampleLight(page, 1, 200)).toBe('1');
    await expect(toast(page)).toHaveText(notice);
    // These readings run from 500 to 3,700 ms. 0101 completes the three dots of S, 000 is the gap
    // between letters, and 1110111011 is O up to the second unit of its third dash. The light is
    // therefore white when it is tapped below.
    expect(await sampleLight(page, 17, 200)).toBe('01010001110111011');
    await page.screenshot({ path: test.info().outputPath('sos-screen.png') });
    await screenLight(page).click();
    await expect(screenLight(page)).toHaveCount(0);
    await expect(button).toHaveAttribute('aria-pressed', 'false');
    expect(await readDevice<number>(page, 'torch.flips')).toBe(0);
    expect(await timers(page)).toEqual({ switch: false, delay: false });
  });

  test('DJ flashes the screen at its pace with the picture, and leaving the tool puts it out', async ({ page }) => {
    const picture = await openTool(page, 'DJ', 'dj-button');
    await picture.click();
    await page.clock.runFor(300);
    // The readings fall at 900, 1,500, 2,100 and 2,700 ms. A 0 means the light is up but black; if
    // it were removed between flashes the result would be "1-1-".
    expect(await sampleLight(page, 4, 600)).toBe('1010');
    await page.goBack();
    await expect(page.locator('[data-page="feature"]')).toHaveCount(0);
    await expect(screenLight(page)).toHaveCount(0);
    await page.clock.runFor(100);
    expect(await timers(page)).toEqual({ switch: false, delay: false });
    expect(await readDevice<boolean>(page, 'screen.awake')).toBe(false);
  });

  test("the party light flashes white in the torch's lit steps between its colours", async ({ page }) => {
    const screen = await openTool(page, 'Party Light', 'party-light');
    const colours: string[] = [];
    // Read in the middle of each 600 ms step.
    await page.clock.runFor(300);
    // Unlike sampleLight, this loop reads before it advances, so the four colours belong to 300,
    // 900, 1,500 and 2,100 ms.
    for (let i = 0; i < 4; i += 1) {
      colours.push(await screen.evaluate((e) => getComputedStyle(e).backgroundColor));
      await page.clock.runFor(600);
    }
    // White, then the torch's lit step in white, red, the lit step again, where the torch would light.
    expect(colours).toEqual(['rgb(255, 255, 255)', 'rgb(255, 255, 255)', 'rgb(244, 67, 54)', 'rgb(255, 255, 255)']);
    expect(await readDevice<number>(page, 'torch.flips')).toBe(0);
  });
});
