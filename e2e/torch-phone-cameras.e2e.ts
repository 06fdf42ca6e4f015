/*
 * Drives the browser build on a page dressed up with a chosen set of cameras, and checks the torch
 * from two sides: what the light button shows, and what the phone's log says was opened, lit or
 * kept awake. Each test first sets up the cameras and opens the Flashlight tab, then taps the
 * button or changes the phone under the page. The log adds up over a page's life, so its list of
 * opened cameras shows the whole search.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeFullScreenAds, openWeb } from './helpers';
import { dressAsPhone, fourCameraPhone, phone, phoneLog, type DressedCamera } from './phone-cameras';

const lightButton = (page: Page) => page.getByTestId('light-button');

/** Opens the browser build on a phone with these cameras, on the Flashlight tab. */
async function openOnPhone(page: Page, cameras: DressedCamera[]): Promise<void> {
  await dressAsPhone(page, cameras);
  await openWeb(page, 61);
  await closeFullScreenAds(page);
  await page.getByRole('tab', { name: 'Flashlight' }).click();
  await closeFullScreenAds(page);
}

/**
 * Checks the button and the phone's own light separately, since either could be right while the
 * other is wrong. Both checks retry, so a change that takes a moment passes.
 */
async function expectLit(page: Page, lit: boolean): Promise<void> {
  await expect(lightButton(page)).toHaveAttribute('aria-pressed', String(lit));
  await expect.poll(async () => (await phoneLog(page)).lit).toBe(lit);
}

test.describe('the torch on a phone with several cameras', () => {
  test('finds the torch on the second back camera, one camera open at a time, and opens it alone next time', async ({
    page,
  }) => {
    await openOnPhone(page, fourCameraPhone);
    await lightButton(page).click();
    await expectLit(page, true);
    // The list is in opening order: camera 2 was tried first, then camera 0, which lit. With two
    // cameras opened, a peak of 1 proves that the first was released before the second was asked
    // for.
    expect(await phoneLog(page)).toMatchObject({
      opened: ['camera2 2, facing back', 'camera2 0, facing back'],
      mostOpenAtOnce: 1,
      liveTracks: 1,
    });
    // The screen stays awake while the torch is lit, and no longer.
    await expect.poll(async () => (await phoneLog(page)).wakeLocks).toBe(1);
    await lightButton(page).click();
    await expectLit(page, false);
    // Read once, without retrying: the track must already have stopped by the time the light reads
    // dark.
    expect((await phoneLog(page)).liveTracks).toBe(0);
    await expect.poll(async () => (await phoneLog(page)).wakeLocks).toBe(0);

    await page.reload();
    // A wait that fails is swallowed here; if the splash really stays, the steps below fail
    // instead.
    await page
      .getByTestId('splash')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    await closeFullScreenAds(page);
    await page.getByRole('tab', { name: 'Flashlight' }).click();
    await closeFullScreenAds(page);
    await lightButton(page).click();
    await expectLit(page, true);
    // The log starts afresh with the reloaded page. A repeated search would list camera 2 before
    // camera 0, so the single entry shows that the result of the first search outlived the reload.
    expect((await phoneLog(page)).opened).toEqual(['camera2 0, facing back']);
  });

  test('waits for a torch that shows late', async ({ page }) => {
    // The torch appears 400 ms after the camera opens. The single opened entry below shows that
    // the wait happens on the open camera, without opening it a second time.
    await openOnPhone(page, [
      { label: 'camera2 0, facing back', facing: 'environment', torch: true, torchAfterMs: 400 },
      { label: 'camera2 1, facing front', facing: 'user' },
    ]);
    await lightButton(page).click();
    await expectLit(page, true);
    expect((await phoneLog(page)).opened).toEqual(['camera2 0, facing back']);
  });

  test('tells of a camera held by another app, keeps the button dark, and lights at the next tap once it is free', async ({
    page,
  }) => {
    await openOnPhone(page, [{ label: 'camera2 0, facing back', facing: 'environment', torch: true, busy: true }]);
    await lightButton(page).click();
    await expect(page.getByTestId('torch-problem')).toHaveText('The camera is in use by another app');
    await expectLit(page, false);
    await expect(page.getByTestId('screen-light')).toHaveCount(0);
    // Camera 0 is the one entry in this test's list. Freeing it lights nothing by itself; the tap
    // that follows does.
    await phone(page, 'setBusy', 0, false);
    await lightButton(page).click();
    await expectLit(page, true);
    await expect(page.getByTestId('torch-problem')).toHaveCount(0);
  });
});

test.describe('the torch while the page is hidden, shown and gone', () => {
  test('shows dark while the capture is muted and lights again within a second of being shown', async ({ page }) => {
    await openOnPhone(page, fourCameraPhone);
    await lightButton(page).click();
    await expectLit(page, true);
    await phone(page, 'setHidden', true);
    await expectLit(page, false);
    // There is no tap between hiding and showing, so the page has to relight the torch itself.
    await phone(page, 'setHidden', false);
    await expectLit(page, true);
    await lightButton(page).click();
    await expectLit(page, false);
  });

  test('opens the camera again when its track ended while hidden', async ({ page }) => {
    await openOnPhone(page, fourCameraPhone);
    await lightButton(page).click();
    await expectLit(page, true);
    await phone(page, 'setHidden', true);
    await phone(page, 'endTracks');
    // Clears the openings of the first search, so that the list checked at the end holds just the
    // reopening. Without this it would still begin with the cameras tried at the first tap.
    await phone(page, 'forgetOpened');
    await expectLit(page, false);
    await phone(page, 'setHidden', false);
    await expectLit(page, true);
    expect(await phoneLog(page)).toMatchObject({ opened: ['camera2 0, facing back'], liveTracks: 1 });
  });

  test('shows the torch dark, and says why, when another app takes the camera while it is lit', async ({ page }) => {
    await openOnPhone(page, fourCameraPhone);
    await lightButton(page).click();
    await expectLit(page, true);
    // The camera is made busy before its tracks end, so an attempt to reopen it straight away
    // already finds it taken.
    await phone(page, 'setBusy', 0, true);
    await phone(page, 'endTracks');
    await expectLit(page, false);
    await expect(page.getByTestId('torch-problem')).toHaveText('The camera is in use by another app');
  });

  test('lets the camera go when the page goes away', async ({ page }) => {
    await openOnPhone(page, fourCameraPhone);
    await lightButton(page).click();
    await expectLit(page, true);
    await phone(page, 'pageHide');
    await expect.poll(async () => (await phoneLog(page)).liveTracks).toBe(0);
    await expect(lightButton(page)).toHaveAttribute('aria-pressed', 'false');
  });
});

test('the dim screen blacks the screen out while the torch is lit, and a tap brings the tab back', async ({ page }) => {
  await openOnPhone(page, fourCameraPhone);
  await page.getByTestId('dim-screen').check();
  await lightButton(page).click();
  const cover = page.getByTestId('dim-cover');
  await expect(cover).toBeVisible();
  await expect(cover).toHaveText('Tap to show');
  await cover.click();
  // The tap on the cover removes it and nothing more: the torch stays lit until the light button,
  // now within reach again, is tapped.
  await expect(cover).toHaveCount(0);
  await expectLit(page, true);
  await lightButton(page).click();
  await expectLit(page, false);
});
