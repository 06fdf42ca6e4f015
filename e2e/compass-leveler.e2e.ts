import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import type { AppLifecycleState } from '../src/platform/lifecycle/definitions';
import type { SimHeading } from '../src/platform/compass/sim';
import type { AxisReading } from '../src/platform/motion/definitions';
import { dialReportKey, type ReportingDial } from '../src/tools/compass/dial-sender';
import { ballReportKey, type ReportingBall } from '../src/tools/leveler/ball-sender';
import { closeFullScreenAds, openSim, openWeb, readDevice, skipSplash, toolPage } from './helpers';

/** The simulated sensors these tests play. */
type Sensor = 'compass' | 'gravity';

/**
 * Standard gravity in m/s², so that made-up readings have the length a resting phone would report.
 */
const g = 9.80665;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

const plate = (page: Page) => page.getByTestId('compass-plate');
const dial = (page: Page) => page.getByTestId('compass-dial');
const ball = (page: Page) => page.getByTestId('leveler-ball');
const horizontal = (page: Page) => page.getByTestId('leveler-horizontal');
const vertical = (page: Page) => page.getByTestId('leveler-vertical');

/** What the dial last drew, as its worker (or the page, where it turns a picture) tells: turns, draws, posts. */
const dialReport = (page: Page) =>
  dial(page).evaluate((element, key) => (element as ReportingDial)[key as typeof dialReportKey]!(), dialReportKey);

/** The dial's turn in degrees clockwise as the compass controller set it, to the nearest 0.01°. */
const setTurn = async (page: Page) => Math.round(((await dialReport(page)).target ?? NaN) * 100) / 100 + 0;

/** The dial's turn in degrees clockwise as it was last drawn, to the nearest degree (0 for −0). */
const drawnTurn = async (page: Page) => Math.round((await dialReport(page)).drawn ?? NaN) + 0;

/** A part of the page to take a screenshot of, in logical pixels. */
type Clip = { x: number; y: number; width: number; height: number };

/** A colour looked for in a screenshot: red and green within `tolerance` of these, blue below `blueBelow`. */
interface SoughtColour {
  red: number;
  green: number;
  tolerance: number;
  blueBelow: number;
}

/**
 * Where `colour` lies in a screenshot of `clip`, in logical pixels from the clip's corner: the centre of its pixels
 * and how many there are, only those within `within` widths of the centre where given, and the shot's size.
 */
async function colourCentre(page: Page, clip: Clip, colour: SoughtColour, within?: number) {
  const shot = await page.screenshot({ scale: 'css', clip });
  return page.evaluate(
    async ({ png, colour, within }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const picture = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(picture.width, picture.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, picture.width, picture.height);
      const { red, green, tolerance, blueBelow } = colour;
      let x = 0;
      let y = 0;
      let count = 0;
      for (let row = 0; row < height; row += 1)
        for (let column = 0; column < width; column += 1) {
          const at = (row * width + column) * 4;
          const inside =
            within === null || Math.hypot(column + 0.5 - width / 2, row + 0.5 - height / 2) < width * within;
          const near = Math.abs(data[at] - red) < tolerance && Math.abs(data[at + 1] - green) < tolerance;
          if (inside && near && data[at + 2] < blueBelow) {
            x += column + 0.5;
            y += row + 0.5;
            count += 1;
          }
        }
      return { x: x / count, y: y / count, count, width, height };
    },
    { png: shot.toString('base64'), colour, within: within ?? null },
  );
}

/**
 * Where the accent green of the dial (its north and its needle) lies in a screenshot, from the plate's centre in
 * logical pixels, and how many of its pixels show; the plate's rim, with the standing mark at its top, left aside.
 */
async function dialGreen(page: Page): Promise<{ dx: number; dy: number; count: number }> {
  const box = (await plate(page).boundingBox())!;
  // #80C60E, give or take its smoothed edges.
  const found = await colourCentre(page, box, { red: 128, green: 198, tolerance: 24, blueBelow: 48 }, 0.4);
  return { dx: found.x - found.width / 2, dy: found.y - found.height / 2, count: found.count };
}

/** What the ball last drew, as its worker (or the page, where it moves a picture) tells: offset, draws, posts. */
const ballReport = (page: Page) =>
  ball(page).evaluate((element, key) => (element as ReportingBall)[key as typeof ballReportKey]!(), ballReportKey);

/** The ball's drawn offset from the centre of the level picture, in logical pixels. */
const ballShift = async (page: Page) => {
  const { dx, dy } = await ballReport(page);
  return { dx: dx ?? NaN, dy: dy ?? NaN };
};

/**
 * Waits until the element shows `text`, letting the fake clock run in short steps: the angles change at most five
 * times a second, on the page's clock.
 */
const showsText = (page: Page, element: Locator, text: string) =>
  expect
    .poll(async () => {
      await page.clock.runFor(50);
      return element.textContent();
    })
    .toBe(text);

/** Whether two ball offsets lie within half a pixel of each other. */
const near = (a: { dx: number; dy: number }, b: { dx: number; dy: number }) =>
  Math.abs(a.dx - b.dx) < 0.5 && Math.abs(a.dy - b.dy) < 0.5;

/**
 * Where the ball's colour (its fill over the dark picture) lies in a screenshot of the page, in logical pixels: the
 * centre of those pixels and how many there are.
 */
async function ballPixels(page: Page): Promise<{ x: number; y: number; count: number }> {
  // The level picture and a ball's side around it, away from the green of the buttons.
  const area = (await page.getByTestId('leveler-area').boundingBox())!;
  const clip = { x: area.x - 60, y: area.y - 60, width: area.width + 120, height: area.height + 120 };
  // #80C60E at 88 % over #121212.
  const found = await colourCentre(page, clip, { red: 115, green: 176, tolerance: 8, blueBelow: 32 });
  return { x: clip.x + found.x, y: clip.y + found.y, count: found.count };
}

/** A worker's count of what the page posted, what it drew and the frames it drew in. */
type DrawCounts = { posts: number; draws: number; frames: number };

/**
 * The posts and draws from `before` to `after`, checked: at least one of each, at most `mostPosts` posts, and no
 * more draws than the display frames that came.
 */
function drawnSince(before: DrawCounts, after: DrawCounts, mostPosts: number) {
  const posts = after.posts - before.posts;
  const draws = after.draws - before.draws;
  expect(posts).toBeGreaterThan(0);
  expect(posts).toBeLessThanOrEqual(mostPosts);
  expect(draws).toBeGreaterThan(0);
  expect(draws).toBeLessThanOrEqual(after.frames - before.frames);
  return { posts, draws };
}

/** Gravity as an accelerometer at rest reads it, for a phone turned `aboutX`° then `aboutY`° from lying face up. */
function gravityAt(aboutX: number, aboutY: number) {
  // The vector keeps length g for any pair of angles. With 0 and 30 it is x = -4.90, y = 0 and z =
  // 8.49.
  return {
    x: -g * Math.sin(rad(aboutY)),
    y: g * Math.sin(rad(aboutX)) * Math.cos(rad(aboutY)),
    z: g * Math.cos(rad(aboutX)) * Math.cos(rad(aboutY)),
  };
}

/** The orientation of a phone lying face up whose top edge points `heading`° clockwise from north. */
function flatFacing(heading: number) {
  // A quaternion holds half the angle, and a positive turn about z runs counter-clockwise, hence
  // the minus sign for a clockwise heading. East, 90, gives z = -0.707 and w = 0.707.
  const half = rad(-heading) / 2;
  return { x: 0, y: 0, z: Math.sin(half), w: Math.cos(half) };
}

/**
 * Taps a tool's tile in the Features grid, closes the ads the tap brings up, and waits until the tool's screen is
 * built.
 */
async function tapTool(page: Page, name: string, tag: string): Promise<void> {
  await page.getByRole('list', { name: 'Features' }).getByRole('button', { name, exact: true }).click();
  // Ads come up over the app after the tap, so they are closed before the tool's screen is
  // checked.
  await closeFullScreenAds(page);
  await expect(toolPage(page).locator(`[data-tool="${tag}"]`)).toBeVisible();
}

/** The emulated sensors of Chromium that these tests use. */
type EmulatedSensor =
  'absolute-orientation' | 'relative-orientation' | 'gravity' | 'accelerometer' | 'linear-acceleration' | 'gyroscope';

/** Emulates one of Chromium's sensors through the DevTools protocol. */
async function emulateSensor(cdp: CDPSession, type: EmulatedSensor, available = true): Promise<void> {
  await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type, metadata: { available } });
}

test.describe('the compass in the browser', () => {
  test('turns the dial against the emulated heading, the short way across north', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await emulateSensor(cdp, 'absolute-orientation');
    await openWeb(page, 41);
    await closeFullScreenAds(page);
    const feed = (heading: number) =>
      cdp.send('Emulation.setSensorOverrideReadings', {
        type: 'absolute-orientation',
        reading: { quaternion: flatFacing(heading) },
      });
    // The reading is set before the tool opens, so the dial has a heading to show from the start.
    await feed(90);
    await tapTool(page, 'Compass', 'Compass');
    await expect(dial(page)).toBeVisible();
    // Facing east, north is on the user's left: the dial is drawn a quarter turn counter-clockwise.
    await expect.poll(() => setTurn(page)).toBe(-90);
    await expect.poll(() => drawnTurn(page)).toBe(-90);
    await page.screenshot({ path: '/tmp/gm-compass/compass-east.png' });

    await feed(350);
    await page.clock.runFor(250);
    // From 90 the short way to 350 is 100° back, which makes the running heading -10 and the turn
    // 10. Going on to 10 adds 20°, so the turn becomes -10. Simply negating 350 would send the
    // dial almost all the way round.
    await expect.poll(() => setTurn(page)).toBe(10);
    await feed(10);
    await page.clock.runFor(250);
    await expect.poll(() => setTurn(page)).toBe(-10);
    await expect.poll(() => drawnTurn(page)).toBe(-10);
  });

  test('with no compass the plate says so', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await emulateSensor(cdp, 'absolute-orientation', false);
    // The relative sensor is made unavailable as well, so that neither kind of orientation reading
    // can stand in for a compass.
    await emulateSensor(cdp, 'relative-orientation', false);
    await openWeb(page, 41);
    await closeFullScreenAds(page);
    await tapTool(page, 'Compass', 'Compass');
    // The notice is checked after four seconds of fake time, which gives the tool time to give up
    // on a reading.
    await page.clock.runFor(4000);
    await expect(plate(page).getByText('Compass support for this device is not available')).toBeVisible();
    await expect(dial(page)).toHaveCount(0);
    await page.screenshot({ path: '/tmp/gm-compass/compass-none.png' });
  });
});

test.describe('the leveler in the browser', () => {
  test('moves the ball and the readings with the emulated gravity', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await emulateSensor(cdp, 'gravity');
    await openWeb(page, 41);
    await closeFullScreenAds(page);
    const feed = (x: number, y: number) =>
      cdp.send('Emulation.setSensorOverrideReadings', { type: 'gravity', reading: { xyz: gravityAt(x, y) } });
    await feed(0, 0);
    await tapTool(page, 'Leveler', 'Leveler');
    await showsText(page, horizontal(page), '0.0');
    await showsText(page, vertical(page), '0.0');
    await feed(0, 30);
    await showsText(page, vertical(page), '30');
    await showsText(page, horizontal(page), '0');
    // The browser rounds sensor readings (to 0.1 m/s²), so the ball lands within a fraction of a pixel.
    await expect.poll(async () => near(await ballShift(page), { dx: 23.08, dy: 0 })).toBe(true);
    await feed(-12, 0);
    await showsText(page, horizontal(page), '-12');
    await expect.poll(async () => near(await ballShift(page), { dx: 0, dy: -9.23 })).toBe(true);
    await feed(8, -20);
    await page.screenshot({ path: '/tmp/gm-compass/leveler-tilted.png' });
  });

  test('says the device has no motion sensor where there is none', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    for (const type of ['gravity', 'accelerometer', 'linear-acceleration', 'gyroscope'] as const)
      await emulateSensor(cdp, type, false);
    await openWeb(page, 41);
    await closeFullScreenAds(page);
    await tapTool(page, 'Leveler', 'Leveler');
    await page.clock.runFor(4000);
    await expect(page.getByText('This device has no motion sensor')).toBeVisible();
    await expect(ball(page)).toHaveCount(0);
    await expect(horizontal(page)).toHaveCount(0);
  });
});

test.describe('the leveler where no worker draws its ball', () => {
  const browsers = [
    [
      'no canvas can be handed over',
      () => delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen,
    ],
    [
      "the worker's script fails",
      () => {
        const Failing = class extends Worker {
          constructor(_: string | URL, options?: WorkerOptions) {
            super(URL.createObjectURL(new Blob(['throw new Error("no ball")'])), options);
          }
        };
        window.Worker = Failing;
      },
    ],
  ] as const;
  for (const [browser, change] of browsers)
    test(`the page moves the ball's picture itself where ${browser}`, async ({ page }) => {
      await page.addInitScript(change);
      await openSim(page, { userId: 41, clock: true });
      await skipSplash(page);
      await page.evaluate(() => window.glowmateDevice!.app.openTool('Leveler'));
      await expect.poll(() => page.evaluate(() => window.glowmateDevice!.gravity.listening)).toBe(1);
      await page.evaluate((reading) => window.glowmateDevice!.gravity.emit(reading), gravityAt(0, 90));
      await expect(ball(page)).toHaveJSProperty('tagName', 'IMG');
      await expect.poll(async () => (await ballShift(page)).dx).toBe(69.25);
      await expect(ball(page)).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 69.25, 0)');
    });
});

test.describe('the tools on the simulated device', () => {
  test.beforeEach(async ({ page }) => {
    await openSim(page, { userId: 41, clock: true });
    await skipSplash(page);
  });

  const emit = (page: Page, sensor: Sensor, reading: SimHeading | AxisReading) =>
    page.evaluate(
      ([name, value]) => {
        const device = window.glowmateDevice!;
        if (name === 'compass') device.compass.emit(value as SimHeading);
        else device[name].emit(value as AxisReading);
      },
      [sensor, reading] as const,
    );
  const listening = (page: Page, sensor: Sensor) =>
    page.evaluate((name) => window.glowmateDevice![name].listening, sensor);
  const setLifecycle = (page: Page, state: AppLifecycleState) =>
    page.evaluate((s) => window.glowmateDevice!.lifecycle.set(s), state);

  test('the compass follows glowmateDevice.compass, lets go in the background and on close', async ({ page }) => {
    await tapTool(page, 'Compass', 'Compass');
    await expect(plate(page).getByRole('progressbar')).toBeVisible();
    await emit(page, 'compass', 350);
    // The dial's effects run after a display frame, on the page's clock.
    await page.clock.runFor(250);
    await expect.poll(() => setTurn(page)).toBe(-350);
    await emit(page, 'compass', 10);
    // The short way across north: on by 20°, not back by 340°.
    await expect.poll(() => setTurn(page)).toBe(-370);
    await expect.poll(() => drawnTurn(page)).toBe(-370);

    await setLifecycle(page, 'paused');
    expect(await listening(page, 'compass')).toBe(0);
    await setLifecycle(page, 'resumed');
    expect(await listening(page, 'compass')).toBe(1);

    await page.evaluate(() => window.glowmateDevice!.compass.setAvailable(false));
    await expect(plate(page).getByText('Compass support for this device is not available')).toBeVisible();
    await expect(page.getByTestId('compass-heading')).toHaveText('');
    await page.evaluate(() => window.glowmateDevice!.compass.setAvailable(true));
    await page.getByTestId('tool-back').click();
    await expect(toolPage(page)).toHaveCount(0);
    expect(await listening(page, 'compass')).toBe(0);
  });

  /** Starts counting the writes to the style of the element `testId` names. */
  const countStyleWrites = (page: Page, testId: string) =>
    page.getByTestId(testId).evaluate((element) => {
      const counted = window as unknown as { styleWrites: number };
      counted.styleWrites = 0;
      new MutationObserver((records) => {
        counted.styleWrites += records.length;
      }).observe(element, { attributes: true, attributeFilter: ['style'] });
    });
  const styleWrites = (page: Page) => page.evaluate(() => (window as unknown as { styleWrites: number }).styleWrites);
  /** Sends many readings within one task of the page, so no display frame comes between them. */
  const emitAtOnce = (page: Page, sensor: Sensor, readings: (SimHeading | AxisReading)[]) =>
    page.evaluate(
      ([name, values]) => {
        const device = window.glowmateDevice!;
        for (const value of values) {
          if (name === 'compass') device.compass.emit(value as SimHeading);
          else device[name].emit(value as AxisReading);
        }
      },
      [sensor, readings] as const,
    );

  test('the leveler posts one offset per reading that moves the ball, its worker draws at most once per frame, and readings that change nothing cost nothing', async ({
    page,
  }) => {
    await tapTool(page, 'Leveler', 'Leveler');
    await emit(page, 'gravity', gravityAt(2, 3));
    await expect.poll(async () => near(await ballShift(page), { dx: 2.31, dy: 1.54 })).toBe(true);
    const resting = await ballReport(page);
    await emitAtOnce(page, 'gravity', Array<AxisReading>(60).fill(gravityAt(2, 3)));
    await page.clock.runFor(500);
    await page.waitForTimeout(200);
    expect(await ballReport(page)).toEqual(resting);

    await emitAtOnce(
      page,
      'gravity',
      Array.from({ length: 60 }, (_, i) => gravityAt(2 + i / 10, 3)),
    );
    await expect.poll(async () => near(await ballShift(page), { dx: 2.31, dy: 6.08 })).toBe(true);
    const { posts, draws } = drawnSince(resting, await ballReport(page), 60);
    expect(draws).toBeLessThan(posts);
    await showsText(page, horizontal(page), '8');
  });

  test('the compass posts one turn per heading it passes on, its worker draws at most once per frame and rests while the heading stands', async ({
    page,
  }) => {
    await tapTool(page, 'Compass', 'Compass');
    await emit(page, 'compass', 40);
    // The dial's effects run after a display frame, on the page's clock.
    await page.clock.runFor(100);
    await expect.poll(() => drawnTurn(page)).toBe(-40);
    await page.waitForTimeout(500);
    const resting = await dialReport(page);
    // Twenty readings a second of the same heading for two seconds.
    for (let reading = 0; reading < 40; reading += 1) {
      await emit(page, 'compass', 40);
      await page.clock.runFor(50);
    }
    await page.waitForTimeout(200);
    expect(await dialReport(page)).toEqual(resting);

    // Twenty readings a second of a heading that moves: at most five a second are passed on, each one post.
    for (let reading = 1; reading <= 20; reading += 1) {
      await emit(page, 'compass', 40 + reading * 4.5);
      await page.clock.runFor(50);
    }
    await page.clock.runFor(1000);
    await expect.poll(() => setTurn(page)).toBe(-130);
    await expect.poll(() => drawnTurn(page)).toBe(-130);
    const turned = await dialReport(page);
    drawnSince(resting, turned, 6);
    // Once the glide has ended, no frame is drawn.
    await page.waitForTimeout(500);
    expect(await dialReport(page)).toEqual(turned);
  });

  test('the drawn dial turns on screen: north on top facing north, on the right facing west', async ({ page }) => {
    await tapTool(page, 'Compass', 'Compass');
    await page.clock.runFor(1000);
    await emit(page, 'compass', 0);
    // The dial's effects run after a display frame, on the page's clock.
    await page.clock.runFor(100);
    await expect.poll(() => drawnTurn(page)).toBe(0);
    await expect.poll(async () => (await dialGreen(page)).count).toBeGreaterThan(50);
    const north = await dialGreen(page);
    await page.screenshot({ path: test.info().outputPath('compass-north.png') });
    expect(north.dy).toBeLessThan(-40);
    expect(Math.abs(north.dx)).toBeLessThan(6);

    // Opened afresh, so that the jump does not bring up the figure-8 hint and its green over the dial.
    await page.goBack();
    await tapTool(page, 'Compass', 'Compass');
    await page.clock.runFor(1000);
    await emit(page, 'compass', 270);
    await page.clock.runFor(100);
    await expect.poll(() => drawnTurn(page)).toBe(-270);
    await page.waitForTimeout(200);
    const west = await dialGreen(page);
    await page.screenshot({ path: test.info().outputPath('compass-west.png') });
    expect(west.dx).toBeGreaterThan(40);
    expect(Math.abs(west.dy)).toBeLessThan(6);
    expect(Math.abs(west.count - north.count)).toBeLessThan(north.count * 0.2);
  });

  test("the sound meter's needle comes to rest at a steady level instead of swinging at every reading", async ({
    page,
  }) => {
    await page.evaluate(() => window.glowmateDevice!.recorder.setLevel(-30));
    await tapTool(page, 'Sound Meter', 'SoundMeter');
    await page.clock.runFor(3000);
    await countStyleWrites(page, 'sound-meter-needle');
    await page.clock.runFor(5000);
    expect(await styleWrites(page)).toBe(0);
    await page.evaluate(() => window.glowmateDevice!.recorder.setLevel(-10));
    await page.clock.runFor(3000);
    const moved = await styleWrites(page);
    expect(moved).toBeGreaterThan(0);
    await page.clock.runFor(5000);
    expect(await styleWrites(page)).toBe(moved);
  });

  test('the leveler follows glowmateDevice.gravity and lets go on close', async ({ page }) => {
    await tapTool(page, 'Leveler', 'Leveler');
    await emit(page, 'gravity', gravityAt(0, 90));
    await showsText(page, vertical(page), '90');
    await expect.poll(async () => (await ballShift(page)).dx).toBe(69.25);
    await emit(page, 'gravity', gravityAt(-0.5, 0.4));
    await showsText(page, horizontal(page), '-0.5');
    await showsText(page, vertical(page), '0.4');
    await emit(page, 'gravity', gravityAt(-6.5, 0.4));
    await showsText(page, horizontal(page), '-7');
    await showsText(page, vertical(page), '0');
    await page.screenshot({ path: '/tmp/gm-compass/leveler-sim.png' });

    await setLifecycle(page, 'paused');
    expect(await listening(page, 'gravity')).toBe(0);
    await setLifecycle(page, 'resumed');
    expect(await listening(page, 'gravity')).toBe(1);
    await page.goBack();
    await expect(toolPage(page)).toHaveCount(0);
    expect(await listening(page, 'gravity')).toBe(0);
  });

  test("the leveler's ball shows on screen where it was drawn, and leaves nothing behind where it was", async ({
    page,
  }) => {
    await tapTool(page, 'Leveler', 'Leveler');
    // The page's slide in runs on the fake clock: let it end before the picture is looked at.
    await page.clock.runFor(1000);
    await emit(page, 'gravity', gravityAt(0, 0));
    await expect.poll(async () => near(await ballShift(page), { dx: 0, dy: 0 })).toBe(true);
    const atRest = await ballPixels(page);
    const area = (await page.getByTestId('leveler-area').boundingBox())!;
    expect(Math.abs(atRest.x - (area.x + area.width / 2))).toBeLessThan(1.5);
    expect(Math.abs(atRest.y - (area.y + area.height / 2))).toBeLessThan(1.5);
    // A ball of 60 px across, its rim aside.
    expect(atRest.count).toBeGreaterThan(2000);

    await emit(page, 'gravity', gravityAt(-40, 60));
    await expect.poll(async () => near(await ballShift(page), { dx: 50.89, dy: -30.78 })).toBe(true);
    const tilted = await ballPixels(page);
    expect(Math.abs(tilted.x - atRest.x - 50.89)).toBeLessThan(1.5);
    expect(Math.abs(tilted.y - atRest.y + 30.78)).toBeLessThan(1.5);
    // As many of the ball's pixels as before: the ball left at rest was cleared away.
    expect(Math.abs(tilted.count - atRest.count)).toBeLessThan(atRest.count * 0.05);
  });

  test('the leveler calibrates in two positions, keeps the offsets across openings, and refuses a moved phone', async ({
    page,
  }) => {
    const calibrate = () => toolPage(page).getByRole('button', { name: 'Calibrate', exact: true }).click();
    const guide = () => page.getByTestId('leveler-guide');
    await tapTool(page, 'Leveler', 'Leveler');
    // A camera bump of 1.5° about x and a table tilted 2° about y.
    await emit(page, 'gravity', gravityAt(1.5, 2));
    await calibrate();
    await expect(guide()).toHaveText('Lay the phone flat and tap Calibrate.');
    await calibrate();
    await expect(guide()).toHaveText('Turn the phone 180° on the same spot and tap Calibrate again.');
    await emit(page, 'gravity', gravityAt(1.5, -2));
    await calibrate();
    await page.clock.runFor(2000);
    await expect(guide()).toHaveText('Calibration saved.');
    await emit(page, 'gravity', gravityAt(1.5, 0));
    await showsText(page, horizontal(page), '0.0');
    await showsText(page, vertical(page), '0.0');
    await page.screenshot({ path: test.info().outputPath('leveler-calibrated.png') });

    await page.goBack();
    await tapTool(page, 'Leveler', 'Leveler');
    await emit(page, 'gravity', gravityAt(1.5, 0));
    await showsText(page, horizontal(page), '0.0');

    await calibrate();
    await calibrate();
    await emit(page, 'gravity', gravityAt(1.5, 14));
    await calibrate();
    await expect(guide()).toHaveText('Calibration refused: the phone moved more than 10° between the taps.');
    await emit(page, 'gravity', gravityAt(1.5, 0));
    await showsText(page, horizontal(page), '0.0');
    await toolPage(page).getByRole('button', { name: 'Reset', exact: true }).click();
    await showsText(page, horizontal(page), '1.5');
  });

  test('the compass turns to true north at the simulated place, and shows the figure-8 hint while readings jump', async ({
    page,
  }) => {
    await tapTool(page, 'Compass', 'Compass');
    await emit(page, 'compass', 100);
    await expect(page.getByTestId('compass-heading')).toHaveText('100° E');
    expect(await readDevice<number>(page, 'geolocation.asked')).toBe(0);
    // Munich, where the model gives an easterly declination of a few degrees.
    await page.evaluate(() => window.glowmateDevice!.geolocation.set({ latitude: 48.14, longitude: 11.58 }));
    await page.getByRole('switch', { name: 'True north' }).click();
    await expect(page.getByTestId('compass-north')).toHaveText(/^Declination \+[3-6]\.\d° E$/);
    await expect(page.getByTestId('compass-heading')).toHaveText(/^10[3-6]° E$/);
    expect(await readDevice<number>(page, 'geolocation.asked')).toBe(1);
    await expect(page.getByTestId('compass-calibration-hint')).toHaveCount(0);
    await page.clock.runFor(250);
    await emit(page, 'compass', 160);
    await expect(page.getByTestId('compass-calibration-hint')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('compass-true-north.png') });
    for (const heading of [161, 162, 163, 164, 165]) await emit(page, 'compass', heading);
    await expect(page.getByTestId('compass-calibration-hint')).toHaveCount(0);
    await emit(page, 'compass', { heading: 165, accuracy: 35 });
    await expect(page.getByTestId('compass-calibration-hint')).toBeVisible();

    await page.goBack();
    await tapTool(page, 'Compass', 'Compass');
    await expect(page.getByRole('switch', { name: 'True north' })).toHaveAttribute('aria-checked', 'true');
    await emit(page, 'compass', 100);
    await expect(page.getByTestId('compass-heading')).toHaveText(/^10[3-6]° E$/);
  });

  test('the compass stays magnetic and says so where the location is refused', async ({ page }) => {
    await tapTool(page, 'Compass', 'Compass');
    await page.evaluate(() => window.glowmateDevice!.geolocation.set('refused'));
    await emit(page, 'compass', 200);
    await page.getByRole('switch', { name: 'True north' }).click();
    await expect(page.getByTestId('compass-north')).toHaveText('No location: the compass shows magnetic north');
    await expect(page.getByTestId('compass-heading')).toHaveText('200° S');
  });

  test('the plate and the level picture fit a small window and follow its change of size', async ({ page }) => {
    await tapTool(page, 'Compass', 'Compass');
    await expect.poll(async () => (await plate(page).boundingBox())?.width).toBe(412 - 141);
    await page.setViewportSize({ width: 360, height: 740 });
    await expect.poll(async () => (await plate(page).boundingBox())?.width).toBe(219);
    await page.setViewportSize({ width: 360, height: 420 });
    const squeezed = await plate(page).boundingBox();
    const ad = await toolPage(page).getByTestId('ads-loader').boundingBox();
    expect(squeezed!.y + squeezed!.height).toBeLessThanOrEqual(ad!.y);
    await page.screenshot({ path: '/tmp/gm-compass/compass-short.png' });

    await page.goBack();
    await page.setViewportSize({ width: 240, height: 640 });
    await tapTool(page, 'Leveler', 'Leveler');
    await expect.poll(async () => (await page.getByTestId('leveler-area').boundingBox())?.width).toBe(240);
    await page.setViewportSize({ width: 412, height: 915 });
    await expect.poll(async () => (await page.getByTestId('leveler-area').boundingBox())?.width).toBe(277);
  });
});

test.describe('the compass where a canvas cannot be handed to a worker', () => {
  test('the page turns the dial picture and its card itself, the short way across north', async ({ page }) => {
    await page.addInitScript(() => {
      delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
    });
    await openSim(page, { userId: 41, clock: true });
    await skipSplash(page);
    await tapTool(page, 'Compass', 'Compass');
    const emit = (heading: number) => page.evaluate((h) => window.glowmateDevice!.compass.emit(h), heading);
    await emit(350);
    await page.clock.runFor(250);
    await expect(dial(page)).toHaveAttribute('data-turn', '-350');
    await expect(dial(page).locator('img')).toBeVisible();
    await expect(page.getByTestId('compass-card').locator('text').first()).toHaveText('N');
    await emit(10);
    await page.clock.runFor(1000);
    await expect(dial(page)).toHaveAttribute('data-turn', '-370');
    expect(await setTurn(page)).toBe(-370);
    // The compositor's glide ends where the turn was set: −370° is drawn as −10°.
    await expect
      .poll(() =>
        dial(page).evaluate((element) => {
          const m = new DOMMatrix(getComputedStyle(element).transform);
          return Math.round((Math.atan2(m.b, m.a) * 180) / Math.PI);
        }),
      )
      .toBe(-10);
  });
});
