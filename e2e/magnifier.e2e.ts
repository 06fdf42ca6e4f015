/*
 * Drives the magnifier with sliders and synthetic touches on a simulated device, and compares the
 * zoom and shift the page reports with values worked out from the screen and frame sizes. Touches
 * go through the DevTools protocol, while results are read from data attributes, the element's box
 * and the device's camera counters. The first test is one long sequence in which the steps build
 * on each other: the live zoom is carried into the frozen frame, panned to its limit, zoomed out
 * and left again. The others cover the app in the background and a device without a camera.
 */
import { expect, test, type Page } from '@playwright/test';
import { openToolByTile, readDevice, recordReports, startOnRealTime } from './helpers';

type Point = [x: number, y: number];

/** Two fingers moving from `from` to `to` on the touch screen, in a few steps, then lifting. */
async function pinch(page: Page, from: [Point, Point], to: [Point, Point], steps = 8): Promise<void> {
  // Playwright's own touchscreen can only tap, so moving fingers are sent through a DevTools
  // session.
  const cdp = await page.context().newCDPSession(page);
  // Finger positions at share `t` of the way, 0 to 1: from x 156 to 56, `t` = 0.5 gives 106. The
  // `id` stays the same across events, which makes them one continuing touch per finger.
  const at = (t: number) =>
    [0, 1].map((i) => ({
      id: i,
      x: from[i][0] + (to[i][0] - from[i][0]) * t,
      y: from[i][1] + (to[i][1] - from[i][1]) * t,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Starts at 1 because `touchStart` has already sent position 0; the last step has `t` = 1 and
  // lands exactly on `to`.
  for (let step = 1; step <= steps; step += 1)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / steps) });
  // The protocol wants an empty list of points at the end of a touch: all fingers are lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** One finger sliding from `from` to `to`. */
async function slide(page: Page, from: Point, to: Point, steps = 6): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) => [{ id: 0, x: from[0] + (to[0] - from[0]) * t, y: from[1] + (to[1] - from[1]) * t }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= steps; step += 1)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / steps) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const stage = (page: Page) => page.getByTestId('magnifier-stage');
const live = (page: Page) => page.getByTestId('magnifier-live');
const frozen = (page: Page) => page.getByTestId('magnifier-frozen');
const zoomValue = (page: Page) => page.getByTestId('magnifier-zoom-value');
/**
 * A missing attribute becomes 0, which is no scale the tests expect, so they fail instead of
 * passing by accident.
 */
const scaleOf = async (page: Page, element: 'live' | 'frozen') =>
  Number(await (element === 'live' ? live(page) : frozen(page)).getAttribute('data-scale'));
const liveTracks = (page: Page) => readDevice<number>(page, 'camera.liveTracks');

/** The frozen frame's shift, as the page lays it. */
async function frozenOffset(page: Page): Promise<Point> {
  // The attribute holds two numbers with a space between. If it is missing, x comes out as 0 and y
  // as undefined.
  const [x, y] = ((await frozen(page).getAttribute('data-offset')) ?? '').split(' ').map(Number);
  return [x, y];
}

async function openMagnifier(page: Page): Promise<void> {
  await startOnRealTime(page, 29);
  await openToolByTile(page, 'Magnifier', 'Magnifier');
  await expect(page.getByTestId('camera-picture')).toHaveAttribute('data-camera', 'back camera');
  // `videoWidth` is 0 until the video knows its size, so the tests go on only once there is a
  // picture to zoom or freeze.
  await expect
    .poll(() => page.getByTestId('camera-picture').evaluate((video: HTMLVideoElement) => video.videoWidth))
    .toBeGreaterThan(0);
}

test.describe('the magnifier', () => {
  test("zooms the back camera's picture by the slider and the pinch, freezes it to pan and zoom, goes live, and gives the camera back", async ({
    page,
  }) => {
    // Recording starts before the tool opens, so that the report of its opening is caught.
    const reports = recordReports(page);
    await openMagnifier(page);
    await expect.poll(() => reports).toContainEqual(['1039', 'Features', '']);
    // Chromium's fake camera has neither zoom nor torch: the picture is scaled, and the torch switch says it cannot.
    await expect(stage(page)).toHaveAttribute('data-zoom', 'picture');
    const torch = page.getByRole('button', { name: 'Torch' });
    await expect(torch).toHaveAttribute('aria-disabled', 'true');
    // A normal `click()` would wait for the button to become enabled. The event is sent directly
    // to show that the switch ignores it.
    await torch.dispatchEvent('click');
    await expect(torch).toHaveAttribute('aria-pressed', 'false');
    await expect(zoomValue(page)).toHaveText('1.0×');

    const slider = page.getByRole('slider', { name: 'Zoom' });
    // The slider is logarithmic: position p of 1000 zooms 8^(p/1000). For 2× this gives 1000 · ln
    // 2 / ln 8 = 333 after rounding, which is 1.9986×, close enough for both checks below.
    await slider.fill(String(Math.round((1000 * Math.log(2)) / Math.log(8))));
    await expect(zoomValue(page)).toHaveText('2.0×');
    expect(await scaleOf(page, 'live')).toBeCloseTo(2, 2);
    await slider.fill('1000');
    await expect(zoomValue(page)).toHaveText('8.0×');
    // Back to 1×, since the pinch multiplies the zoom it starts from.
    await slider.fill('0');
    await expect(zoomValue(page)).toHaveText('1.0×');

    // Fingers 100 apart spreading to 300 apart zoom 3×.
    await pinch(
      page,
      [
        [156, 400],
        [256, 400],
      ],
      [
        [56, 400],
        [356, 400],
      ],
    );
    await expect.poll(() => scaleOf(page, 'live')).toBeCloseTo(3, 1);
    await expect(zoomValue(page)).toHaveText('3.0×');
    await page.screenshot({ path: '/tmp/gm-magnifier/live-zoomed.png' });

    await page.getByRole('button', { name: 'Freeze' }).click();
    await expect(stage(page)).toHaveAttribute('data-state', 'frozen');
    await expect(frozen(page)).toBeVisible();
    expect(await scaleOf(page, 'frozen')).toBeCloseTo(3, 1);
    await expect(live(page)).toBeHidden();
    // A frame that moves no more: the frozen canvas holds the camera's pixels.
    expect(
      await frozen(page).evaluate((canvas: HTMLCanvasElement) => {
        // Four bytes per pixel: red, green, blue and alpha. Alpha is left out of the sum, so an
        // opaque black pixel does not count as lit, and a blank canvas gives a share of 0.
        const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let lit = 0;
        for (let i = 0; i < pixels.length; i += 4) if (pixels[i] + pixels[i + 1] + pixels[i + 2] > 0) lit += 1;
        return lit / (pixels.length / 4);
      }),
    ).toBeGreaterThan(0.5);

    // Sliding far to the left stops at the picture's right edge: at 3× on 412 × 915 the 640 × 480 frame is 3660 wide.
    await slide(page, [300, 500], [-2000, 500], 10);
    // Each slide asks for 2300 px where the limit is 1624, so the second pushes against an edge
    // already reached and must not get past it.
    await slide(page, [300, 500], [-2000, 500], 10);
    const [x, y] = await frozenOffset(page);
    const viewport = page.viewportSize()!;
    // The frame covers the screen by its height: 640 / 480 × 915 = 1220 wide, of which 412 are
    // visible at 1×.
    const coverWidth = (640 / 480) * viewport.height;
    // The shift counts from the centre, so half of the overhang lies on each side: (3660 − 412) /
    // 2 = 1624, negative to the left.
    expect(x).toBeCloseTo(-(coverWidth * 3 - viewport.width) / 2, 0);
    expect(Math.abs(y)).toBeLessThanOrEqual((viewport.height * 3 - viewport.height) / 2 + 0.1);
    // As laid on the screen: the picture's right edge on the screen's, and the screen covered.
    const box = (await frozen(page).boundingBox())!;
    expect(box.x + box.width).toBeCloseTo(viewport.width, 0);
    expect(box.width).toBeCloseTo(coverWidth * 3, 0);
    expect(box.y).toBeLessThanOrEqual(0);
    expect(box.y + box.height).toBeGreaterThanOrEqual(viewport.height);
    // Fingers 200 apart closing to 100 halve the zoom, from 3× to 1.5×.
    await pinch(
      page,
      [
        [106, 300],
        [306, 300],
      ],
      [
        [156, 300],
        [256, 300],
      ],
    );
    await expect.poll(() => scaleOf(page, 'frozen')).toBeCloseTo(1.5, 1);
    // Zoomed out, the shift stays within the new, nearer limits.
    const [narrowX] = await frozenOffset(page);
    // The limit is now (1830 − 412) / 2 = 709, so the earlier shift of 1624 has to be pulled in
    // along with the zoom.
    expect(Math.abs(narrowX)).toBeLessThanOrEqual((coverWidth * 1.5 - viewport.width) / 2 + 0.1);
    await page.screenshot({ path: '/tmp/gm-magnifier/frozen-panned.png' });

    await page.getByRole('button', { name: 'Live' }).click();
    await expect(frozen(page)).toHaveCount(0);
    await expect(live(page)).toBeVisible();
    // The live picture kept its own zoom: the pinch to 1.5× changed the frozen frame alone.
    await expect(zoomValue(page)).toHaveText('3.0×');
    expect(await liveTracks(page)).toBe(1);

    await page.getByTestId('tool-back').click();
    await expect(page.locator('[data-tool="Magnifier"]')).toHaveCount(0);
    await expect.poll(() => liveTracks(page)).toBe(0);
    expect(await readDevice<number>(page, 'camera.liveHandles')).toBe(0);
    await expect.poll(() => reports).toContainEqual(['1019', 'Features', '1039']);
  });

  test('gives the camera back in the background, keeps the frozen frame, and takes the camera again on return', async ({
    page,
  }) => {
    await openMagnifier(page);
    await page.getByRole('button', { name: 'Freeze' }).click();
    await expect(frozen(page)).toBeVisible();
    await page.evaluate(() => window.glowmateDevice!.lifecycle.set('paused'));
    await expect.poll(() => liveTracks(page)).toBe(0);
    // The frozen frame lies on a canvas with its own pixels, so it needs no running camera.
    await expect(frozen(page)).toBeVisible();
    await page.evaluate(() => window.glowmateDevice!.lifecycle.set('resumed'));
    // The camera comes back while the frame is still frozen, before "Live" is tapped.
    await expect.poll(() => liveTracks(page)).toBe(1);
    await page.getByRole('button', { name: 'Live' }).click();
    await expect(page.getByTestId('camera-picture')).toBeVisible();
    await page.getByTestId('tool-back').click();
    await expect.poll(() => liveTracks(page)).toBe(0);
  });

  test('without a camera says so, and offers no freezing', async ({ page }) => {
    await startOnRealTime(page, 29);
    // Emptied after the start but before the tool opens, so the tool finds no camera when it looks
    // for one.
    await page.evaluate(() => {
      window.glowmateDevice!.camera.list = [];
    });
    await openToolByTile(page, 'Magnifier', 'Magnifier');
    await expect(page.getByRole('status')).toHaveText('The camera is not available');
    await expect(page.getByRole('button', { name: 'Freeze' })).toBeDisabled();
    await expect(page.getByRole('slider', { name: 'Zoom' })).toBeDisabled();
  });
});
