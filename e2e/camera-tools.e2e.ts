import { expect, test, type Page } from '@playwright/test';
import type { PermissionState } from '../src/platform/permissions/definitions';
import { openSim, openToolByTile, openWeb, readDevice, skipSplash } from './helpers';

/** What the page asked of `getUserMedia` and the tracks it was given, recorded by an init script. */
interface MediaRecord {
  asked: { audio: boolean; video: boolean }[];
  tracks: MediaStreamTrack[];
}

declare global {
  interface Window {
    cameraRecord?: MediaRecord;
  }
}

/** Wraps `getUserMedia` before the app loads, so the test sees every track any part of the app opened. */
async function recordMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record: MediaRecord = { asked: [], tracks: [] };
    window.cameraRecord = record;
    const media = navigator.mediaDevices;
    const original = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints?: MediaStreamConstraints) => {
      record.asked.push({ audio: Boolean(constraints?.audio), video: Boolean(constraints?.video) });
      const stream = await original(constraints);
      record.tracks.push(...stream.getTracks());
      return stream;
    };
  });
}

const liveTracks = (page: Page) =>
  page.evaluate(
    () => (window.cameraRecord as MediaRecord).tracks.filter((track) => track.readyState === 'live').length,
  );
const askedForAudio = (page: Page) =>
  page.evaluate(() => (window.cameraRecord as MediaRecord).asked.some((ask) => ask.audio));

const picture = (page: Page) => page.getByTestId('camera-picture');

/** Whether the preview's video shows a running picture: it has a size and its time moves on. */
async function expectLivePicture(page: Page): Promise<void> {
  await expect(picture(page)).toBeVisible();
  await expect.poll(() => picture(page).evaluate((video: HTMLVideoElement) => video.videoWidth)).toBeGreaterThan(0);
  const start = await picture(page).evaluate((video: HTMLVideoElement) => video.currentTime);
  await expect
    .poll(() => picture(page).evaluate((video: HTMLVideoElement) => video.currentTime))
    .toBeGreaterThan(start);
}

/** Starts the app on the simulated device as a registered user, past the splash, on the Features tab. */
async function openFeatures(page: Page): Promise<void> {
  await recordMedia(page);
  await openSim(page, { userId: 23, clock: true });
  await skipSplash(page);
  // The fake clock is only wanted for the splash; the camera's picture and the poll below run on real time.
  await page.clock.resume();
  // Outside the United States the ruler measures in centimetres.
  await page.evaluate(() => window.glowmateDevice!.locale.set(['en-GB']));
}

/** Leaves the tool by its back button and checks that no camera is left running. */
async function closeAndCheck(page: Page, tag: string): Promise<void> {
  await page.getByTestId('tool-back').click();
  await expect(page.locator(`[data-tool="${tag}"]`)).toHaveCount(0);
  await expect.poll(() => liveTracks(page)).toBe(0);
  expect(await readDevice<number>(page, 'camera.liveHandles')).toBe(0);
  expect(await readDevice<number>(page, 'camera.liveTracks')).toBe(0);
}

/** Closes the house ads the browser build shows (after their countdown on the fake clock) until none is left. */
async function dismissAds(page: Page): Promise<void> {
  await page.clock.runFor(1000);
  for (let i = 0; i < 4 && (await page.getByTestId('fullscreen-ad').count()); i += 1) {
    await page.clock.runFor(10_000);
    await page.getByTestId('ad-close').first().click();
    await page.clock.runFor(1000);
  }
}

test('in the browser build, the ruler shows the browser camera live and gives it back on leaving', async ({ page }) => {
  await recordMedia(page);
  await openWeb(page, 23);
  await dismissAds(page);
  await page.getByRole('list', { name: 'Features' }).getByRole('button', { name: 'Ruler', exact: true }).click();
  await dismissAds(page);
  await page.clock.resume();
  await expectLivePicture(page);
  // Chromium's fake camera does not say which way it faces: the back camera is the first in the list.
  await expect(picture(page)).toHaveAttribute('data-camera', 'fake_device_0');
  expect(await askedForAudio(page)).toBe(false);
  await page.getByTestId('tool-back').click();
  await expect(page.locator('[data-tool="Ruler"]')).toHaveCount(0);
  await expect.poll(() => liveTracks(page)).toBe(0);
});

test.describe('the camera tools', () => {
  test.beforeEach(async ({ page }) => {
    await openFeatures(page);
  });

  test('the mirror shows the front camera live, switches on a tap, and gives the camera back on leaving', async ({
    page,
  }) => {
    await openToolByTile(page, 'Mirror', 'Mirror');
    await expectLivePicture(page);
    await expect(picture(page)).toHaveAttribute('data-camera', 'front camera');
    await page.screenshot({ path: '/tmp/gm-camera/mirror.png' });
    await page.getByTestId('camera-preview').click();
    await expect(picture(page)).toHaveAttribute('data-camera', 'back camera');
    await expectLivePicture(page);
    expect(await liveTracks(page)).toBe(1);
    expect(await askedForAudio(page)).toBe(false);
    await closeAndCheck(page, 'Mirror');
  });

  test('the ruler shows the back camera live under its scales and follows the finger', async ({ page }) => {
    await openToolByTile(page, 'Ruler', 'Ruler');
    await expectLivePicture(page);
    await expect(picture(page)).toHaveAttribute('data-camera', 'back camera');
    await expect(page.getByTestId('ruler-value')).toHaveText('5.0cm');
    const surface = page.getByTestId('ruler-drag');
    const box = (await surface.boundingBox())!;
    // One millimetre is 160 / 25.4 logical pixels: the band's marks fill the area from top to bottom.
    await expect(page.getByTestId('ruler-scale-right')).toHaveAttribute(
      'data-marks',
      String(Math.floor(box.height / (160 / 25.4))),
    );
    await page.mouse.move(box.x + box.width / 2, box.y + 100);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 4 });
    await expect(page.getByTestId('ruler-value')).toHaveText('3.1cm');
    await page.mouse.move(box.x + box.width / 2, box.y - 40, { steps: 2 });
    await expect(page.getByTestId('ruler-value')).toHaveText('0.0cm');
    await page.mouse.up();
    await page.screenshot({ path: '/tmp/gm-camera/ruler.png' });
    // A tap on the preview below the scales switches nothing.
    expect(await readDevice<string[]>(page, 'camera.opened')).toEqual(['back camera']);
    expect(await askedForAudio(page)).toBe(false);
    await closeAndCheck(page, 'Ruler');
  });

  test("the ruler's scales follow a change of window size and stay inside the screen", async ({ page }) => {
    await openToolByTile(page, 'Ruler', 'Ruler');
    const scale = page.getByTestId('ruler-scale-right');
    // The app keeps itself upright, so the window changes as a phone's does: in its portrait size.
    for (const size of [
      { width: 412, height: 600 },
      { width: 360, height: 740 },
    ]) {
      await page.setViewportSize(size);
      // The ruler measures its area when the window has changed, a frame or so after the change.
      const drag = page.getByTestId('ruler-drag');
      await expect
        .poll(async () => {
          const b = (await drag.boundingBox())!;
          return b.y + b.height;
        })
        .toBeLessThanOrEqual(size.height);
      const box = (await drag.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(size.width - 10);
      await expect(scale).toHaveAttribute('data-marks', String(Math.floor(box.height / (160 / 25.4))));
      const scaleBox = (await scale.boundingBox())!;
      expect(scaleBox.y + scaleBox.height).toBeCloseTo(box.y + box.height, 0);
    }
    // A landscape window keeps the app upright, turned a quarter: the band still follows the finger.
    await page.setViewportSize({ width: 915, height: 412 });
    await expect(page.locator('html.upright')).toHaveCount(1);
    const turned = (await page.getByTestId('ruler-drag').boundingBox())!;
    const top = turned.x + turned.width;
    await page.mouse.move(top - 100, turned.y + turned.height / 2);
    await page.mouse.down();
    await page.mouse.move(top - 300, turned.y + turned.height / 2, { steps: 4 });
    await page.mouse.up();
    await expect(page.getByTestId('ruler-value')).toHaveText('4.7cm');
    await page.screenshot({ path: '/tmp/gm-camera/ruler-turned.png' });
  });

  test('a camera tool gives the camera back in the background and takes it again on return', async ({ page }) => {
    await openToolByTile(page, 'Ruler', 'Ruler');
    await expectLivePicture(page);
    await page.evaluate(() => window.glowmateDevice!.lifecycle.set('paused'));
    await expect.poll(() => liveTracks(page)).toBe(0);
    await expect(picture(page)).toHaveCount(0);
    await page.evaluate(() => window.glowmateDevice!.lifecycle.set('resumed'));
    await expectLivePicture(page);
    expect(await liveTracks(page)).toBe(1);
    await closeAndCheck(page, 'Ruler');
  });

  test('a device without cameras says the camera is not available', async ({ page }) => {
    await page.evaluate(() => {
      window.glowmateDevice!.camera.list = [];
    });
    await openToolByTile(page, 'Mirror', 'Mirror');
    await expect(page.getByRole('status')).toHaveText('The camera is not available');
    await page.getByTestId('camera-preview').click();
    expect(await readDevice<string[]>(page, 'camera.opened')).toEqual([]);
    await page.screenshot({ path: '/tmp/gm-camera/no-camera.png' });
  });

  test.describe('the camera permission', () => {
    const setPermission = (page: Page, state: PermissionState, answer: PermissionState) =>
      page.evaluate(
        ([s, a]) => {
          const permissions = window.glowmateDevice!.permissions;
          permissions.states.camera = s;
          permissions.answers.camera = a;
        },
        [state, answer],
      );

    test('once given at the question, the picture shows without leaving the screen', async ({ page }) => {
      await setPermission(page, 'denied', 'granted');
      await openToolByTile(page, 'Ruler', 'Ruler');
      await expectLivePicture(page);
      expect(await readDevice<string[]>(page, 'permissions.requests')).toEqual(['camera']);
      await closeAndCheck(page, 'Ruler');
    });

    test('refused, the screen says the camera is not available', async ({ page }) => {
      await setPermission(page, 'denied', 'denied');
      await openToolByTile(page, 'Mirror', 'Mirror');
      await expect(page.getByRole('status')).toHaveText('The camera is not available');
      await expect(picture(page)).toHaveCount(0);
      await closeAndCheck(page, 'Mirror');
    });
  });

  test('the ruler measures in inches in the United States, and keeps a switch to centimetres', async ({ page }) => {
    await page.evaluate(() => window.glowmateDevice!.locale.set(['en-US']));
    await openToolByTile(page, 'Ruler', 'Ruler');
    await expect(page.getByTestId('ruler-value')).toHaveText('1.96in');
    await expect(page.getByTestId('ruler-unit-in')).toHaveAttribute('aria-pressed', 'true');
    const box = (await page.getByTestId('ruler-drag').boundingBox())!;
    // Sixteen marks to the inch at 160 logical pixels per inch.
    await expect(page.getByTestId('ruler-scale-right')).toHaveAttribute(
      'data-marks',
      String(Math.floor(box.height / 10)),
    );
    await page.screenshot({ path: test.info().outputPath('ruler-inches.png') });
    await page.getByTestId('ruler-unit-cm').click();
    await expect(page.getByTestId('ruler-value')).toHaveText('5.0cm');
    await closeAndCheck(page, 'Ruler');
    await openToolByTile(page, 'Ruler', 'Ruler');
    await expect(page.getByTestId('ruler-value')).toHaveText('5.0cm');
    await closeAndCheck(page, 'Ruler');
  });

  test('the ruler keeps a bank-card calibration across openings', async ({ page }) => {
    await openToolByTile(page, 'Ruler', 'Ruler');
    const defaultMarks = Number(await page.getByTestId('ruler-scale-right').getAttribute('data-marks'));
    await page.getByRole('button', { name: 'Calibrate' }).click();
    await expect(page.getByTestId('ruler-calibration')).toBeVisible();
    // The band starts at a card's length on the present scale: 85.6 mm shows 8.5.
    await expect(page.getByTestId('ruler-value')).toHaveText('8.5cm');
    await page.screenshot({ path: '/tmp/gm-camera/ruler-calibration.png' });
    // As on a desktop screen of 96 pixels per inch, the card ends 323.5 pixels below the top.
    const box = (await page.getByTestId('ruler-drag').boundingBox())!;
    await page.mouse.move(box.x + 150, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 150, box.y + 323.5, { steps: 3 });
    await page.mouse.up();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByTestId('ruler-calibration')).toHaveCount(0);
    await expect(page.getByTestId('ruler-value')).toHaveText('8.5cm');
    await page.getByTestId('tool-back').click();

    await openToolByTile(page, 'Ruler', 'Ruler');
    await expect(page.getByTestId('ruler-value')).toHaveText('5.0cm');
    const calibratedMarks = Number(await page.getByTestId('ruler-scale-right').getAttribute('data-marks'));
    expect(calibratedMarks).toBe(Math.floor(box.height / ((323.5 * 25.4) / 85.6 / 25.4)));
    expect(calibratedMarks).toBeGreaterThan(defaultMarks);
  });
});
