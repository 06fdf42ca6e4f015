/*
 * Repeats the camera search against the simulated device, where the tests write the camera list
 * into the page and read the results back from the device object. The list is put in place after
 * the page opens but before the splash is passed and the Flashlight tab chosen, so it is there
 * before the first tap on the light button.
 */
import { expect, test, type Page } from '@playwright/test';
import type { SimCameraEntry } from '../src/platform/camera/sim';
import { openSim, readDevice, skipSplash, torchLit } from './helpers';

/** The four-camera phone as the simulated device lists it: facingMode gives the third, the torch is on the first. */
const fourCameras: SimCameraEntry[] = [
  { name: 'camera2 0, facing back', facing: 'back', torch: true },
  { name: 'camera2 1, facing front', facing: 'front' },
  { name: 'camera2 2, facing back', facing: 'back', picked: true },
  { name: 'camera2 3, facing front', facing: 'front' },
];

const lightButton = (page: Page) => page.getByTestId('light-button');

/** The simulated device with these cameras, past the splash, on the Flashlight tab. */
async function openWithCameras(page: Page, cameras: SimCameraEntry[]): Promise<void> {
  await openSim(page, { userId: 7, clock: true });
  await page.evaluate((list) => {
    window.glowmateDevice!.camera.list = list;
  }, cameras);
  await skipSplash(page);
  await page.getByRole('navigation').getByRole('tab', { name: 'Flashlight' }).click();
}

test('the simulated torch searches the listed cameras for the one with the torch, and follows a muted capture', async ({
  page,
}) => {
  await openWithCameras(page, fourCameras);
  await lightButton(page).click();
  await expect.poll(() => torchLit(page)).toBe(true);
  // Order matters in this comparison: the entry marked as picked, third in the list, is opened
  // first, then the first entry, which has the torch. Neither front camera is opened.
  expect(await readDevice<string[]>(page, 'torch.camerasOpened')).toEqual([
    'camera2 2, facing back',
    'camera2 0, facing back',
  ]);
  // Two cameras were opened and one is still open, so the one without a torch was let go.
  expect(await readDevice<number>(page, 'torch.openCameras')).toBe(1);

  // Muting and unmuting happen without a tap, so the button has to follow the capture both ways.
  await page.evaluate(() => window.glowmateDevice!.torch.setMuted(true));
  await expect(lightButton(page)).toHaveAttribute('aria-pressed', 'false');
  await page.evaluate(() => window.glowmateDevice!.torch.setMuted(false));
  await expect(lightButton(page)).toHaveAttribute('aria-pressed', 'true');
  await lightButton(page).click();
  await expect.poll(() => torchLit(page)).toBe(false);
  expect(await readDevice<number>(page, 'torch.openCameras')).toBe(0);
});

test('a simulated camera held by another app is told of, and the screen does not light instead', async ({ page }) => {
  // The camera does have a torch, so being busy is the one thing that keeps it dark.
  await openWithCameras(page, [{ name: 'back camera', facing: 'back', torch: true, busy: true }]);
  await lightButton(page).click();
  await expect(page.getByTestId('torch-problem')).toHaveText('The camera is in use by another app');
  await expect(lightButton(page)).toHaveAttribute('aria-pressed', 'false');
  expect(await torchLit(page)).toBe(false);
});
