/*
 * Checks what a visitor sees and downloads between the bare HTML and the app's own splash.
 * Positions are read as whole-pixel rectangles, so the HTML's first frame can be compared with the
 * viewport, and the app's splash with that first frame. To catch the moment between the two, one
 * test holds back the app's main script, measures, and then lets the script go. Ads are kept from
 * filling in every test, and whatever intercepts or records requests is set up before the page is
 * opened.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

/** Where a box lies on the screen, rounded to whole pixels. */
async function box(page: Page, selector: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not on screen`);
  return {
    x: Math.round(found.x),
    y: Math.round(found.y),
    width: Math.round(found.width),
    height: Math.round(found.height),
  };
}

/** The page's viewport size. */
function viewport(page: Page): { width: number; height: number } {
  // Playwright answers null when a context has no fixed viewport, and the full-screen comparisons
  // would then have nothing to measure against.
  const size = page.viewportSize();
  if (!size) throw new Error('the page has no fixed viewport');
  return size;
}

/** Holds back the app's code (everything the entry script loads) until the returned function is called. */
async function holdAppCode(page: Page): Promise<() => void> {
  // A held route is neither answered nor aborted, so the browser goes on waiting for the script
  // and the first frame stays up.
  const held: Route[] = [];
  let released = false;
  await page.route(/\/assets\/main-[\w-]+\.js$/, (route) => {
    if (released) return route.continue();
    held.push(route);
  });
  // The flag is set before the held routes continue, so a matching request that arrives later
  // passes straight through. Call the function once, as a route can be continued only one time.
  return () => {
    released = true;
    for (const route of held) void route.continue();
  };
}

test.describe('the first frame', () => {
  test('the page paints the splash picture and its empty bar from the HTML alone, before any script runs', async ({
    browser,
  }) => {
    // Scripting can be switched off only when a context is made, so this test opens its own
    // instead of using the page fixture, and closes it itself.
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto('/?device=sim&adfill=0');
    await expect(page.locator('#boot-splash > svg')).toBeVisible();
    await expect(page.locator('#boot-splash .loading svg')).toBeVisible();
    expect(await box(page, '#boot-splash > svg')).toEqual({ x: 0, y: 0, ...viewport(page) });
    await context.close();
  });

  test("the app's splash takes over in the same place, and the first frame leaves", async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto('/?device=sim&adfill=0');
    await expect(page.locator('#boot-splash')).toBeVisible();
    // The bar has to be measured before the release, because the first frame is taken out of the
    // document once the app's splash is up.
    const bootBar = await box(page, '#boot-splash .loading');
    release();
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    expect(await box(page, '[data-testid="splash"] > div')).toEqual(bootBar);
    expect(await box(page, '[data-testid="splash"] > img')).toEqual({ x: 0, y: 0, ...viewport(page) });
  });

  test('the splash pictures are preloaded once the first frame is painted, and the app shows those very files', async ({
    page,
  }) => {
    await page.goto('/?device=sim&adfill=0');
    await expect(page.getByTestId('splash')).toBeVisible();
    // The href and src properties give resolved absolute addresses, unlike the raw attributes, so
    // the two lists can be compared as strings.
    const preloaded = await page
      .locator('link[rel="preload"][as="image"]')
      .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
    const shown = await page
      .getByTestId('splash')
      .locator('img')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    // With no pictures found, the loop below would check nothing and the test would pass.
    expect(shown.length).toBeGreaterThan(0);
    for (const src of shown) expect(preloaded).toContain(src);
  });

  test("the app's code comes compressed to a browser that accepts it; the page, which keeps its name, as it is", async ({
    page,
  }) => {
    const encodings = new Map<string, string | undefined>();
    page.on('response', (response) => {
      const url = new URL(response.url());
      // The entry script and the app's code; files of a few hundred bytes are sent as they are.
      if (url.pathname === '/' || /^\/assets\/(index|main)-[\w-]+\.(js|css)$/.test(url.pathname)) {
        encodings.set(url.pathname, response.headers()['content-encoding']);
      }
    });
    await page.goto('/?device=sim&adfill=0');
    await expect(page.getByTestId('splash')).toBeVisible();
    expect(encodings.get('/')).toBeUndefined();
    encodings.delete('/');
    // Entries are keyed by path, so a file fetched twice counts once. With the page's own entry
    // deleted, exactly three script and style files must remain.
    expect(encodings.size).toBe(3);
    for (const [path, encoding] of encodings) expect(encoding, path).toBe('br');
  });
});
