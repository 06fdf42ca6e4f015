/*
 * Checks what the server answers when a browser asks for the built app, the content folder's icons
 * and pages, or a path that does not exist. Tests build an app with `testApp`, send requests
 * through `inject` and compare status, headers and body, so no state passes from one test to the
 * next. Folders that need extra files are prepared on disk first and handed over as `distDir` or
 * `contentDir`. The later groups cover precompressed copies of the build and the security headers
 * on pages and JSON answers.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { anyOf, contentFixture, distFixture, testApp } from './helpers';

describe('serving the built app', () => {
  // Files whose names stay the same from build to build must be revalidated, or a browser would go
  // on running an old release. The two asset names carry a content hash, so a changed file gets a
  // new URL and the old one may be cached for a year (31536000 seconds).
  it.each([
    ['/', 'no-cache', 'text/html'],
    ['/index.html', 'no-cache', 'text/html'],
    ['/sw.js', 'no-cache', 'javascript'],
    ['/registerSW.js', 'no-cache', 'javascript'],
    ['/manifest.webmanifest', 'no-cache', 'application/manifest+json'],
    ['/favicon.svg', 'no-cache', 'image/svg+xml'],
    ['/assets/index-3f9a1c.js', 'public, max-age=31536000, immutable', 'javascript'],
    ['/assets/index-77b2e0.css', 'public, max-age=31536000, immutable', 'text/css'],
  ])('%s is served with Cache-Control "%s"', async (url, cacheControl, type) => {
    const app = await testApp();
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers['content-type']).toContain(type);
  });

  // The last part of these paths has no file extension, so they count as pages that the app's own
  // router resolves. The third case shows that a query string does not disturb the choice.
  it.each(['/flashlight', '/tools/compass/', '/deep/link?x=1'])(
    'page path %s falls back to index.html',
    async (url) => {
      const app = await testApp();
      const answer = await app.inject({ method: 'GET', url });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(answer.body).toContain('<div id="app">');
    },
  );

  // The page fallback must not hide real misses: unknown API paths, absent files with an
  // extension, and methods other than GET get JSON. A script request answered with index.html and
  // status 200 would fail in the browser in a far more confusing way.
  it.each([
    ['GET', '/api/gm_nothing'],
    ['POST', '/api/gm_nothing'],
    ['GET', '/api'],
    ['GET', '/assets/missing-123.js'],
    ['GET', '/missing.png'],
    ['GET', '/menu-icons/Missing.svg'],
    ['DELETE', '/flashlight'],
  ] as const)('%s %s is a JSON 404', async (method, url) => {
    const app = await testApp();
    const answer = await app.inject({ method, url });
    expect(answer.statusCode).toBe(404);
    expect(answer.headers['content-type']).toContain('application/json');
    expect(answer.json()).toMatchObject({ code: 404, msg: anyOf(String) });
  });

  // Three ways for decoding to fail: a bare percent sign, `%zz` with no hex digits, and a UTF-8
  // sequence whose last escape has one digit instead of two.
  it.each([
    ['GET', '/%'],
    ['POST', '/api/%zz'],
    ['GET', '/menu-icons/%E0%A4%A'],
  ] as const)(
    '%s %s, a path that is not valid percent-encoding, is the same JSON 400 as any refusal',
    async (method, url) => {
      const app = await testApp();
      const answer = await app.inject({ method, url });
      expect(answer.statusCode).toBe(400);
      expect(answer.headers['content-type']).toContain('application/json');
      // `toStrictEqual` holds the body to exactly these two keys, so an extra field from a
      // framework's default error answer would fail here.
      expect(answer.json()).toStrictEqual({ code: 400, msg: anyOf(String) });
    },
  );

  it('refuses paths that climb out of the served folders', async () => {
    const app = await testApp();
    // `%2f` decodes to a slash, so `/assets/..%2f..%2fpackage.json` becomes a climb of two folders
    // once decoded. The checks look for text from the target files rather than a status, which
    // leaves open how the server declines.
    for (const url of ['/../package.json', '/assets/..%2f..%2fpackage.json', '/menu-icons/..%2fmenu-tools.json']) {
      const answer = await app.inject({ method: 'GET', url });
      expect(answer.body).not.toContain('"menus"');
      expect(answer.body).not.toContain('"dependencies"');
    }
  });

  it('serves the menu icons and drawer pages from the content folder', async () => {
    const contentDir = contentFixture();
    // The icon is written before the app is created, so it is there whether the folder is read at
    // startup or on request.
    writeFileSync(join(contentDir, 'menu-icons', 'Compass.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    const app = await testApp({ contentDir });
    const icon = await app.inject({ method: 'GET', url: '/menu-icons/Compass.svg' });
    expect(icon.statusCode).toBe(200);
    expect(icon.headers['content-type']).toContain('image/svg+xml');
    // Icon names carry no content hash, so they are cached for an hour rather than marked
    // immutable.
    expect(icon.headers['cache-control']).toBe('public, max-age=3600');
    const page = await app.inject({ method: 'GET', url: '/pages/privacy-policy.html' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
  });

  it('answers 404 for pages when the app has not been built', async () => {
    // An absent build folder must not stop the app from starting; just the page request fails,
    // with the JSON 404.
    const app = await testApp({ distDir: '/nonexistent-glowmate-dist' });
    const answer = await app.inject({ method: 'GET', url: '/flashlight' });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toMatchObject({ code: 404 });
  });
});

describe('compressed copies of the built app', () => {
  /** The fixture with Brotli and gzip copies of the page and the script, as the build writes them. */
  function compressedDist(): string {
    const dist = distFixture();
    // The stylesheet is left without copies on purpose: a later test needs a file that exists in
    // plain form alone.
    for (const name of ['index.html', 'assets/index-3f9a1c.js']) {
      const source = readFileSync(join(dist, name));
      writeFileSync(join(dist, `${name}.br`), brotliCompressSync(source));
      writeFileSync(join(dist, `${name}.gz`), gzipSync(source));
    }
    return dist;
  }

  // The server's preference decides, not the order of the header: `gzip, deflate, br` still yields
  // Brotli. The last row shows that the page fallback uses the compressed copies too.
  it.each([
    ['/assets/index-3f9a1c.js', 'br, gzip', 'br', 'javascript', 'public, max-age=31536000, immutable'],
    ['/assets/index-3f9a1c.js', 'gzip', 'gzip', 'javascript', 'public, max-age=31536000, immutable'],
    ['/', 'gzip, deflate, br', 'br', 'text/html', 'no-cache'],
    ['/flashlight', 'br', 'br', 'text/html', 'no-cache'],
  ])(
    '%s asked with "%s" comes as %s, with its own type and caching',
    async (url, accepted, encoding, type, cacheControl) => {
      const dist = compressedDist();
      const app = await testApp({ distDir: dist });
      const answer = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accepted } });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toContain(type);
      expect(answer.headers['cache-control']).toBe(cacheControl);
      // Without `Vary`, a shared cache could hand a Brotli body to a client that asked for none.
      expect(answer.headers.vary).toContain('accept-encoding');
      // The raw bytes are needed here, because reading compressed data as a string would corrupt
      // it.
      const body = encoding === 'br' ? brotliDecompressSync(answer.rawPayload) : gunzipSync(answer.rawPayload);
      // `/assets/index-3f9a1c.js` maps to the same path without its leading slash, while `/` and
      // `/flashlight` both map to index.html.
      const original = url.startsWith('/assets/') ? url.slice(1) : 'index.html';
      expect(body.toString()).toBe(readFileSync(join(dist, original), 'utf8'));
    },
  );

  it('sends the file as it is to a browser that accepts no compression, or where no copy was written', async () => {
    const app = await testApp({ distDir: compressedDist() });
    const plain = await app.inject({ method: 'GET', url: '/assets/index-3f9a1c.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe('export const x = 1;');
    const uncopied = await app.inject({
      method: 'GET',
      url: '/assets/index-77b2e0.css',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(uncopied.headers['content-encoding']).toBeUndefined();
    expect(uncopied.body).toBe('body{margin:0}');
  });
});

describe('security headers', () => {
  it('sends a content-security policy the app can run under', async () => {
    const app = await testApp();
    const answer = await app.inject({ method: 'GET', url: '/' });
    const csp = String(answer.headers['content-security-policy']);
    // Turns `img-src 'self' data:; object-src 'none'` into a map from `img-src` to two values and
    // from `object-src` to one, so the checks do not depend on directive order.
    const directives = new Map(
      csp.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    // `toEqual` with a plain list allows no further script source, whereas the `arrayContaining`
    // checks below let a directive hold more than is named.
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('style-src')).toEqual(expect.arrayContaining(["'self'", "'unsafe-inline'"]));
    expect(directives.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
    expect(directives.get('media-src')).toEqual(expect.arrayContaining(['blob:', 'mediastream:']));
    expect(directives.get('frame-src')).toContain('https:');
    expect(directives.get('worker-src')).toEqual(["'self'"]);
    expect(directives.get('manifest-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    // This directive makes browsers rewrite http requests to https, which would break the app
    // where it is served over plain http.
    expect(directives.has('upgrade-insecure-requests')).toBe(false);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['an answer', 'POST', '/api/gm_app_menu'],
    ['a refusal', 'POST', '/api/gm_register'],
    ['an unknown path', 'POST', '/api/gm_nothing'],
  ] as const)('gives JSON %s headers that stop sniffing, framing and cross-origin reads', async (_, method, url) => {
    const app = await testApp();
    const answer = await app.inject({ method, url, payload: { type: 1 } });
    expect(answer.headers['content-type']).toContain('application/json');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['cross-origin-resource-policy']).toBe('same-origin');
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });
});
