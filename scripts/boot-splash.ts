import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** The picture of a launch asset as inline markup, its ids prefixed so that they clash with nothing. */
function inlineSvg(name: string, prefix: string): string {
  const svg = readFileSync(new URL(`../src/assets/launch/${name}.svg`, import.meta.url), 'utf8');
  return (
    svg
      .replace(/id="([^"]+)"/g, `id="${prefix}-$1"`)
      .replace(/url\(#([^)]+)\)/g, `url(#${prefix}-$1)`)
      // The inlined rules size the picture to its box, as the app's splash sizes its <img>.
      .replace(/^<svg([^>]*?) width="[^"]*" height="[^"]*"/, '<svg$1')
      .replace('<svg ', '<svg aria-hidden="true" focusable="false" ')
      .replace(/>\s+</g, '><')
      .trim()
  );
}

/**
 * The splash's first frame (its picture and the empty loading bar) drawn by the HTML itself, with the
 * few rules it needs inlined, so that the browser paints it before any script or stylesheet arrives.
 * The app's own splash takes its place once its picture is ready (see `releaseBootSplash`).
 */
export function bootSplash(): Plugin {
  const css = [
    'html,body{margin:0;height:100%;background:#000}',
    '#boot-splash{position:fixed;inset:0;z-index:30;background:#000}',
    '#boot-splash svg{position:absolute;inset:0;width:100%;height:100%}',
    '#boot-splash .loading{position:absolute;left:50%;bottom:calc(12% + env(safe-area-inset-bottom));transform:translateX(-50%);width:min(280px,78vw);height:22px}',
  ].join('');
  const markup =
    `<div id="boot-splash">${inlineSvg('icon_splash_bg', 'boot')}` +
    `<div class="loading">${inlineSvg('icon_splash_loading_bg', 'boot-bar')}</div></div>`;
  return {
    name: 'glowmate-boot-splash',
    transformIndexHtml: (html) =>
      html
        .replace('</title>', `</title>\n    <style>${css}</style>`)
        .replace('<div id="app"></div>', `${markup}\n    <div id="app"></div>`),
  };
}
