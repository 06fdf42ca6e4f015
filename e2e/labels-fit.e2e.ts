import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { openSim, showsUp, skipSplash, toolPage } from './helpers';
import { findUnfitText } from './text-fit';

/** The 24 locales as the device names them, with the language tag the app then puts on the page. */
const locales: [device: string, lang: string][] = [
  ['en', 'en'],
  ['ar', 'ar'],
  ['de', 'de'],
  ['en-PH', 'fil-PH'],
  ['es', 'es'],
  ['fil', 'fil'],
  ['fr', 'fr'],
  ['hi', 'hi'],
  ['id', 'id'],
  ['ja', 'ja'],
  ['km', 'km'],
  ['ko', 'ko'],
  ['lo', 'lo'],
  ['mr', 'mr'],
  ['ms', 'ms'],
  ['my', 'my'],
  ['pt', 'pt'],
  ['ru', 'ru'],
  ['th', 'th'],
  ['tl', 'tl'],
  ['tr', 'tr'],
  ['ur', 'ur'],
  ['vi', 'vi'],
  ['zh', 'zh'],
];

/** A screen: how to open it from the Features tab (in English) and how to leave it again. */
interface Screen {
  name: string;
  open: (page: Page) => Promise<void>;
  close: (page: Page) => Promise<void>;
  /** Elements whose text runs past its box on purpose (a marquee). */
  ignore?: string[];
  /**
   * The screen takes its texts when it opens (the sheet's rows), so it is opened anew in each locale;
   * its `open` and `close` then find what they tap without its English names.
   */
  reopen?: boolean;
  /** The screen is the update dialog, which comes only where the server tells of an update. */
  update?: boolean;
}

const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('tab', { name });
const modes = (page: Page) => page.getByRole('radiogroup', { name: 'Light mode' });

/** Lets the clock run until no page is left over the tab screen. */
async function noPage(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return page.locator('[data-page]').count();
    })
    .toBe(0);
}

/** Goes back one page, as the browser's back button does, and waits for the tab screen. */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await noPage(page);
}

/** Opens a tool through the simulated device, past the photosensitivity notice where one comes. */
async function openTool(page: Page, tag: string): Promise<void> {
  await page.evaluate((t) => window.glowmateDevice!.app.openTool(t), tag);
  // The notice, when it comes, shows inside the tool's page.
  const notice = page.getByRole('alertdialog', { name: 'Flashing lights' });
  const screen = page.locator(`[data-tool="${tag}"]`);
  await showsUp(page, screen);
  if (await notice.isVisible()) await notice.getByRole('button', { name: 'Continue' }).click();
  // Let the tool start what it starts (sensors, the camera, its first readings) before looking.
  await page.clock.runFor(1000);
}

const tool = (tag: string, ignore?: string[]): Screen => ({
  name: `the ${tag} tool`,
  open: (page) => openTool(page, tag),
  close: async (page) => {
    await toolPage(page).getByTestId('tool-back').click();
    await noPage(page);
  },
  ignore,
});

/**
 * Every screen the test looks at, in parts that each start the app afresh and run side by side; within a
 * part the screens open in order, each from where the one before left off. A new screen is one more entry.
 */
const parts: [name: string, screens: Screen[]][] = [
  [
    'the tabs, their dialogs and the drawer',
    [
      {
        name: 'the update dialog',
        update: true,
        // The dialog comes up by itself after the splash (the server's notice is answered below).
        open: (page) => showsUp(page, page.getByTestId('app-update-dialog')),
        close: async (page) => {
          await page.getByTestId('app-update-dialog').getByRole('button', { name: 'Later' }).click();
          await noPage(page);
        },
      },
      { name: 'the Features tab', open: (page) => tab(page, 'Features').click(), close: () => Promise.resolve() },
      {
        name: 'the Flashlight tab',
        open: (page) => tab(page, 'Flashlight').click(),
        close: (page) => tab(page, 'Features').click(),
      },
      {
        name: 'the Call Flash tab',
        open: async (page) => {
          await tab(page, 'Call Flash').click();
          // Everything on, so that nothing is faded or covered.
          await page.getByRole('switch', { name: 'Call Flash' }).click();
          await page.getByTestId('callflash-settings').getByRole('switch', { name: 'Do not disturb' }).click();
        },
        close: () => Promise.resolve(),
      },
      {
        name: 'the option sheet',
        open: (page) =>
          page
            .getByTestId('flash-type')
            .click()
            .then(() => showsUp(page, page.getByRole('dialog'))),
        close: back,
        reopen: true,
      },
      {
        name: 'the time picker',
        open: (page) =>
          page
            .getByTestId('time-from')
            .click()
            .then(() => showsUp(page, page.getByRole('dialog', { name: 'select time' }))),
        close: async (page) => {
          await back(page);
          await tab(page, 'Features').click();
        },
      },
      {
        name: 'the drawer',
        open: (page) =>
          page
            .getByRole('button', { name: 'menu' })
            .click()
            .then(() => showsUp(page, page.getByTestId('drawer'))),
        close: back,
      },
      {
        name: 'the language page',
        open: async (page) => {
          await page.getByRole('button', { name: 'menu' }).click();
          await page.getByTestId('drawer').getByRole('button', { name: 'Language' }).click();
          await showsUp(page, page.getByTestId('language-page'));
        },
        close: back,
      },
      {
        name: 'the privacy page with its confirmation',
        open: async (page) => {
          await page.getByRole('button', { name: 'menu' }).click();
          await page.getByTestId('drawer').locator('[data-route="Privacy"]').click();
          await page.getByTestId('delete-my-data').click();
          await showsUp(page, page.getByTestId('privacy-page').getByRole('alertdialog'));
        },
        close: back,
      },
    ],
  ],
  [
    "the notice, the Flashlight tab's modes and SOS",
    [
      {
        name: 'the photosensitivity notice',
        open: async (page) => {
          await page.evaluate(() => window.glowmateDevice!.app.openTool('PartyLight'));
          await showsUp(page, page.getByRole('alertdialog', { name: 'Flashing lights' }));
        },
        close: async (page) => {
          await page.getByRole('alertdialog').getByRole('button', { name: 'Continue' }).click();
          await showsUp(page, page.locator('[data-tool="PartyLight"]'));
          await back(page);
        },
      },
      {
        name: 'the Flashlight tab in Strobe mode',
        open: async (page) => {
          await tab(page, 'Flashlight').click();
          await modes(page)
            .getByRole('radio', { name: /^Strobe/ })
            .click();
          await showsUp(page, page.getByRole('slider', { name: 'Strobe rate' }));
        },
        close: async (page) => {
          await modes(page).getByRole('radio', { name: 'Torch' }).click();
          await tab(page, 'Features').click();
        },
      },
      tool('PartyLight'),
      tool('DJ'),
      {
        ...tool('SOS'),
        name: 'the SOS tool with a message, its speed and the repeat switch',
        open: async (page) => {
          await openTool(page, 'SOS');
          await page.getByTestId('morse-message').fill('HELP AT THE BRIDGE');
          await page.getByRole('switch', { name: 'Repeat' }).click();
        },
      },
      {
        name: 'the photosensitivity notice naming a rate above 3 Hz',
        // The notice comes once a session, naming the rate when the speed chosen in SOS last time is
        // above three flashes a second: the speed is raised, and the app started again.
        open: async (page) => {
          await openTool(page, 'SOS');
          await page.getByRole('slider', { name: 'Speed' }).focus();
          for (let step = 0; step < 12; step += 1) await page.keyboard.press('ArrowRight');
          await page.getByTestId('morse-message').focus();
          await page.reload();
          await skipSplash(page);
          await page.evaluate(() => window.glowmateDevice!.app.openTool('SOS'));
          await showsUp(page, page.getByTestId('flashing-notice-rate'));
        },
        close: async (page) => {
          await page.getByRole('alertdialog').getByRole('button', { name: 'Continue' }).click();
          await showsUp(page, page.locator('[data-tool="SOS"]'));
          await toolPage(page).getByTestId('tool-back').click();
          await noPage(page);
        },
      },
    ],
  ],
  [
    'the other light tools',
    [tool('PoliceLight'), tool('WarningLight'), tool('LightBulb'), tool('ScreenLight'), tool('ColorLight')],
  ],
  [
    'the sensor tools',
    [
      {
        ...tool('Compass'),
        name: 'the Compass tool with true north, its declination and the figure-8 hint',
        open: async (page) => {
          await openTool(page, 'Compass');
          await page.evaluate(() => window.glowmateDevice!.geolocation.set({ latitude: 48.14, longitude: 11.58 }));
          await page.evaluate(() => window.glowmateDevice!.compass.emit(100));
          await page.getByRole('switch', { name: 'True north' }).click();
          await showsUp(page, page.getByTestId('compass-north'));
          // A reading the platform calls inaccurate brings up the hint to trace a figure 8.
          await page.evaluate(() => window.glowmateDevice!.compass.emit({ heading: 105, accuracy: 35 }));
          await showsUp(page, page.getByTestId('compass-calibration-hint'));
        },
      },
      {
        ...tool('Leveler'),
        name: 'the Leveler tool calibrating',
        open: async (page) => {
          await openTool(page, 'Leveler');
          await page.evaluate(() => window.glowmateDevice!.gravity.emit({ x: 0.3, y: -0.2, z: 9.8 }));
          await toolPage(page).getByRole('button', { name: 'Calibrate' }).click();
          await showsUp(page, page.getByTestId('leveler-guide'));
        },
      },
    ],
  ],
  [
    'the camera tools, the meters and the torch shortcut',
    [
      tool('Mirror'),
      {
        ...tool('Ruler'),
        name: 'the Ruler tool in inches',
        open: async (page) => {
          await openTool(page, 'Ruler');
          await page.getByTestId('ruler-unit-in').click();
        },
      },
      tool('LEDBanner', ['[data-testid="led-marquee"]']),
      tool('AngleFinder'),
      {
        ...tool('SoundMeter'),
        name: 'the SoundMeter tool calibrating, A-weighted, with its processing notice',
        open: async (page) => {
          await page.evaluate(() => window.glowmateDevice!.recorder.setProcessing({ noiseSuppression: true }));
          await openTool(page, 'SoundMeter');
          await page.evaluate(() => window.glowmateDevice!.recorder.setLevel(-30));
          await page.clock.runFor(1000);
          await toolPage(page).getByRole('switch', { name: 'A-weighting' }).click();
          await toolPage(page).getByRole('button', { name: 'Calibrate' }).click();
          await showsUp(page, page.getByTestId('sound-meter-calibration'));
          await showsUp(page, page.getByTestId('sound-meter-processing'));
        },
      },
      tool('Magnifier'),
      tool('MorseReader'),
      {
        name: "the torch shortcut's one tap",
        // The tap comes where the camera permission is not granted yet, as the app starts from the shortcut.
        open: async (page) => {
          await page.goto('/?action=torch&device=sim&adfill=0');
          await showsUp(page, page.getByTestId('torch-tap'));
        },
        close: async (page) => {
          await page.getByTestId('torch-tap').click();
          await noPage(page);
        },
      },
    ],
  ],
];

/** An update notice newer than the installed version, with texts as long as a real one's. */
const newerUpdate = {
  update_title: 'New version available',
  version: '9.0.0',
  version_code: 900,
  update_info: ['Brighter torch and a steadier strobe', 'Two new tools in the Features tab'],
  cancel_text: 'Later',
  confirm_text: 'Update',
  confirm_url: '',
  appid: 'app.glowmate.flashlight',
};

/**
 * Starts the app without the camera permission whenever it comes from the torch shortcut, so that it asks for a
 * tap.
 */
async function withoutCameraPermissionAtTorchShortcut(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!new URLSearchParams(location.search).has('action')) return;
    let device: { permissions: { states: Record<string, string> } } | undefined;
    Object.defineProperty(window, 'glowmateDevice', {
      configurable: true,
      get: () => device,
      set: (value: typeof device) => {
        if (value) value.permissions.states.camera = 'denied';
        device = value;
      },
    });
  });
}

/** An update notice older than the installed version, which brings up no dialog. */
const olderUpdate = { ...newerUpdate, version: '0.0.1', version_code: 1 };

/** Switches the device's language in place and waits until the app shows it. */
async function switchLocale(page: Page, device: string, lang: string): Promise<void> {
  await page.evaluate((tag) => window.glowmateDevice!.locale.set([tag]), device);
  await page.waitForFunction((want) => document.documentElement.lang === want, lang);
  await page.clock.runFor(50);
}

/** Runs the page's clock past its transitions and waits for the CSS animations that end (a sheet sliding up). */
async function settle(page: Page): Promise<void> {
  await page.clock.runFor(500);
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity))
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** Sets the browser's default text size, as its font size setting does (16 px normally). */
async function setTextSize(session: CDPSession, px: number): Promise<void> {
  await session.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(px * 0.8125) } });
}

test.use({ viewport: { width: 360, height: 780 } });

for (const [part, screens] of parts) {
  test(`every text fits its box and breaks only between words, in every locale: ${part}`, async ({ page }) => {
    test.setTimeout(240_000);
    const session = await page.context().newCDPSession(page);
    await session.send('Page.enable');
    // Only the part that looks at the update dialog is told of a newer version; the others of an older one.
    const update = screens.some((screen) => screen.update) ? newerUpdate : olderUpdate;
    await page.route(
      (url) => url.pathname === '/api/gm_app_update',
      (route) => route.fulfill({ json: update }),
    );
    await withoutCameraPermissionAtTorchShortcut(page);
    await openSim(page, { userId: 24, language: 'en', clock: true });
    await skipSplash(page);

    const faults: string[] = [];
    const seen = new Set<string>();
    /** Looks at the screen as it is now and records each fault once per locale and text size. */
    const look = async (screen: Screen, label: string): Promise<void> => {
      const unfit = await findUnfitText(page, screen.ignore);
      const fresh = unfit.filter((fault) => {
        const key = `${label} ${fault.kind} ${fault.where} ${fault.text}`;
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      });
      if (fresh.length === 0) return;
      faults.push(...fresh.map((fault) => `${screen.name}, ${label}: ${fault.kind}: "${fault.text}" (${fault.where})`));
      await page.screenshot({
        path: test.info().outputPath(`${screen.name.replace(/\W+/g, '-')}-${label.replace(/\W+/g, '-')}.png`),
      });
    };

    /** Shows the screen in a locale, opening it anew there when it takes its texts at opening. */
    const lookIn = async (screen: Screen, device: string, lang: string, label: string): Promise<void> => {
      if (screen.reopen) await screen.close(page);
      await switchLocale(page, device, lang);
      if (screen.reopen) {
        await screen.open(page);
        await settle(page);
      }
      await look(screen, label);
    };

    for (const screen of screens) {
      await screen.open(page);
      await settle(page);
      for (const [device, lang] of locales) await lookIn(screen, device, lang, device);
      await setTextSize(session, 32);
      // Every locale again with the text size doubled, in the fonts phones use (Noto, CJK and Arabic scripts included).
      for (const [device, lang] of locales) await lookIn(screen, device, lang, `${device} at double text size`);
      await setTextSize(session, 16);
      await switchLocale(page, 'en', 'en');
      await screen.close(page);
    }
    expect(faults).toEqual([]);
  });
}

test.describe('the text check', () => {
  const label = (style: string, text: string, lang = 'en') =>
    `<div lang="${lang}" style="font: 16px sans-serif; ${style}"><span>${text}</span></div>`;
  const cases: [what: string, html: string, expected: string[]][] = [
    ['a label broken between words', label('width: 90px', 'Background Color'), []],
    [
      'a word cut where any character may break',
      label('width: 60px; overflow-wrap: anywhere', 'Background Color'),
      ['cut inside a word'],
    ],
    [
      'a word cut by break-all',
      label('width: 60px; word-break: break-all', 'Hintergrundfarbe', 'de'),
      ['cut inside a word'],
    ],
    ['a word wider than its box', label('width: 40px', 'Hintergrundfarbe', 'de'), ['overflows its box']],
    [
      'a text ending in an ellipsis',
      label('width: 60px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis', 'Background Color'),
      ['clipped'],
    ],
    [
      'a second line cut off by a fixed height',
      label('width: 90px; height: 20px; overflow: hidden', 'Background Color'),
      ['clipped'],
    ],
    ['Thai broken between dictionary words', label('width: 70px', 'สีพื้นหลังของข้อความ', 'th'), []],
    ['Japanese broken between characters', label('width: 40px', '背景色の設定', 'ja'), []],
    ['a break after a hyphen', label('width: 100px', 'LED-Laufschrift', 'de'), []],
    [
      'text below the fold of a scrolling list',
      `<div style="height: 40px; overflow-y: auto; font: 16px sans-serif"><p style="margin: 0 0 60px">first</p><p>further down</p></div>`,
      [],
    ],
    [
      'a row too low for its wrapped label, over the next row',
      `<div style="font: 16px sans-serif; width: 90px; margin-top: 60px"><div style="height: 20px; display: flex; align-items: center"><span>Turn off if battery below</span></div><p style="margin: 0">Next</p></div>`,
      ['runs into other content'],
    ],
    [
      'a label under a slider',
      `<div style="font: 16px sans-serif; position: relative"><span>Speed</span><input type="range" style="position: absolute; left: 0; top: 0; margin: 0"></div>`,
      ['runs into other content'],
    ],
    [
      'a label inside its button, beside another',
      `<div style="font: 16px sans-serif; display: flex; gap: 8px"><span>From</span><button>10:00</button></div>`,
      [],
    ],
    [
      'a row wider than a list that scrolls up and down',
      `<div style="width: 100px; height: 40px; overflow-y: auto; font: 16px sans-serif"><p style="margin: 0; width: max-content">Minimum Average Maximum</p><p style="margin: 0 0 60px">next</p></div>`,
      ['clipped'],
    ],
    [
      'a row wider than a strip that scrolls sideways',
      `<div style="width: 100px; overflow-x: auto; overflow-y: hidden; font: 16px sans-serif"><p style="margin: 0; width: max-content">Minimum Average Maximum</p></div>`,
      [],
    ],
    [
      'text of a page that is off to the side',
      `<div style="overflow: hidden; width: 100px"><p style="margin-left: 200px">elsewhere</p></div>`,
      [],
    ],
  ];
  for (const [what, html, expected] of cases) {
    test(`finds ${expected.length ? expected.join(', ') : 'nothing'} in ${what}`, async ({ page }) => {
      await page.setContent(`<!doctype html><html lang="en"><body style="margin: 0">${html}</body></html>`);
      expect((await findUnfitText(page)).map((fault) => fault.kind)).toEqual(expected);
    });
  }

  test('names the cut word and where it is', async ({ page }) => {
    await page.setContent(
      `<!doctype html><html lang="en"><body>${label('width: 60px; overflow-wrap: anywhere', 'Background Color')}</body></html>`,
    );
    const [fault] = await findUnfitText(page);
    expect(fault.text).toMatch(/^Backgro\w*\|\w+ Color$/);
    expect(fault.where).toBe('span');
  });
});
