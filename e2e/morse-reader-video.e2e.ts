import { createHash } from 'node:crypto';
import { existsSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { LightTimeline, morseLightRuns } from '../src/tools/morse-reader/morse-light';
import { randomSource } from '../src/tools/morse-reader/testing/camera-light';
import { openToolByTile, startOnRealTime } from './helpers';

/**
 * Writes a small camera video (Y4M, 160 × 120 at 30 fps) of a lamp blinking `text` at `wordsPerMinute` in a
 * dim, noisy room, after a second of dark; each frame holds the lamp as much as it was lit while the frame
 * was taken. Written once under a name made from its content, so parallel workers share it.
 */
function lampVideo(text: string, wordsPerMinute: number): string {
  const file = join(
    tmpdir(),
    `glowmate-lamp-${createHash('sha1').update(`${text}@${wordsPerMinute}`).digest('hex').slice(0, 10)}.y4m`,
  );
  if (existsSync(file)) return file;
  const [width, height, fps] = [160, 120, 30];
  const timeline = new LightTimeline([{ lit: false, ms: 1000 }, ...morseLightRuns(text, wordsPerMinute)]);
  const random = randomSource(11);
  const frames: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`)];
  const chroma = Buffer.alloc((width * height) / 2, 128);
  for (let ms = 0; ms < timeline.length; ms += 1000 / fps) {
    const lamp = 40 + 190 * timeline.litShare(ms, ms + 1000 / fps);
    const luma = Buffer.alloc(width * height);
    for (let y = 0; y < height; y += 1)
      for (let x = 0; x < width; x += 1) {
        const inLamp = (x - width / 2) ** 2 + (y - height / 2) ** 2 < 18 ** 2;
        luma[y * width + x] = Math.max(0, Math.min(255, Math.round((inLamp ? lamp : 40) + 24 * (random() - 0.5))));
      }
    frames.push(Buffer.from('FRAME\n'), luma, chroma);
  }
  const partial = `${file}.${process.pid}`;
  writeFileSync(partial, Buffer.concat(frames));
  renameSync(partial, file);
  return file;
}

// Chromium's fake camera plays the video, over and over, as the picture of every camera.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${lampVideo('SOS TEST', 10)}`,
    ],
  },
});

test('the Morse reader reads a lamp blinking in a dim noisy room from the camera picture', async ({ page }) => {
  test.setTimeout(60_000);
  await startOnRealTime(page, 32);
  await openToolByTile(page, 'Morse Reader', 'MorseReader');
  await expect(page.getByTestId('morse-reader-text')).toContainText('SOS TEST', { timeout: 30_000 });
  await expect(page.getByTestId('morse-reader-status')).toHaveText('10 WPM');
});
