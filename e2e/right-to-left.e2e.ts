/*
 * Checks how the app looks in Arabic and Urdu on a narrow phone screen: page direction, tab bar,
 * drawer, mirrored arrows, and the order of numbers and signs inside right-to-left text. Most
 * tests begin with `startIn`, which opens the simulated app in a stored language past the splash;
 * `switchLocale` changes the language while the app runs. The order of characters in the DOM does
 * not tell where mixed-direction text is drawn, so `leftEdges` measures where pieces of a text
 * land on the screen and the tests compare those edges.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openSim, showsUp, skipSplash, toolPage } from './helpers';
import { dialReportKey, type ReportingDial } from '../src/tools/compass/dial-sender';

// The drawer test takes 360 as the screen's right edge, so a change of this width has to be made
// there too.
test.use({ viewport: { width: 360, height: 780 } });

/** Switches the device's language in place and waits until the app shows it. */
async function switchLocale(page: Page, tag: string): Promise<void> {
  // The wait compares `lang` with the tag letter for letter, so a tag works here only if the page
  // writes it out unchanged, as it does `de` or `ar`.
  await page.evaluate((t) => window.glowmateDevice!.locale.set([t]), tag);
  await page.waitForFunction((want) => document.documentElement.lang === want, tag);
  await page.clock.runFor(50);
}

/** Starts a registered user's app in a stored language, past the splash. */
async function startIn(page: Page, language: string): Promise<void> {
  await openSim(page, { userId: 52, language, clock: true });
  await skipSplash(page);
}

/**
 * The left edges of the given pieces of an element's text, in the order asked: where each first occurs in the
 * element's text as the screen draws it.
 */
function leftEdges(element: Locator, pieces: string[]): Promise<number[]> {
  // The callback runs inside the page, so the pieces go in as an argument. All text nodes are
  // joined before the search, which finds a piece even when its characters are spread over several
  // elements.
  return element.evaluate((root, wanted) => {
    const nodes: Text[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
    const text = nodes.map((node) => node.data).join('');
    /** The text node and offset of a position in the whole text. */
    const at = (position: number): [Text, number] => {
      let start = 0;
      for (const node of nodes) {
        // A position on the border of two nodes goes to the earlier one: with the nodes "60" and
        // "dB", position 2 is offset 2 of "60" and position 3 is offset 1 of "dB". The `<=` also
        // lets the very end of the text be found.
        if (position <= start + node.data.length) return [node, position - start];
        start += node.data.length;
      }
      throw new Error(`no text at ${position}`);
    };
    return wanted.map((piece) => {
      const index = text.indexOf(piece);
      // A piece that is missing fails here with both strings in the message, instead of giving an
      // edge that means nothing.
      if (index < 0) throw new Error(`"${piece}" is not in "${text}"`);
      const range = document.createRange();
      range.setStart(...at(index));
      range.setEnd(...at(index + piece.length));
      // Text of mixed direction can be drawn as several boxes for one range, so the smallest left
      // of them counts as the piece's edge.
      return Math.min(...[...range.getClientRects()].map((rect) => rect.left));
    });
  }, pieces);
}

/** Opens the SOS tool, going on past the notice on flashing lights where it comes (inside the tool's page). */
async function openSos(page: Page): Promise<void> {
  await page.evaluate(() => window.glowmateDevice!.app.openTool('SOS'));
  const notice = page.getByRole('alertdialog');
  // Waits for whichever comes, the notice or the tool's message field; `first` keeps the locator
  // to one element should both be there. Only after this wait does the immediate `isVisible` below
  // give a dependable answer.
  await showsUp(page, notice.or(page.getByTestId('morse-message')).first());
  if (await notice.isVisible()) await notice.getByRole('button').first().click();
  await showsUp(page, page.getByTestId('morse-message'));
}

test.describe('Arabic and Urdu are laid out right to left', () => {
  test('the page takes the language and direction of the locale, and changes them with it', async ({ page }) => {
    await startIn(page, 'ur');
    const html = page.locator('html');
    await expect(html).toHaveAttribute('lang', 'ur');
    await expect(html).toHaveAttribute('dir', 'rtl');
    await switchLocale(page, 'de');
    await expect(html).toHaveAttribute('dir', 'ltr');
    await switchLocale(page, 'ar');
    await expect(html).toHaveAttribute('dir', 'rtl');
    // The tab bar starts at the right: the first tab stands right of the last.
    const tabs = page.getByRole('navigation').getByRole('tab');
    const first = (await tabs.first().boundingBox())!;
    const last = (await tabs.last().boundingBox())!;
    expect(first.x).toBeGreaterThan(last.x);
  });

  test('the drawer comes in from the right edge and leaves to the right', async ({ page }) => {
    await startIn(page, 'ar');
    await page.getByRole('button', { name: 'menu' }).click();
    const drawer = page.getByTestId('drawer');
    await expect(drawer).toBeVisible();
    const panel = drawer.locator('aside');
    // The box is measured only when the slide has ended; during it the panel's edge would still be
    // off its place.
    await expect.poll(() => panel.evaluate((element) => element.getAnimations().length)).toBe(0);
    const box = (await panel.boundingBox())!;
    expect(box.x + box.width).toBeCloseTo(360, 0);
    // A left edge beyond 20 shows that the panel leaves part of the page uncovered, so it really
    // hangs on the right edge and does not just fill the width.
    expect(box.x).toBeGreaterThan(20);
    // The cancel event and the look at the animations share one call into the page, so the leaving
    // animation is caught as it starts, before the drawer is removed. A last keyframe of
    // `translateX(100%)` moves the panel to the right by its own width.
    const leavesRight = await drawer.evaluate((dialog) => {
      dialog.dispatchEvent(new Event('cancel', { cancelable: true }));
      return (dialog.querySelector('aside') as HTMLElement)
        .getAnimations()
        .some((animation) =>
          /translateX\(100%\)/.test(String((animation.effect as KeyframeEffect).getKeyframes().at(-1)?.transform)),
        );
    });
    expect(leavesRight).toBe(true);
    await expect(drawer).toHaveCount(0);
  });

  test("the back arrow and the rows' chevrons point the other way", async ({ page }) => {
    await startIn(page, 'ar');
    // The computed `scale` is `-1 1` for an element flipped sideways and `none` for one left as
    // drawn.
    const mirrored = (element: Locator) => element.evaluate((node) => getComputedStyle(node).scale);
    await page.getByRole('navigation').getByRole('tab').last().click();
    await expect.poll(() => mirrored(page.getByTestId('flash-type').locator('span[aria-hidden]').last())).toBe('-1 1');
    await page.evaluate(() => window.glowmateDevice!.app.openTool('Compass'));
    await showsUp(page, page.locator('[data-tool="Compass"]'));
    await expect.poll(() => mirrored(toolPage(page).getByTestId('tool-back').locator('svg'))).toBe('-1 1');
    await toolPage(page).getByTestId('tool-back').click();
    // Going to English in the running app shows that the flip is dropped with the direction,
    // without a reload.
    await switchLocale(page, 'en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await page.getByRole('navigation').getByRole('tab').last().click();
    await expect.poll(() => mirrored(page.getByTestId('flash-type').locator('span[aria-hidden]').last())).toBe('none');
  });

  test("the Morse Reader's ring sits in the middle of the picture, as it does left to right", async ({ page }) => {
    await startIn(page, 'ar');
    await page.evaluate(() => window.glowmateDevice!.app.openTool('MorseReader'));
    const ring = toolPage(page).getByTestId('morse-reader-ring');
    await showsUp(page, ring);
    const box = (await ring.boundingBox())!;
    const width = page.viewportSize()!.width;
    // On the 360 pixel wide screen the ring's centre has to lie within 2 pixels of 180.
    expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(2);
  });

  test("the Sound Meter's reading and the Magnifier's zoom keep their number before their Latin sign", async ({
    page,
  }) => {
    await startIn(page, 'ar');
    await page.evaluate(() => window.glowmateDevice!.app.openTool('SoundMeter'));
    const reading = toolPage(page).getByTestId('sound-meter-reading');
    await showsUp(page, reading);
    await page.evaluate(() => window.glowmateDevice!.recorder.setLevel(-30));
    await expect(reading).toHaveText(/^\d+dB$/);
    // The number is cut out of the text shown, so the check rests on the order alone and not on a
    // certain level: "70dB" gives the pieces "70" and "dB", and the left edge of "70" must be the
    // smaller.
    const [numberAt, unitAt] = await leftEdges(reading, [(await reading.textContent())!.replace('dB', ''), 'dB']);
    expect(numberAt).toBeLessThan(unitAt);

    await toolPage(page).getByTestId('tool-back').click();
    await page.evaluate(() => window.glowmateDevice!.app.openTool('Magnifier'));
    const zoom = toolPage(page).getByTestId('magnifier-zoom-value');
    await showsUp(page, zoom);
    const shown = (await zoom.textContent())!;
    const [zoomAt, signAt] = await leftEdges(zoom, [shown.replace('×', ''), '×']);
    expect(zoomAt).toBeLessThan(signAt);
  });

  test("the compass dial names its four points in the app's language, north among them", async ({ page }) => {
    await startIn(page, 'ar');
    await page.evaluate(() => window.glowmateDevice!.app.openTool('Compass'));
    // Waits until the tool listens to the compass, so that the bearing sent next has a receiver;
    // the Leveler test does the same with gravity.
    await expect.poll(() => page.evaluate(() => window.glowmateDevice!.compass.listening)).toBe(1);
    await page.evaluate(() => window.glowmateDevice!.compass.emit(95));
    // Drawn by a worker or by the page, the dial tells the texts on its card and the bearings they stand at.
    const dial = toolPage(page).getByTestId('compass-dial');
    await expect(dial).toBeVisible();
    // Calls the report method that the dial element carries under `dialReportKey`. The key is
    // handed in as an argument because code run in the page cannot see this module's imports.
    const card = () =>
      dial.evaluate(
        async (element, key) => (await (element as ReportingDial)[key as typeof dialReportKey]!()).card,
        dialReportKey,
      );
    await expect
      .poll(async () => (await card()).slice(0, 4))
      .toEqual([
        { text: 'ش', degrees: 0 },
        { text: 'ق', degrees: 90 },
        { text: 'ج', degrees: 180 },
        { text: 'غ', degrees: 270 },
      ]);
    // Behind the four points come the multiples of 30 that are not multiples of 90, eight in all,
    // each written as its own number of degrees.
    expect((await card()).slice(4).map(({ text, degrees }) => [text, degrees])).toEqual(
      [30, 60, 120, 150, 210, 240, 300, 330].map((degrees) => [String(degrees), degrees]),
    );
  });

  test("the Leveler's angles read as written left to right: the minus, the number, the degree mark", async ({
    page,
  }) => {
    await startIn(page, 'ar');
    await page.evaluate(() => window.glowmateDevice!.app.openTool('Leveler'));
    await expect.poll(() => page.evaluate(() => window.glowmateDevice!.gravity.listening)).toBe(1);
    await page.evaluate(() => window.glowmateDevice!.gravity.emit({ x: 1.2, y: 9.5, z: 1 }));
    const vertical = toolPage(page).getByTestId('leveler-vertical');
    await expect(vertical).toHaveText(/^-\d+$/);
    // The measured element holds just the minus and the digits; the degree mark stands beside it,
    // so the parent's text is searched.
    const angle = vertical.locator('..');
    // Drops the minus, so "-7" gives "7" and the two can be looked up as separate pieces.
    const digits = (await vertical.textContent())!.slice(1);
    const [minusAt, digitsAt, degreeAt] = await leftEdges(angle, ['-', digits, '°']);
    expect(minusAt).toBeLessThan(digitsAt);
    expect(digitsAt).toBeLessThan(degreeAt);
  });

  test('a speed with its unit and its rate in hertz read in their order, each number beside its unit', async ({
    page,
  }) => {
    await startIn(page, 'ar');
    await openSos(page);
    const label = page.getByTestId('morse-speed');
    await showsUp(page, label);
    const text = (await label.textContent())!;
    // Takes ASCII digits for the speed and a no-break space before "Hz". A text of another shape
    // leaves the pieces undefined, and the next check then fails with the whole text as its
    // message.
    const [, speed, unit, rate] = /^(\d+) (\S+) · ([\d.,]+)\u00a0Hz$/u.exec(text) ?? [];
    expect(unit, text).toMatch(/\p{Script=Arabic}/u);
    // Right to left: the speed, its unit, the dot, then "2.5 Hz" as it is written, its number left of "Hz".
    const [speedAt, unitAt, dotAt, hzAt, rateAt] = await leftEdges(label, [speed, unit, '·', 'Hz', rate]);
    expect(speedAt).toBeGreaterThan(unitAt);
    expect(unitAt).toBeGreaterThan(dotAt);
    expect(dotAt).toBeGreaterThan(hzAt);
    expect(hzAt).toBeGreaterThan(rateAt);
  });

  test("the first-run guide's next arrow points left and brings in each page from the left", async ({ page }) => {
    // No user id is given, unlike in `startIn`: the guide is shown to someone who is not
    // registered yet.
    await openSim(page, { clock: true });
    await skipSplash(page);
    await switchLocale(page, 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const next = page.getByRole('button', { name: 'next' });
    await expect.poll(() => next.locator('img').evaluate((img) => getComputedStyle(img).scale)).toBe('-1 1');
    for (const shown of [2, 3]) {
      await next.click();
      const section = page.getByRole('region', { name: `guide page ${shown}` });
      // Each try runs the page's clock on by 100 ms until the page rests at the left edge. While
      // the section has no box the result is `NaN`, which does not equal 0, so the poll goes on.
      await expect
        .poll(async () => {
          await page.clock.runFor(100);
          return Math.round((await section.boundingBox())?.x ?? NaN);
        })
        .toBe(0);
    }
    // The third page is the last, so the arrow is gone there.
    await expect(next).toHaveCount(0);
  });

  test("the notice's rate keeps its number before its unit inside the Arabic sentence", async ({ page }) => {
    await startIn(page, 'ar');
    // The notice names the rate when the speed chosen in SOS last time is above three flashes a second.
    await openSos(page);
    await page.getByRole('slider').focus();
    // End takes the slider to its highest value. Focus then moves off it before the reload, after
    // which the app has only what it stored to go by.
    await page.keyboard.press('End');
    await page.getByTestId('morse-message').focus();
    await page.reload();
    await skipSplash(page);
    await page.evaluate(() => window.glowmateDevice!.app.openTool('SOS'));
    const rate = page.getByTestId('flashing-notice-rate');
    await showsUp(page, rate);
    // Picks the number out of the sentence by the no-break space and "Hz" behind it: "4,5 Hz"
    // written so gives "4,5".
    const [, number] = /([\d.,]+)\u00a0Hz/u.exec((await rate.textContent())!) ?? [];
    const [numberAt, unitAt] = await leftEdges(rate, [number, 'Hz']);
    expect(numberAt).toBeLessThan(unitAt);
  });
});
