import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

const here = fileURLToPath(new URL('.', import.meta.url));

// The operator's console: its own pages under /admin/, built apart from the phone app (no service worker,
// nothing precached) into dist-console/, which the server hands out only when the console is turned on.
export default defineConfig({
  root: here,
  base: '/admin/',
  plugins: [preact()],
  build: {
    outDir: resolve(here, '..', 'dist-console'),
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
  },
});
