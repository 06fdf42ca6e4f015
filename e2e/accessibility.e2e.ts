/*
 * Runs axe-core over the app's screens and tools on the simulated device, then looks for cut-off
 * text at a doubled font size. Two tables drive the axe tests: one pairs a screen's name with a
 * function that brings a fresh page there, the other lists the tools, which share one path through
 * the Features grid. Reaching a screen ends in a wait for something visible on it, so axe measures
 * what the test names and not the screen before it. Storage, routes, clock and font sizes are set
 * before the app loads, because it reads them while starting.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openSim, seedStorage, simDeviceAtStart, skipSplash, startFromGuide } from './helpers';

/** Where a violation is, with what axe measured there (the colours and ratio of a contrast failure). */
function describeNode(node: { target: unknown[]; any: { data?: unknown }[] }): string {
  // Only the first of the node's "any" checks is read. A contrast failure carries colours and a
  // ratio there, giving for instance "button.x [#777777 on #ffffff: 4.47]"; other rules have no
  // ratio, so the selector stands alone.
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  const measured = data?.contrastRatio ? ` [${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}]` : '';
  return `${node.target.join(' ')}${measured}`;
}

/** Runs axe-core on what the page shows and fails on every serious or critical violation. */
async function expectNoSeriousViolations(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Minor and moderate findings are dropped here and never fail a test.
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id} (${violation.impact}): ${violation.nodes.map(describeNode).join(', ')}`);
  // Comparing the list itself with an empty one, not its length, makes a failure print each rule
  // with its nodes.
  expect(serious, `axe on ${screen}`).toEqual([]);
}

/** A registered English user past the splash, on the Features tab. */
async function startOnTabs(page: Page): Promise<void> {
  // The stored user and language make the app go from the splash straight to the tabs; without
  // them it shows the guide. The clock option is what lets the tests call page.clock.runFor later.
  await openSim(page, { userId: 61, language: 'en', clock: true });
  await skipSplash(page);
  await expect(page.getByRole('heading', { name: 'Glowmate', exact: true })).toBeVisible();
}

/** Opens the torch shortcut on a simulated device whose camera permission has not been granted yet. */
async function startAtTorchShortcutWithoutCameraPermission(page: Page): Promise<void> {
  // The denied permission, the stored user and the clock must all be in place before goto, since
  // the shortcut acts as soon as the page starts.
  await simDeviceAtStart(page, { cameraPermission: 'denied' });
  await seedStorage(page, { _user_id: { t: 'int', v: 61 } });
  await page.clock.install();
  await page.goto('/?action=torch&device=sim&adfill=0');
}

/**
 * Looking inside the tablist keeps other controls with the same words out of the match.
 */
const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name });

/** An update notice newer than the installed version, as the server would answer it. */
const newerUpdate = {
  update_title: 'New version available',
  version: '9.0.0',
  version_code: 900,
  update_info: ['Brighter torch', 'Two new tools'],
  cancel_text: 'Later',
  confirm_text: 'Update',
  confirm_url: '',
  appid: 'app.glowmate.flashlight',
};

/**
 * Each function starts from an unopened page and must leave its screen showing, as axe runs right
 * after it.
 */
const screens: [name: string, reach: (page: Page) => Promise<void>][] = [
  [
    'the splash',
    async (page) => {
      await openSim(page, { clock: true });
      await expect(page.getByTestId('splash')).toBeVisible();
    },
  ],
  [
    'the guide',
    async (page) => {
      await openSim(page, { clock: true });
      await skipSplash(page);
      await expect(page.getByTestId('guide')).toBeVisible();
    },
  ],
  [
    'the language page',
    async (page) => {
      await openSim(page, { clock: true });
      await skipSplash(page);
      await startFromGuide(page);
    },
  ],
  [
    'the Features tab',
    async (page) => {
      await startOnTabs(page);
      await expect(page.getByRole('list', { name: 'Features' }).getByRole('button').first()).toBeVisible();
    },
  ],
  [
    'the Flashlight tab',
    async (page) => {
      await startOnTabs(page);
      await tab(page, 'Flashlight').click();
      await expect(tab(page, 'Flashlight')).toHaveAttribute('aria-selected', 'true');
    },
  ],
  [
    'the Flashlight tab in Strobe mode, with its rate',
    async (page) => {
      await startOnTabs(page);
      await tab(page, 'Flashlight').click();
      // The pattern matches the start of the name only, so further text in the radio's label does
      // no harm.
      await page
        .getByRole('radiogroup', { name: 'Light mode' })
        .getByRole('radio', { name: /^Strobe/ })
        .click();
      await expect(page.getByRole('slider', { name: 'Strobe rate' })).toBeVisible();
    },
  ],
  [
    "the torch shortcut's one tap",
    async (page) => {
      await startAtTorchShortcutWithoutCameraPermission(page);
      await expect(page.getByTestId('torch-tap')).toBeVisible();
    },
  ],
  [
    'the Call Flash tab',
    async (page) => {
      await startOnTabs(page);
      await tab(page, 'Call Flash').click();
      await expect(page.getByRole('switch', { name: 'Call Flash' })).toBeVisible();
    },
  ],
  [
    'the drawer',
    async (page) => {
      await startOnTabs(page);
      await page.getByRole('button', { name: 'menu' }).click();
      await expect(page.getByRole('dialog', { name: 'Glowmate' })).toBeVisible();
    },
  ],
  [
    'the update dialog',
    async (page) => {
      // A route catches only requests made after it is registered, so it comes before the app
      // opens.
      await page.route(
        (url) => url.pathname === '/api/gm_app_update',
        (route) => route.fulfill({ json: newerUpdate }),
      );
      await startOnTabs(page);
      await expect(page.getByTestId('app-update-dialog').getByRole('button', { name: 'Update' })).toBeVisible();
    },
  ],
  [
    'the web page',
    async (page) => {
      await startOnTabs(page);
      await page.getByRole('button', { name: 'menu' }).click();
      await page.getByRole('dialog', { name: 'Glowmate' }).getByRole('button', { name: 'Privacy Policy' }).click();
      // The policy is a document of its own inside the iframe; waiting for a heading there means
      // it has loaded, not just its frame.
      await expect(page.frameLocator('iframe').getByRole('heading').first()).toBeVisible();
    },
  ],
  [
    'a full-screen ad',
    async (page) => {
      await openSim(page, { ads: true });
      await expect(page.getByTestId('fullscreen-ad').getByTestId('ad-countdown')).toBeVisible();
    },
  ],
  [
    'the banner and native ads',
    async (page) => {
      await openSim(page, { ads: true });
      // The full-screen ad has to be up before it can be closed, and closed before the demo page
      // is opened.
      await expect(page.getByTestId('fullscreen-ad')).toBeVisible();
      await page.evaluate(() => window.glowmateDevice!.ads.close());
      await page.evaluate(() => window.glowmateDevice!.ads.showDemoPage());
      const demo = page.getByTestId('ads-demo');
      await expect(demo.getByTestId('banner-creative')).toBeVisible();
      await expect(
        demo
          .getByTestId('native-ad')
          .first()
          .getByRole('button', { name: /^Open / }),
      ).toBeVisible();
    },
  ],
];

/**
 * The name finds the grid tile and the tag finds the opened tool by its data-tool attribute. The
 * flag says whether a notice comes first: a true for a tool without one fails while waiting for
 * it.
 */
const tools: [name: string, tag: string, flashes: boolean][] = [
  ['Party Light', 'PartyLight', true],
  ['DJ', 'DJ', true],
  // At its first speed SOS flashes slower than three times a second: no notice.
  ['SOS', 'SOS', false],
  ['Police Light', 'PoliceLight', true],
  ['Warning Light', 'WarningLight', true],
  ['Light Bulb', 'LightBulb', false],
  ['Screen Light', 'ScreenLight', true],
  ['Color Light', 'ColorLight', false],
  ['Compass', 'Compass', false],
  ['Leveler', 'Leveler', false],
  ['Mirror', 'Mirror', false],
  ['Ruler', 'Ruler', false],
  ['LED Banner', 'LEDBanner', false],
  ['Angle Finder', 'AngleFinder', false],
  ['Sound Meter', 'SoundMeter', false],
  ['Magnifier', 'Magnifier', false],
  ['Morse Reader', 'MorseReader', false],
];

test.describe('axe finds no serious or critical violation', () => {
  for (const [name, reach] of screens) {
    test(`on ${name}`, async ({ page }) => {
      await reach(page);
      await expectNoSeriousViolations(page, name);
    });
  }

  for (const [name, tag, flashes] of tools) {
    test(`on the ${name} tool${flashes ? ' and its photosensitivity notice' : ''}`, async ({ page }) => {
      await startOnTabs(page);
      await page.getByRole('list', { name: 'Features' }).getByRole('button', { name, exact: true }).click();
      if (flashes) {
        const notice = page.getByRole('alertdialog');
        await expect(notice).toBeVisible();
        // The notice is checked before Continue is pressed, because the press takes it away.
        await expectNoSeriousViolations(page, `the notice before ${name}`);
        await notice.getByRole('button', { name: 'Continue' }).click();
      }
      await expect(page.locator(`[data-tool="${tag}"]`)).toBeVisible();
      // Let the tool start what it starts (sensors, the camera, its first readings) before looking.
      await page.clock.runFor(1500);
      await expectNoSeriousViolations(page, `the ${name} tool`);
    });
  }
});

/** Text boxes whose text runs past their clipped edges, as `selector` describes each; none is expected. */
function clippedText(page: Page): Promise<string[]> {
  // This function runs in the browser, so it can use nothing from the test file and must return
  // plain data.
  return page.evaluate(() => {
    const clipped: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      // Only elements holding non-blank text directly are measured, which keeps a wrapper from
      // being reported for its children's words.
      const own = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      // An element without boxes, such as one under display: none, has nothing to clip.
      if (!own || element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      // Text that ends in an ellipsis is shortened on purpose, so its width is not held against
      // it; its height still is.
      const clipsX = style.overflowX !== 'visible' && style.textOverflow !== 'ellipsis';
      const clipsY = style.overflowY !== 'visible';
      // These sizes are rounded to whole pixels, so one pixel over is let pass: with a clientWidth
      // of 120, a scrollWidth of 121 is fine and 122 is reported.
      if (
        (clipsX && element.scrollWidth > element.clientWidth + 1) ||
        (clipsY && element.scrollHeight > element.clientHeight + 1)
      ) {
        clipped.push(`${element.tagName.toLowerCase()}.${element.className}: ${element.textContent?.trim()}`);
      }
    }
    return clipped;
  });
}

test.describe("at twice the browser's text size", () => {
  // Unlike the screens above, these functions start with the tabs already open, so the first has
  // only to wait.
  const places: [name: string, reach: (page: Page) => Promise<void>][] = [
    [
      'the Features tab',
      async (page) => {
        await expect(page.getByRole('list', { name: 'Features' }).getByRole('button').first()).toBeVisible();
      },
    ],
    [
      'the Flashlight tab',
      async (page) => {
        await tab(page, 'Flashlight').click();
      },
    ],
    [
      'the Call Flash tab',
      async (page) => {
        await tab(page, 'Call Flash').click();
      },
    ],
    [
      'the LED Banner tool',
      async (page) => {
        await page
          .getByRole('list', { name: 'Features' })
          .getByRole('button', { name: 'LED Banner', exact: true })
          .click();
        await expect(page.getByTestId('led-panel')).toBeVisible();
      },
    ],
  ];
  for (const [name, reach] of places) {
    test(`no text is clipped on ${name}`, async ({ page }) => {
      // A DevTools protocol session exists only in Chromium, so these tests need that browser.
      const session = await page.context().newCDPSession(page);
      // What the browser's font size setting does: the default text size from 16 px to 32 px.
      await session.send('Page.enable');
      // Monospace text has its own default of 13 px, so 26 doubles it as well.
      await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
      await startOnTabs(page);
      await reach(page);
      await page.clock.runFor(1000);
      // Taken before the check, so the picture is there when the check fails.
      await page.screenshot({ path: test.info().outputPath('text-200.png') });
      expect(await clippedText(page)).toEqual([]);
    });
  }
});
