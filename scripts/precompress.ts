import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * The files that get compressed copies: text under assets/, whose names carry a hash of their content, so
 * that a copy can never be older than its file. Files that keep their name (the page, the service worker)
 * are sent as they are: one changed by hand after the build would otherwise reach browsers in its old form.
 */
const compressible = /^assets\/.+\.(?:js|css|svg)$/;

/** Below this a compressed copy saves next to nothing. */
const minimumBytes = 1024;

/**
 * Writes a Brotli and a gzip copy beside every text file of the build, so that the server can send the
 * smaller file a browser accepts without compressing on each request (a phone on a slow network gets a
 * third of the bytes).
 */
export function precompress(): Plugin {
  return {
    name: 'glowmate-precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const outDir = options.dir ?? 'dist';
      await Promise.all(
        Object.keys(bundle)
          .filter((name) => compressible.test(name))
          .map(async (name) => {
            const path = join(outDir, name);
            const source = await readFile(path);
            if (source.length < minimumBytes) return;
            await writeFile(
              `${path}.br`,
              brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
            );
            await writeFile(`${path}.gz`, gzipSync(source, { level: 9 }));
          }),
      );
    },
  };
}
