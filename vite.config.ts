import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { bootSplash } from './scripts/boot-splash';

const backend = process.env.GLOWMATE_BACKEND ?? 'http://localhost:8080';
// The app reports the version it was built as; the server offers updates against the same number.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
process.env.VITE_APP_VERSION ??= version;

export default defineConfig({
  plugins: [
    preact(),
    bootSplash(),
    VitePWA({
      registerType: 'autoUpdate',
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
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        navigateFallbackDenylist: [/^\/api\//, /^\/menu-icons\//, /^\/pages\//],
        // The network image cache: menu pictures are kept once fetched and refreshed in the background.
        runtimeCaching: [
          {
            urlPattern: ({ url, request }) => request.destination === 'image' && !url.pathname.startsWith('/assets/'),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'network-images', expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600 } },
          },
        ],
      },
    }),
  ],
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  server: {
    proxy: {
      '/api': backend,
      '/menu-icons': backend,
      '/pages': backend,
    },
  },
});
