/*
 * Checks the app's side drawer in a browser against the simulated device: what it lists, how it
 * closes and where its entries lead. The tests start through openDrawer, which leaves a registered
 * user's app with the drawer on show, and then find things through the drawer and entries
 * locators. Closing is judged by the dialog leaving the page and, in the closing tests, by the
 * menu button getting focus back. A store launch is read from the simulated device, and the
 * offline test switches that device's connection.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSim, readDevice, skipSplash } from './helpers';

/** The simulated device's connection switch. */
const setOnline = (page: Page, online: boolean) =>
  page.evaluate((value) => window.glowmateDevice!.connectivity.set(value), online);

/** Starts a registered user's app past the splash and opens the drawer from the top bar. */
async function openDrawer(page: Page): Promise<void> {
  await openSim(page, { userId: 41, clock: true });
  await skipSplash(page);
  await page.getByRole('button', { name: 'menu' }).click();
  await expect(drawer(page)).toBeVisible();
}

/**
 * A locator looks the dialog up anew at each use, so it stays valid across closing and reopening.
 * openDrawer above can use this constant because it runs only once the tests do, after the whole
 * module has been evaluated.
 */
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Glowmate' });
const entries = (page: Page) => drawer(page).locator('[data-route]');

test.describe('the side drawer', () => {
  test("lists the server's entries with their icons under the app's name, and the version at the bottom", async ({
    page,
  }) => {
    await openDrawer(page);
    await expect(drawer(page).getByRole('heading', { name: 'Glowmate' })).toBeVisible();
    await expect(drawer(page).locator('header img')).toHaveJSProperty('complete', true);
    // A list here checks number and order as well as the full text of each entry, so 'Privacy'
    // cannot pass for 'Privacy Policy'.
    await expect(entries(page)).toHaveText([
      'Language',
      'Give Us a Thumbs Up!',
      'Privacy Policy',
      'Privacy',
      'Share',
      'Usage Tips',
    ]);
    const icons = entries(page).locator('img');
    // Must come before all(), which does not wait and would return just the icons present at that
    // moment.
    await expect(icons).toHaveCount(6);
    for (const icon of await icons.all()) {
      // An image that failed to load also counts as complete; a natural width above 0 shows that
      // there is a picture.
      await expect
        .poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
    }
    await expect(icons.first()).toHaveAttribute('src', '/menu-icons/drawer-language.svg');
    await expect(drawer(page).getByTestId('drawer-version')).toHaveText('Version  1.0.0');
    const panel = await drawer(page).locator('aside').boundingBox();
    const screen = page.viewportSize();
    // Precision 0 allows a difference below half a pixel: on a screen 400 wide the panel must be
    // between 339.5 and 340.5.
    expect(panel?.width).toBeCloseTo((screen?.width ?? 0) * 0.85, 0);
  });

  test('moves focus into the drawer, and a tap outside, the back button or Escape closes it, handing focus back', async ({
    page,
  }) => {
    await openDrawer(page);
    const menu = page.getByRole('button', { name: 'menu' });
    await expect(menu).toHaveAttribute('aria-expanded', 'true');
    await expect(entries(page).first()).toBeFocused();
    const screen = page.viewportSize();
    // The panel covers 85% of the width, so a point 10 pixels from the right edge lies beside it:
    // at 400 wide the panel ends at 340 and the tap lands at 390.
    await page.mouse.click((screen?.width ?? 0) - 10, (screen?.height ?? 0) / 2);
    await expect(drawer(page)).toHaveCount(0);
    await expect(menu).toBeFocused();
    await expect(menu).toHaveAttribute('aria-expanded', 'false');

    await menu.click();
    await expect(drawer(page)).toBeVisible();
    await page.goBack();
    await expect(drawer(page)).toHaveCount(0);
    await expect(menu).toBeFocused();

    await menu.click();
    // A key press goes to the focused element, so focus has to be inside the drawer before Escape
    // is sent.
    await expect(entries(page).first()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toHaveCount(0);
    await expect(menu).toBeFocused();
    await expect(page.getByRole('heading', { name: 'Glowmate', exact: true })).toBeVisible();
  });

  for (const [motion, slides] of [
    ['no-preference', true],
    ['reduce', false],
  ] as const) {
    test(`closing ${slides ? 'slides the panel out first' : 'goes at once'} when motion is ${motion === 'reduce' ? 'reduced' : 'welcome'}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await openDrawer(page);
      // Escape reaches the drawer as its dialog's cancel event; whether the panel is on its way out is
      // read in the same task, before it could have finished.
      const sliding = await drawer(page).evaluate((dialog) => {
        // dispatchEvent runs the listeners before it returns, so an animation they start is
        // already listed below. The last keyframe, ending at -100%, tells the way out from a slide
        // in.
        dialog.dispatchEvent(new Event('cancel', { cancelable: true }));
        return (dialog.querySelector('aside') as HTMLElement)
          .getAnimations()
          .some(
            (animation) =>
              animation.playState === 'running' &&
              /translateX\(-100%\)/.test(String((animation.effect as KeyframeEffect).getKeyframes().at(-1)?.transform)),
          );
      });
      expect(sliding).toBe(slides);
      await expect(drawer(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'menu' })).toBeFocused();
      // Closed once: the menu opens it again and the back button closes it again.
      await page.getByRole('button', { name: 'menu' }).click();
      await expect(drawer(page)).toBeVisible();
      await page.goBack();
      await expect(drawer(page)).toHaveCount(0);
    });
  }

  test('Language opens the language page, and the drawer is gone behind it', async ({ page }) => {
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Language' }).click();
    await expect(page.getByTestId('language-page')).toBeVisible();
    await expect(drawer(page)).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('language-page')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Glowmate', exact: true })).toBeVisible();
  });

  test("Give Us a Thumbs Up! opens the app's store page", async ({ page }) => {
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Give Us a Thumbs Up!' }).click();
    await expect(drawer(page)).toHaveCount(0);
    await expect
      .poll(() => readDevice<string[]>(page, 'launcher.opened'))
      .toEqual(['market://details?id=app.glowmate.flashlight']);
  });

  test('Privacy Policy opens the in-app page in a sandboxed frame', async ({ page }) => {
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Privacy Policy' }).click();
    const webPage = page.getByTestId('web-page');
    await expect(webPage.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    const frame = webPage.locator('iframe');
    await expect(frame).toHaveAttribute('src', /\/pages\/privacy-policy\.html$/);
    // A frame without the attribute gives null, then an empty string, which fails the check for
    // allow-scripts below.
    const sandbox = (await frame.getAttribute('sandbox')) ?? '';
    expect(sandbox.split(' ')).toContain('allow-scripts');
    // Searches the raw text, so longer tokens that begin with allow-top-navigation are ruled out
    // too. Without allow-same-origin the page runs in an origin of its own, apart from the app's
    // storage.
    expect(sandbox).not.toMatch(/allow-same-origin|allow-top-navigation/);
    await expect(
      page.frameLocator('iframe').getByRole('heading', { name: 'What the app sends to our server' }),
    ).toBeVisible();
    await webPage.getByRole('button', { name: 'back' }).click();
    await expect(webPage).toHaveCount(0);
  });

  test('Privacy Policy offline shows the no-data view; a tap offline keeps it, a tap once the network is back loads the page', async ({
    page,
  }) => {
    await openDrawer(page);
    // Goes offline only now, with the app started and the drawer already open.
    await setOnline(page, false);
    await drawer(page).getByRole('button', { name: 'Privacy Policy' }).click();
    const webPage = page.getByTestId('web-page');
    const noData = webPage.getByRole('button', { name: 'Failed to retrieve data, please click to retry' });
    await expect(noData).toBeVisible();
    await expect(webPage.locator('iframe')).toHaveCount(0);
    await noData.click();
    await expect(noData).toBeVisible();
    await expect(webPage.locator('iframe')).toHaveCount(0);
    await setOnline(page, true);
    await noData.click();
    await expect(noData).toHaveCount(0);
    await expect(page.frameLocator('iframe').getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  });
});
