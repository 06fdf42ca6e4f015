/*
 * Checks what happens when the app is started from a home screen shortcut's address:
 * `action=torch` gives light while the splash still shows, and `open=` with a tool's tag opens
 * that tool after the splash. `openShortcut` prepares storage and clock and then loads the
 * address; a test that needs a different device calls `simDeviceAtStart` before it. The tests also
 * follow the address, which must lose the shortcut's part once it is used, and a final test holds
 * the manifest's entries against the same addresses.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  readDevice,
  recordReports,
  seedStorage,
  showsUp,
  simDeviceAtStart,
  skipSplash,
  toolPage,
  torchLit,
} from './helpers';

/**
 * Opens the app as a registered user at a home screen shortcut's address, in the simulated device, on the fake
 * clock.
 */
async function openShortcut(page: Page, query: string): Promise<void> {
  // Storage and clock come before `goto`, so the app already finds the user and sets its timers on
  // the fake clock when it starts.
  await seedStorage(page, { _user_id: { t: 'int', v: 41 } });
  await page.clock.install();
  await page.goto(`/?${query}&device=sim&adfill=0`);
  // Tests reach into the simulated device right after this, so they must not go on before it
  // reports its tool devices ready.
  await page.waitForFunction(() => window.glowmateDevice?.toolDevices === true);
}

const splash = (page: Page) => page.getByTestId('splash');
const lightButton = (page: Page) => page.getByTestId('light-button');
const query = (page: Page) => new URL(page.url()).search;

test.describe('the torch shortcut', () => {
  test('lights the torch before the splash ends; the Flashlight tab then shows it lit and a tap puts it out', async ({
    page,
  }) => {
    await openShortcut(page, 'action=torch');
    await expect.poll(() => torchLit(page)).toBe(true);
    await expect(splash(page)).toBeVisible();
    // Just the shortcut's part is gone: `?action=torch&device=sim&adfill=0` has become
    // `?device=sim&adfill=0`.
    expect(query(page)).toBe('?device=sim&adfill=0');

    await skipSplash(page);
    await expect(page.getByRole('tab', { name: 'Flashlight' })).toHaveAttribute('aria-selected', 'true');
    await expect(lightButton(page)).toHaveAttribute('aria-pressed', 'true');
    await expect(lightButton(page).locator('img')).toHaveAttribute('src', /icon_close_light/);
    await lightButton(page).click();
    await expect.poll(() => torchLit(page)).toBe(false);
    await expect(lightButton(page)).toHaveAttribute('aria-pressed', 'false');
    // One flip by the shortcut and one by the tap. Had the tab switched the torch again on taking
    // it over, the count would be higher.
    expect(await readDevice<number>(page, 'torch.flips')).toBe(2);
  });

  test('is not repeated by a reload of the cleaned address', async ({ page }) => {
    await openShortcut(page, 'action=torch');
    await expect.poll(() => torchLit(page)).toBe(true);
    await page.reload();
    await page.waitForFunction(() => window.glowmateDevice?.toolDevices === true);
    await skipSplash(page);
    await expect(page.getByRole('tab', { name: 'Features' })).toHaveAttribute('aria-selected', 'true');
    // The count starts afresh with the reloaded page, so 0 means that this start did not touch the
    // torch.
    expect(await readDevice<number>(page, 'torch.flips')).toBe(0);
  });

  test('lights the full-screen screen light on a device without a camera', async ({ page }) => {
    await simDeviceAtStart(page, { torch: false });
    await openShortcut(page, 'action=torch');
    await showsUp(page, page.getByTestId('screen-light'));
    // The light comes from the screen alone here; the torch must stay out.
    expect(await torchLit(page)).toBe(false);
    // A tap on the light puts it out; the tab then shows it dark.
    await page.getByTestId('screen-light').click();
    await skipSplash(page);
    await expect(lightButton(page)).toHaveAttribute('aria-pressed', 'false');
  });

  test('asks for one tap where the camera permission is not granted yet, and the tap lights the torch', async ({
    page,
  }) => {
    await simDeviceAtStart(page, { cameraPermission: 'denied' });
    await openShortcut(page, 'action=torch');
    const tap = page.getByTestId('torch-tap');
    await showsUp(page, tap);
    await expect(tap).toHaveAccessibleName('Tap to turn on the torch');
    // Read once the prompt shows: until the tap, nothing may have lit the torch.
    expect(await torchLit(page)).toBe(false);
    await tap.click();
    await expect.poll(() => torchLit(page)).toBe(true);
    await expect(tap).toHaveCount(0);
    await skipSplash(page);
    await expect(lightButton(page)).toHaveAttribute('aria-pressed', 'true');
  });

  test('works while the app is already open in another window, which keeps working', async ({ page, context }) => {
    // Fills the place of the shortcut with a parameter the address has anyway, which gives a plain
    // start.
    await openShortcut(page, 'device=sim');
    await skipSplash(page);
    // Opened in the same browser context, the second page shares the first one's storage, as two
    // windows of one browser do.
    const second = await context.newPage();
    await openShortcut(second, 'action=torch');
    await expect.poll(() => torchLit(second)).toBe(true);
    await page.getByRole('tab', { name: 'Flashlight' }).click();
    await lightButton(page).click();
    await expect.poll(() => torchLit(page)).toBe(true);
    await expect(lightButton(page)).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('the tool shortcuts', () => {
  // Each row holds the tag in the address, the name for the test's title, the test id that proves
  // the tool is up, the tool's report code, and whether the notice on flashing lights comes first.
  for (const [tag, name, screen, report, flashes] of [
    ['ScreenLight', 'Screen Light', 'light', '1010', true],
    // At its first speed SOS flashes slower than three times a second: no notice.
    ['SOS', 'SOS', 'sos-button', '1006', false],
    ['LEDBanner', 'LED Banner', 'led-banner', '1018', false],
  ] as const) {
    test(`open=${tag} opens ${name} once the splash gives way, as its tile does, and back returns to the tabs`, async ({
      page,
    }) => {
      // Recording begins before the page loads, so that reports sent during the start are caught
      // as well.
      const reports = recordReports(page);
      await openShortcut(page, `open=${tag}`);
      // Three seconds into the splash the tool must not be open yet, and the address must still
      // name it.
      await page.clock.runFor(3000);
      await expect(toolPage(page)).toHaveCount(0);
      expect(query(page)).toContain(`open=${tag}`);
      await skipSplash(page);
      await showsUp(page, toolPage(page));
      // The photosensitivity notice comes before a flashing tool, as after a tap on its tile.
      const notice = page.getByRole('alertdialog', { name: 'Flashing lights' });
      await expect(notice).toHaveCount(flashes ? 1 : 0);
      if (flashes) await notice.getByRole('button', { name: 'Continue' }).click();
      await showsUp(page, toolPage(page).getByTestId(screen));
      await expect.poll(() => reports).toContainEqual([report, 'Features', '']);
      expect(query(page)).toBe('?device=sim&adfill=0');

      // Uses the browser's own history, so the tool needs an entry there for back to close it
      // without leaving the app.
      await page.goBack();
      await expect(toolPage(page)).toHaveCount(0);
      await expect(page.getByRole('tab', { name: 'Features' })).toBeVisible();
      // The tool's code has moved to the last place: opening Screen Light reports `1010` first,
      // and going back reports `1019` with `1010` at the end.
      await expect.poll(() => reports).toContainEqual(['1019', 'Features', report]);
    });
  }

  test('an unknown tool tag opens nothing and leaves a clean address', async ({ page }) => {
    await openShortcut(page, 'open=Lighthouse');
    await skipSplash(page);
    await expect(page.getByRole('tab', { name: 'Features' })).toHaveAttribute('aria-selected', 'true');
    // Gives a tool that opens late another second of page time to show up before its absence is
    // checked.
    await page.clock.runFor(1000);
    await expect(toolPage(page)).toHaveCount(0);
    expect(query(page)).toBe('?device=sim&adfill=0');
  });
});

test('the manifest lists the four shortcuts, each with a 96 × 96 icon that loads', async ({ page, request }) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    shortcuts: { name: string; url: string; icons: { src: string; sizes: string }[] }[];
  };
  expect(manifest.shortcuts.map(({ name, url }) => [name, url])).toEqual([
    ['Torch', '/?action=torch'],
    ['Screen Light', '/?open=ScreenLight'],
    ['SOS', '/?open=SOS'],
    ['LED Banner', '/?open=LEDBanner'],
  ]);
  // Loads the app first so that the icons' paths resolve against its origin.
  await page.goto('/?device=sim&adfill=0');
  for (const {
    icons: [icon],
  } of manifest.shortcuts) {
    expect(icon.sizes).toBe('96x96');
    // `decode` rejects when the picture cannot be loaded, and the natural size is that of the file
    // itself, so a declared `96x96` is held against the real pixels.
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = `/${src}`;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, icon.src);
    expect(size).toEqual([96, 96]);
  }
});
