import { expect, test, type Page } from '@playwright/test';
import { closeFullScreenAds, seedStorage, skipSplash } from './helpers';

/** What the page's back camera went through: openings, torch switches, and whether its last track still runs. */
interface CameraLog {
  opened: number;
  switched: boolean[];
  live: boolean;
}

/**
 * Gives the browser's (fake) back camera a torch that the page can switch, and records what the page
 * does with it; the camera permission is granted, as after an earlier visit.
 */
async function cameraWithTorch(page: Page): Promise<void> {
  await page.context().grantPermissions(['camera']);
  await page.addInitScript(() => {
    const log = { opened: 0, switched: [] as boolean[], live: false };
    (window as unknown as { cameraLog: typeof log }).cameraLog = log;
    const media = navigator.mediaDevices;
    const supported = media.getSupportedConstraints.bind(media);
    media.getSupportedConstraints = () => ({ ...supported(), torch: true }) as MediaTrackSupportedConstraints;
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      log.opened += 1;
      for (const track of stream.getVideoTracks()) {
        const capabilities = track.getCapabilities.bind(track);
        const stop = track.stop.bind(track);
        log.live = true;
        track.getCapabilities = () => ({ ...capabilities(), torch: true }) as MediaTrackCapabilities;
        track.applyConstraints = (set) => {
          const torch = (set?.advanced?.[0] as { torch?: boolean } | undefined)?.torch;
          if (torch !== undefined) log.switched.push(torch);
          return Promise.resolve();
        };
        track.stop = () => {
          log.live = false;
          stop();
        };
      }
      return stream;
    };
  });
}

const cameraLog = (page: Page) => page.evaluate(() => (window as unknown as { cameraLog: CameraLog }).cameraLog);

test('in a browser with the camera allowed, the torch shortcut lights the torch by one camera opening, which the Flashlight tab then puts out', async ({
  page,
}) => {
  await cameraWithTorch(page);
  await seedStorage(page, { _user_id: { t: 'int', v: 43 } });
  await page.clock.install();
  // The app's code is held back until the torch is lit: the page's entry must light it alone.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/main-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/?action=torch&adfill=0');
  await expect.poll(() => cameraLog(page)).toEqual({ opened: 1, switched: [true], live: true });
  release();
  await expect(page.getByTestId('splash')).toBeVisible();

  await skipSplash(page);
  await closeFullScreenAds(page);
  const lightButton = page.getByTestId('light-button');
  await expect(page.getByRole('tab', { name: 'Flashlight' })).toHaveAttribute('aria-selected', 'true');
  await expect(lightButton).toHaveAttribute('aria-pressed', 'true');
  await lightButton.click();
  await expect(lightButton).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => cameraLog(page)).toEqual({ opened: 1, switched: [true, false], live: false });
});
