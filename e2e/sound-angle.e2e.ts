/*
 * Checks two measuring tools, the sound meter and the angle finder, on running time.
 * `openFeatures` brings the simulated app past the splash and lets its clock go; the meter tests
 * then set the recorder's level and read number and needle, while the angle tests drag pointers at
 * points worked out from the drawing area's box. One test uses the browser's own microphone
 * instead and counts live tracks through a script installed before the app. Several tests end by
 * leaving the tool, which must give up the microphone or camera.
 */
import { expect, test, type Page } from '@playwright/test';
import type { AppLifecycleState } from '../src/platform/lifecycle/definitions';
import { openSim, openToolByTile, openWeb, readDevice, skipSplash } from './helpers';

/** The audio tracks that any part of the app opened, recorded by an init script. */
declare global {
  // Optional, because it exists only in pages where `recordAudioTracks` has put its script.
  interface Window {
    audioTracks?: MediaStreamTrack[];
  }
}

/** Wraps `getUserMedia` before the app loads, so the test sees every microphone track it opened. */
async function recordAudioTracks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    window.audioTracks = tracks;
    const media = navigator.mediaDevices;
    // Bound to `mediaDevices`, since the browser's method fails when called without its own
    // object.
    const original = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints?: MediaStreamConstraints) => {
      const stream = await original(constraints);
      // Reached only when the microphone was granted; a refusal passes on to the app as it is and
      // records nothing.
      tracks.push(...stream.getAudioTracks());
      return stream;
    };
  });
}

/**
 * A track stays in the list after it is stopped, but its state turns from `live` to `ended`, so
 * the count falls to 0 when the app lets go.
 */
const liveAudioTracks = (page: Page) =>
  page.evaluate(() => (window.audioTracks ?? []).filter((track) => track.readyState === 'live').length);

/** Starts the app on the simulated device as a registered user, past the splash, running on real time. */
async function openFeatures(page: Page): Promise<void> {
  await openSim(page, { userId: 41, clock: true });
  await skipSplash(page);
  // The tests below wait in real time with `waitForTimeout`, so the page's clock has to run along
  // with it.
  await page.clock.resume();
}

const reading = (page: Page) => page.getByTestId('sound-meter-reading');
/**
 * The needle carries its angle in radians; the tests compare degrees.
 */
const needleAngle = (page: Page) =>
  page.getByTestId('sound-meter-needle').evaluate((needle) => (Number(needle.dataset.angle) * 180) / Math.PI);
const setLevel = (page: Page, dbfs: number) =>
  page.evaluate((level) => window.glowmateDevice!.recorder.setLevel(level), dbfs);
const setLifecycle = (page: Page, state: AppLifecycleState) =>
  page.evaluate((s) => window.glowmateDevice!.lifecycle.set(s), state);
const microphoneOpen = (page: Page) => readDevice<boolean>(page, 'recorder.recording');

test.describe('the sound meter on the simulated device', () => {
  test.beforeEach(async ({ page }) => {
    await openFeatures(page);
  });

  test('shows the level once a second, lets the microphone go in the background and on leaving', async ({ page }) => {
    await setLevel(page, -40);
    await openToolByTile(page, 'Sound Meter', 'SoundMeter');
    // The meter shows 0 until its first reading, so this has to be looked at directly after
    // opening.
    await expect(reading(page)).toHaveText('0dB');
    // Without calibration the number stands 100 above the level set: −40 shows 60 and −10 shows
    // 90.
    await expect(reading(page)).toHaveText('60dB');
    // The needle starts at −112.5° for 0 and turns 2.25° for each decibel: 60 × 2.25 − 112.5 =
    // 22.5, and 90 gives 90°.
    await expect.poll(() => needleAngle(page)).toBeCloseTo(22.5, 6);
    expect(await microphoneOpen(page)).toBe(true);

    // Complete silence is minus infinity in decibels; the display must stop at 0 and the needle at
    // its start.
    await setLevel(page, Number.NEGATIVE_INFINITY);
    await expect(reading(page)).toHaveText('0dB');
    await expect.poll(() => needleAngle(page)).toBeCloseTo(-112.5, 6);

    await setLifecycle(page, 'paused');
    await expect.poll(() => microphoneOpen(page)).toBe(false);
    // The level is raised while the app is paused and left for longer than one reading takes. If
    // the meter still listened, 90 would show now; it may come only after the app resumes.
    await setLevel(page, -10);
    await page.waitForTimeout(1500);
    await expect(reading(page)).toHaveText('0dB');
    await setLifecycle(page, 'resumed');
    await expect.poll(() => microphoneOpen(page)).toBe(true);
    await expect(reading(page)).toHaveText('90dB');

    // The needle eases to a new reading within a second and then stands at its value: 90 is a quarter turn.
    await page.waitForTimeout(1100);
    const turn = await page.getByTestId('sound-meter-needle').evaluate((needle) => {
      // Reads the rotation as drawn rather than the stored angle: in the matrix `a` is the cosine
      // and `b` the sine, so `atan2(b, a)` gives the turn.
      const { a, b } = new DOMMatrix(getComputedStyle(needle).transform);
      return (Math.atan2(b, a) * 180) / Math.PI;
    });
    expect(turn).toBeCloseTo(90, 0);
    await page.screenshot({ path: test.info().outputPath('sound-meter.png') });
    await page.getByTestId('tool-back').click();
    await expect(page.locator('[data-tool="SoundMeter"]')).toHaveCount(0);
    await expect.poll(() => microphoneOpen(page)).toBe(false);
  });

  test('calibrates against a reference reading, sums up the readings, and says which processing the browser keeps on', async ({
    page,
  }) => {
    await openToolByTile(page, 'Sound Meter', 'SoundMeter');
    // Set while the microphone is already open, so the notice about it is looked for only after
    // the tool has been opened again.
    await page.evaluate(() => window.glowmateDevice!.recorder.setProcessing({ noiseSuppression: true }));
    await setLevel(page, -40);
    await expect(reading(page)).toHaveText('60dB');
    await setLevel(page, -30);
    await expect(reading(page)).toHaveText('70dB');
    // These three must be read before the next 70 arrives, as each further reading moves the
    // average.
    await expect(page.getByTestId('sound-meter-min')).toHaveText('60');
    // This is the mean of the sound energy of one reading of 60 and one of 70: 10 · log10((10^6 +
    // 10^7) / 2) is about 67.4. A plain mean would be 65, and a second 70 would bring it to 68.
    await expect(page.getByTestId('sound-meter-average')).toHaveText('67');
    await expect(page.getByTestId('sound-meter-max')).toHaveText('70');
    await expect(page.getByTestId('sound-meter-weighting')).toHaveText('Unweighted (dB Z)');
    await page.getByRole('switch', { name: 'A-weighting' }).click();
    await expect(page.getByTestId('sound-meter-weighting')).toHaveText('A-weighted (dB A, IEC 61672)');

    await page.getByRole('button', { name: 'Calibrate', exact: true }).click();
    const calibration = page.getByTestId('sound-meter-calibration');
    // A word is no reading: the dialog must stay open with its message, and the same field is then
    // filled again.
    await calibration.getByRole('textbox').fill('loud');
    await calibration.getByRole('button', { name: 'Confirm' }).click();
    await expect(calibration.getByRole('alert')).toHaveText('Enter the reference reading in dB, from 0 to 194.');
    await calibration.getByRole('textbox').fill('82');
    await page.screenshot({ path: test.info().outputPath('sound-meter-calibration.png') });
    await calibration.getByRole('button', { name: 'Confirm' }).click();
    await expect(calibration).toHaveCount(0);
    // The level is still −30, which read 70 before, so the calibration has added 12.
    await expect(reading(page)).toHaveText('82dB');

    // The microphone is opened again on return: the notice follows what the browser keeps on now.
    await page.getByTestId('tool-back').click();
    await openToolByTile(page, 'Sound Meter', 'SoundMeter');
    await expect(page.getByTestId('sound-meter-processing')).toHaveText(
      'Readings may be low: this browser keeps noise suppression on',
    );
    // The unchanged level reads 82 straight after reopening, so the calibration outlives the
    // tool's page, as the switch for A-weighting does.
    await expect(reading(page)).toHaveText('82dB');
    await expect(page.getByRole('switch', { name: 'A-weighting' })).toHaveAttribute('aria-checked', 'true');
  });

  test('says so on the screen when the microphone is refused', async ({ page }) => {
    // The answer is set before the tool opens, so its very first request is refused.
    await page.evaluate(() => {
      window.glowmateDevice!.permissions.answers.microphone = 'permanentlyDenied';
    });
    await setLevel(page, -20);
    await openToolByTile(page, 'Sound Meter', 'SoundMeter');
    await expect(page.getByRole('status')).toHaveText('No access to the microphone');
    // Longer than one reading takes: a working microphone would show 80 for the level of −20 by
    // then.
    await page.waitForTimeout(1500);
    await expect(reading(page)).toHaveText('0dB');
    expect(await microphoneOpen(page)).toBe(false);
    await page.screenshot({ path: test.info().outputPath('sound-meter-refused.png') });
  });
});

test('with the browser microphone the sound meter shows a level and closes the microphone on leaving', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Has to come before the page is opened, or the app could take hold of the unwrapped method.
  await recordAudioTracks(page);
  await openWeb(page, 42);
  await page.clock.resume();
  // The web build's demo network may lay a full-screen ad over the grid, before or after the tap.
  const toolPage = page.locator('[data-tool="SoundMeter"]');
  const tile = page.getByRole('list', { name: 'Features' }).getByRole('button', { name: 'Sound Meter', exact: true });
  await expect(tile).toBeVisible();
  // Up to ten rounds, each closing an ad or tapping the tile, until the tool's page exists. A tap
  // may fail because an ad slides over the tile meanwhile; that error is swallowed and the next
  // round deals with the ad.
  for (let tries = 0; tries < 10 && (await toolPage.count()) === 0; tries += 1) {
    if (await page.getByTestId('fullscreen-ad').count()) await page.getByTestId('ad-close').click({ timeout: 15_000 });
    else await tile.click({ timeout: 2000 }).catch(() => undefined);
    await page.waitForTimeout(300);
  }
  await expect(page.locator('[data-tool="SoundMeter"]')).toBeVisible();
  await expect.poll(() => liveAudioTracks(page)).toBe(1);
  // Chromium's fake microphone beeps: a beep reads far above silence.
  await expect
    .poll(async () => Number((await reading(page).textContent())?.replace('dB', '')), { timeout: 15_000 })
    .toBeGreaterThan(30);
  await expect(page.getByRole('status')).toHaveCount(0);
  // An ad over the page would catch the tap on the back button, so each one is closed first,
  // however many follow one another.
  while (await page.getByTestId('fullscreen-ad').count()) await page.getByTestId('ad-close').click({ timeout: 15_000 });
  await page.getByTestId('tool-back').click();
  await expect(toolPage).toHaveCount(0);
  await expect.poll(() => liveAudioTracks(page)).toBe(0);
});

test.describe('the angle finder', () => {
  test.beforeEach(async ({ page }) => {
    await openFeatures(page);
    await openToolByTile(page, 'Angle Finder', 'AngleFinder');
  });

  /** The protractor's centre and radius on the page, from the drawing area's box. */
  async function protractor(page: Page) {
    // The centre lies 50 pixels inside the area's left edge at half its height. The radius is the
    // smaller of width − 80 and half the height: an area 340 wide allows at most 260. The drags
    // hit the pointers only while these numbers agree with the app's drawing.
    const box = await page.getByTestId('angle-finder-area').boundingBox();
    if (!box) throw new Error('no drawing area');
    const radius = Math.min(box.width + 20 - 100, box.height / 2);
    return { x: box.x + 50, y: box.y + box.height / 2, radius };
  }

  /** Drags from one graduation angle to another (degrees from straight up, clockwise) at a distance from the centre. */
  async function drag(page: Page, from: number, to: number, distance: number) {
    const c = await protractor(page);
    // Angles count clockwise from the top, so x goes with the sine and y with minus the cosine: 0
    // is straight above the centre, 90 to its right, 180 below it.
    const at = (angle: number) => ({
      x: c.x + distance * Math.sin((angle * Math.PI) / 180),
      y: c.y - distance * Math.cos((angle * Math.PI) / 180),
    });
    await page.mouse.move(at(from).x, at(from).y);
    await page.mouse.down();
    // Moves in four steps so that the pointer gets a series of events as from a finger: from 128
    // to 60 they are 111, 94, 77 and 60.
    for (const step of [0.25, 0.5, 0.75, 1]) {
      const angle = from + (to - from) * step;
      await page.mouse.move(at(angle).x, at(angle).y);
    }
    await page.mouse.up();
  }

  const degreesOf = (page: Page, testId: string) =>
    page.getByTestId(testId).evaluate((pointer) => Number(pointer.dataset.degrees));

  test('shows the back camera under the scale, its pointers follow drags, and leaving gives the camera back', async ({
    page,
  }) => {
    const picture = page.getByTestId('camera-picture');
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate((video: HTMLVideoElement) => video.videoWidth)).toBeGreaterThan(0);
    expect(await degreesOf(page, 'angle-finder-base-pointer')).toBe(0);
    expect(await degreesOf(page, 'angle-finder-pointer')).toBe(130);
    const c = await protractor(page);
    expect(c.radius).toBeGreaterThan(250);

    // Starts 2° beside the pointer at 130, which is near enough to take hold of it. The pointer
    // follows the finger's angle itself and ends at 60, not at 62.
    await drag(page, 128, 60, c.radius * 0.7);
    await expect.poll(() => degreesOf(page, 'angle-finder-pointer')).toBeCloseTo(60, 0);
    // The base pointer is taken 5° beside its place at 0 and likewise ends at 30, not at 25.
    await drag(page, 5, 30, c.radius * 0.5);
    await expect.poll(() => degreesOf(page, 'angle-finder-base-pointer')).toBeCloseTo(30, 0);

    // A drag that starts away from both pointers moves nothing.
    await drag(page, 100, 160, c.radius * 0.7);
    // With the pointers at 60 and 30, the drag began 40° from the nearer one.
    expect(await degreesOf(page, 'angle-finder-pointer')).toBeCloseTo(60, 0);
    expect(await degreesOf(page, 'angle-finder-base-pointer')).toBeCloseTo(30, 0);
    await page.screenshot({ path: test.info().outputPath('angle-finder.png') });

    await page.getByTestId('tool-back').click();
    await expect(page.locator('[data-tool="AngleFinder"]')).toHaveCount(0);
    await expect.poll(() => readDevice<number>(page, 'camera.liveTracks')).toBe(0);
    expect(await readDevice<number>(page, 'camera.liveHandles')).toBe(0);
  });

  test('draws the scale crisp at the pixel ratio and inside the page, following a change of window size', async ({
    page,
  }) => {
    const canvas = page.getByTestId('angle-finder-area').locator('canvas');
    const ratio = await page.evaluate(() => window.devicePixelRatio);
    const sizes = () =>
      canvas.evaluate((element: HTMLCanvasElement) => {
        const box = element.getBoundingClientRect();
        return {
          width: element.width,
          height: element.height,
          cssWidth: box.width,
          cssHeight: box.height,
          right: box.right,
          bottom: box.bottom,
        };
      });
    const first = await sizes();
    // A canvas has a pixel size of its own apart from its size on the page; the two must differ by
    // just the pixel ratio, so 340 wide at a ratio of 2 takes 680 pixels.
    expect(first.width).toBe(Math.round(first.cssWidth * ratio));
    expect(first.height).toBe(Math.round(first.cssHeight * ratio));
    const viewport = page.viewportSize();
    expect(first.right).toBeLessThanOrEqual(viewport?.width ?? 0);
    expect(first.bottom).toBeLessThanOrEqual(viewport?.height ?? 0);

    await page.setViewportSize({ width: 360, height: 640 });
    // Polled, because the canvas follows the window a little after the change; it ends 20 pixels
    // narrower than the 360 wide window.
    await expect.poll(async () => (await sizes()).cssWidth).toBe(340);
    const second = await sizes();
    expect(second.right).toBeLessThanOrEqual(360);
    expect(second.bottom).toBeLessThanOrEqual(640);
    // The resize must redraw the scale without putting the pointer anywhere else.
    expect(await degreesOf(page, 'angle-finder-pointer')).toBe(130);

    // Held sideways the half circle shrinks to the height it has.
    await page.setViewportSize({ width: 840, height: 412 });
    await expect.poll(async () => (await sizes()).cssWidth).toBeGreaterThan(600);
    const third = await sizes();
    expect(third.right).toBeLessThanOrEqual(840);
    expect(third.bottom).toBeLessThanOrEqual(412);
    const c = await protractor(page);
    // Bottom minus height is the canvas's top edge: the half circle has to fit between it and the
    // bottom, and may touch both.
    expect(c.y - c.radius).toBeGreaterThanOrEqual(third.bottom - third.cssHeight);
    expect(c.y + c.radius).toBeLessThanOrEqual(third.bottom);
    await page.screenshot({ path: test.info().outputPath('angle-finder-sideways.png') });
  });

  test('follows drags on a phone held sideways, where the app is turned upright', async ({ page }) => {
    await page.setViewportSize({ width: 840, height: 412 });
    const area = page.getByTestId('angle-finder-area');
    // The bounding box includes a rotation while `clientHeight` does not, so a box lower than the
    // area's own height means that the page is turned.
    const turned = await area.evaluate((element) => element.getBoundingClientRect().height < element.clientHeight);
    test.skip(!turned, 'this browser locks the orientation instead of turning the page');
    // Turned a quarter clockwise: the area's own (x, y) lies at the viewport's (box.right − y, box.top + x).
    const box = await area.boundingBox();
    if (!box) throw new Error('no drawing area');
    const local = await area.evaluate((element) => ({ width: element.clientWidth, height: element.clientHeight }));
    // The same reckoning as in `protractor`, but from the area's own size: turned by a quarter,
    // the box in the viewport has its width and height swapped.
    const radius = Math.min(local.width + 20 - 100, local.height / 2);
    const at = (angle: number, distance: number) => {
      const x = 50 + distance * Math.sin((angle * Math.PI) / 180);
      const y = local.height / 2 - distance * Math.cos((angle * Math.PI) / 180);
      // A point 50 from the area's left and 100 from its top lies 100 in from the box's right edge
      // and 50 below its top.
      return { x: box.x + box.width - y, y: box.y + x };
    };
    // Starts right on the pointer's first angle, 130; the moves then go by 110 and 90 to 70, where
    // the pointer must stay.
    const start = at(130, radius * 0.7);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    for (const angle of [110, 90, 70]) await page.mouse.move(at(angle, radius * 0.7).x, at(angle, radius * 0.7).y);
    await page.mouse.up();
    await expect.poll(() => degreesOf(page, 'angle-finder-pointer')).toBeCloseTo(70, 0);
  });
});
