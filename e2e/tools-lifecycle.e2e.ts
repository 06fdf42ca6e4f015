/*
 * Takes one simulated phone through the listed tools in a single page session: open a tool from
 * the Features list, let the page clock run, go back, then compare a snapshot of the device with
 * one fixed resting state. The page is not reloaded between tools, so each tool starts from the
 * state the one before it left.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSim, skipSplash } from './helpers';

const tools: [name: string, tag: string][] = [
  ['Party Light', 'PartyLight'],
  ['DJ', 'DJ'],
  ['SOS', 'SOS'],
  ['Police Light', 'PoliceLight'],
  ['Warning Light', 'WarningLight'],
  ['Light Bulb', 'LightBulb'],
  ['Screen Light', 'ScreenLight'],
  ['Color Light', 'ColorLight'],
  ['Compass', 'Compass'],
  ['Leveler', 'Leveler'],
  ['Ruler', 'Ruler'],
  ['Angle Finder', 'AngleFinder'],
  ['Sound Meter', 'SoundMeter'],
  ['Mirror', 'Mirror'],
  ['LED Banner', 'LEDBanner'],
  ['Magnifier', 'Magnifier'],
  ['Morse Reader', 'MorseReader'],
];

/** Everything a tool may start, as the simulated device reads it. */
function leftovers(page: Page) {
  return page.evaluate(() => {
    const device = window.glowmateDevice!;
    return {
      torchLit: device.torch.lit,
      timers: device.app.timers,
      awake: device.screen.awake,
      brightness: device.screen.brightness,
      cameraTracks: device.camera.liveTracks,
      recording: device.recorder.recording,
      orientation: device.orientation.locked,
      overlays: document.querySelectorAll('[data-page="feature"]').length,
    };
  });
}

/**
 * Compared with toEqual, so a reading added to the snapshot needs its resting value here too, or
 * the check fails for the first tool.
 */
const nothingLeft = {
  torchLit: false,
  timers: { switch: false, delay: false },
  awake: false,
  brightness: 1,
  cameraTracks: 0,
  recording: false,
  orientation: 'portrait',
  overlays: 0,
};

test('opening and closing every tool in turn leaves no timer, torch, wake lock, camera, microphone or overlay behind', async ({
  page,
}) => {
  // All 17 round trips share this one limit.
  test.setTimeout(120_000);
  // An init script runs before the page's own scripts, so it has to be registered before the page
  // is opened for the stored value to be there at startup.
  await page.addInitScript(() =>
    localStorage.setItem('glowmate.flashingnoticeoff', JSON.stringify({ t: 'bool', v: true })),
  );
  await openSim(page, { userId: 31, clock: true });
  await skipSplash(page);
  const grid = page.getByRole('list', { name: 'Features' });
  for (const [name, tag] of tools) {
    await grid.getByRole('button', { name, exact: true }).click();
    await expect(page.locator(`[data-tool="${tag}"]`)).toBeVisible();
    // Long enough for every tool to have started what it starts (flashes, sensors, the camera, reads).
    await page.clock.runFor(2500);
    await page.goBack();
    await page.clock.runFor(1500);
    // Polled, because a release may finish a little after the clock has run; the message names the
    // tool that left something on.
    await expect.poll(() => leftovers(page), { message: `after ${name}` }).toEqual(nothingLeft);
  }
});
