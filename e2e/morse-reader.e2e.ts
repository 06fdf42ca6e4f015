/*
 * Feeds Morse patterns to the simulated camera and checks what the reader makes of them: text,
 * speed, hints and the camera's release on leaving. The pattern is set up in an init script before
 * `openReader` loads the app, and the tests then wait for the reader's text or status to appear.
 * One test uses a speed the camera can follow, the other a speed it cannot.
 */
import { expect, test, type Page } from '@playwright/test';
import { openToolByTile, readDevice, recordReports, startOnRealTime } from './helpers';

const text = (page: Page) => page.getByTestId('morse-reader-text');
const status = (page: Page) => page.getByTestId('morse-reader-status');

async function openReader(page: Page): Promise<void> {
  await startOnRealTime(page, 32);
  await openToolByTile(page, 'Morse Reader', 'MorseReader');
  await expect(page.getByTestId('camera-picture')).toHaveAttribute('data-camera', 'back camera');
}

test.describe('the Morse reader on the simulated camera', () => {
  test('reads a blinking lamp, shows its speed and strength, copies, clears, and gives the camera back', async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const reports = recordReports(page);
    await page.addInitScript(() => {
      // The simulated camera films SOS at 12 WPM from its first frame.
      const feed = () => window.glowmateDevice?.camera?.feed({ pattern: '... --- ...', wordsPerMinute: 12 });
      // The simulated device does not exist yet when init scripts run, so this looks every 5 ms
      // until the camera is there, feeds it once and stops.
      const wait = setInterval(() => {
        if (window.glowmateDevice?.camera) {
          feed();
          clearInterval(wait);
        }
      }, 5);
    });
    await openReader(page);
    await expect.poll(() => reports).toContainEqual(['1040', 'Features', '']);
    await expect(status(page)).toHaveText('Point the ring at the blinking light');
    await expect(text(page)).toContainText('SOS SOS', { timeout: 20_000 });
    await expect(status(page)).toHaveText('12 WPM');
    await expect(page.getByTestId('morse-reader-threshold')).toBeVisible();
    await expect(page.getByRole('meter', { name: 'Light strength' })).toHaveAttribute('data-lit', /true|false/);

    await page.getByRole('button', { name: 'Copy' }).click();
    await expect(page.getByText('Text copied')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/SOS SOS/);
    // The copied text has no spaces at either end.
    expect(copied).toBe(copied.trim());
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(text(page)).toHaveText('');
    await expect(page.getByRole('button', { name: 'Copy' })).toBeDisabled();

    await page.goBack();
    await expect(page.locator('[data-tool="MorseReader"]')).toHaveCount(0);
    await expect.poll(() => readDevice<number>(page, 'camera.liveTracks')).toBe(0);
    expect(await readDevice<boolean>(page, 'torch.lit')).toBe(false);
    await expect.poll(() => reports).toContainEqual(['1019', 'Features', '1040']);
  });

  test('says a light blinking faster than its 30 frames a second can read is too fast, and writes nothing', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await page.addInitScript(() => {
      const wait = setInterval(() => {
        if (!window.glowmateDevice?.camera) return;
        // At 30 WPM a dot lasts 1200 / 30 = 40 ms, hardly longer than one frame of 33 ms. At the
        // 12 WPM of the test above it is 100 ms, three frames.
        window.glowmateDevice.camera.feed({ pattern: '... --- ... / -- --- .-. ... .', wordsPerMinute: 30 });
        clearInterval(wait);
      }, 5);
    });
    await openReader(page);
    await expect(status(page)).toHaveText('Too fast for this camera: ask for a slower speed', { timeout: 20_000 });
    // Up to three stray characters are tolerated before the reader has judged the speed.
    expect(((await text(page).textContent()) ?? '').trim().length).toBeLessThanOrEqual(3);
  });
});
