/**
 * Renders the app icon (public/icons/app.svg) and the home screen shortcuts' icons to the PNG files the
 * web app manifest lists. Run after changing an SVG: node --import tsx scripts/render-icons.ts
 */
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const iconsDir = fileURLToPath(new URL('../public/icons/', import.meta.url));
/** Each picture with the PNG sizes made of it. */
const pictures: readonly { name: string; sizes: readonly number[] }[] = [
  { name: 'app', sizes: [192, 512] },
  ...['shortcut-torch', 'shortcut-screen-light', 'shortcut-sos', 'shortcut-led-banner'].map((name) => ({
    name,
    sizes: [96],
  })),
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
});
try {
  for (const { name, sizes } of pictures)
    for (const size of sizes) {
      const svg = await readFile(`${iconsDir}${name}.svg`, 'utf8');
      // Inlined rather than loaded from a file: URL, so the page needs no file access.
      const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
      const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">` +
          `<img id="icon" src="${src}" width="${size}" height="${size}" style="display:block"></body></html>`,
      );
      await page.locator('#icon').evaluate((img: HTMLImageElement) => img.decode());
      const png = await page.screenshot({ clip: { x: 0, y: 0, width: size, height: size }, omitBackground: true });
      await writeFile(`${iconsDir}${name}-${size}.png`, png);
      await page.close();
      console.log(`icons/${name}-${size}.png`);
    }
} finally {
  await browser.close();
}
