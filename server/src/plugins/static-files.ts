import { existsSync } from 'node:fs';
import { extname, join, sep } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { sendNotFound } from './errors';

export interface StaticFilesOptions {
  /** Folder of the built app (the Vite output). */
  distDir: string;
  /** Folder of the menu icons, served under /menu-icons/. */
  menuIconsDir: string;
  /** Folder of the web pages the side drawer links to, served under /pages/. */
  pagesDir: string;
}

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
// Icon and page names are not hashed, so an operator's change has to reach phones within the hour.
const CONTENT = 'public, max-age=3600';

/** A source map, or a compressed copy of one. */
const SOURCE_MAP = /\.map(?:\.(?:br|gz))?$/i;

/** Picks the caching rule of one file of the built app from where it lies. */
function appFileCacheControl(distDir: string, filePath: string): string {
  const relative = filePath.startsWith(distDir) ? filePath.slice(distDir.length) : filePath;
  const parts = relative.split(sep).filter(Boolean);
  // Only files under assets/ carry a content hash in their name; everything else
  // (index.html, sw.js, the manifest, registerSW.js, icons) keeps its name across releases.
  return parts[0] === 'assets' && parts.length > 1 ? IMMUTABLE : REVALIDATE;
}

/** Whether a path names a file (has an extension) rather than a page of the single-page app. */
function looksLikeFile(path: string): boolean {
  const last = path.slice(path.lastIndexOf('/') + 1);
  return extname(last) !== '';
}

/** Serves the built app with its caching rules, the menu icons, and the single-page fallback. */
export function serveStaticFiles(app: FastifyInstance, options: StaticFilesOptions): void {
  const distDir = options.distDir.endsWith(sep) ? options.distDir.slice(0, -1) : options.distDir;
  const indexFile = join(distDir, 'index.html');

  // The build's source maps are for the server's crash reports only: they show the app's whole source.
  app.addHook('onRequest', (request, reply, done) => {
    // Also when its dot is written encoded, as the file server would decode it.
    const path = (request.url.split('?', 1)[0] ?? '').replace(/%2e/gi, '.');
    if (SOURCE_MAP.test(path)) return void sendNotFound(reply);
    done();
  });

  app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    wildcard: true,
    index: 'index.html',
    // The build writes .br and .gz copies beside its text files; a browser gets the one it accepts.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, path: string) => {
      reply.header('Cache-Control', appFileCacheControl(distDir, path));
    },
  });

  for (const [prefix, root] of [
    ['/menu-icons/', options.menuIconsDir],
    ['/pages/', options.pagesDir],
  ] as const) {
    app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: false,
      index: false,
      cacheControl: false,
      setHeaders: (reply: FastifyReply) => {
        reply.header('Cache-Control', CONTENT);
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0] ?? '/';
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith('/api/') &&
      path !== '/api' &&
      !path.startsWith('/menu-icons/') &&
      !path.startsWith('/pages/') &&
      !looksLikeFile(path);
    if (isPage && existsSync(indexFile)) {
      reply.header('Cache-Control', REVALIDATE);
      return reply.sendFile('index.html', distDir);
    }
    return sendNotFound(reply);
  });
}
