import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { bootSplash } from './scripts/boot-splash';
import { hyphenateTexts } from './scripts/hyphenate-texts';
import { offlineCaches } from './src/net/offline-caches';
import { precompress } from './scripts/precompress';
import { startChunkNames } from './scripts/start-chunks';

const backend = process.env.GLOWMATE_BACKEND ?? 'http://localhost:8080';
// The app reports the version it was built as; the server offers updates against the same number.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
process.env.VITE_APP_VERSION ??= version;

export default defineConfig({
  plugins: [
    hyphenateTexts(),
    preact(),
    bootSplash(),
    precompress(),
    VitePWA({
      // A new version waits until the next start (src/shell/service-worker.ts asks it to take over then),
      // so a running page is never served a mix of its own and the next version's files.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['favicon.svg'],
      manifest: {
        name: 'Glowmate',
        short_name: 'Glowmate',
        description: 'Flashlight, call flash and pocket tools',
        theme_color: '#000000',
        background_color: '#000000',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        icons: [
          { src: 'icons/app-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/app-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/app.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any maskable' },
        ],
        // A shortcut (or an installed app's link) brings the open window to the address instead of
        // opening a second one that would compete for the camera's torch.
        launch_handler: { client_mode: ['navigate-existing', 'auto'] },
        shortcuts: [
          {
            name: 'Torch',
            short_name: 'Torch',
            description: 'Turn the torch on at once',
            url: '/?action=torch',
            icons: [{ src: 'icons/shortcut-torch-96.png', sizes: '96x96', type: 'image/png' }],
          },
          {
            name: 'Screen Light',
            short_name: 'Screen Light',
            description: 'Light the whole screen',
            url: '/?open=ScreenLight',
            icons: [{ src: 'icons/shortcut-screen-light-96.png', sizes: '96x96', type: 'image/png' }],
          },
          {
            name: 'SOS',
            short_name: 'SOS',
            description: 'Flash SOS on the torch',
            url: '/?open=SOS',
            icons: [{ src: 'icons/shortcut-sos-96.png', sizes: '96x96', type: 'image/png' }],
          },
          {
            name: 'LED Banner',
            short_name: 'LED Banner',
            description: 'Scroll a message across the screen',
            url: '/?open=LEDBanner',
            icons: [{ src: 'icons/shortcut-led-banner-96.png', sizes: '96x96', type: 'image/png' }],
          },
        ],
      },
      workbox: {
        // Every file of the build, each tool's lazily loaded chunk and pictures included, so that every
        // screen opens offline after the first visit.
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,woff2,json,webmanifest}'],
        clientsClaim: true,
        importScripts: ['sw-take-over.js'],
        cleanupOutdatedCaches: true,
        navigateFallback: 'index.html',
        // The server's own addresses: the API, the menus' pictures and pages, the operator's console and the
        // probes are always fetched from the network, never answered with the app's page.
        navigateFallbackDenylist: [
          /^\/api\//,
          /^\/menu-icons\//,
          /^\/pages\//,
          /^\/admin(\/|$)/,
          /^\/(healthz|readyz|metrics)$/,
        ],
        runtimeCaching: [
          // The menus' pictures: kept once fetched (the app also puts those of the menus it keeps here),
          // refreshed in the background.
          {
            urlPattern: ({ url, request }) =>
              url.pathname.startsWith('/menu-icons/') ||
              (request.destination === 'image' && !url.pathname.startsWith('/assets/')),
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: offlineCaches.networkImages,
              expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
          // The drawer's pages: fresh when the network answers within a few seconds, else the kept copy.
          {
            urlPattern: ({ url }) => url.pathname.startsWith('/pages/'),
            handler: 'NetworkFirst',
            options: {
              cacheName: offlineCaches.drawerPages,
              networkTimeoutSeconds: 4,
              expiration: { maxEntries: 50 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ],
  build: {
    target: 'es2022',
    // Maps for the server to read crash reports with; no bundle points to them and the server never serves them.
    sourcemap: 'hidden',
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        // The app's code and the tab screen as two files, rather than a dozen small shared ones.
        codeSplitting: {
          groups: [{ name: startChunkNames(process.cwd()), debugName: 'start', includeDependenciesRecursively: false }],
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': backend,
      '/menu-icons': backend,
      '/pages': backend,
    },
  },
});
