import { describe, expect, it } from 'vitest';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { contentFixture, testApp } from './helpers';

describe('serving the built app', () => {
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

  it.each(['/flashlight', '/tools/compass/', '/deep/link?x=1'])('page path %s falls back to index.html', async (url) => {
    const app = await testApp();
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.body).toContain('<div id="app">');
  });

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
    expect(answer.json()).toMatchObject({ code: 404, msg: expect.any(String) });
  });

  it.each([
    ['GET', '/%'],
    ['POST', '/api/%zz'],
    ['GET', '/menu-icons/%E0%A4%A'],
  ] as const)('%s %s, a path that is not valid percent-encoding, is the same JSON 400 as any refusal', async (method, url) => {
    const app = await testApp();
    const answer = await app.inject({ method, url });
    expect(answer.statusCode).toBe(400);
    expect(answer.headers['content-type']).toContain('application/json');
    expect(answer.json()).toStrictEqual({ code: 400, msg: expect.any(String) });
  });

  it('refuses paths that climb out of the served folders', async () => {
    const app = await testApp();
    for (const url of ['/../package.json', '/assets/..%2f..%2fpackage.json', '/menu-icons/..%2fmenu-tools.json']) {
      const answer = await app.inject({ method: 'GET', url });
      expect(answer.body).not.toContain('"menus"');
      expect(answer.body).not.toContain('"dependencies"');
    }
  });

  it('serves the menu icons and drawer pages from the content folder', async () => {
    const contentDir = contentFixture();
    writeFileSync(join(contentDir, 'menu-icons', 'Compass.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    const app = await testApp({ contentDir });
    const icon = await app.inject({ method: 'GET', url: '/menu-icons/Compass.svg' });
    expect(icon.statusCode).toBe(200);
    expect(icon.headers['content-type']).toContain('image/svg+xml');
    expect(icon.headers['cache-control']).toBe('public, max-age=3600');
    const page = await app.inject({ method: 'GET', url: '/pages/privacy-policy.html' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
  });

  it('answers 404 for pages when the app has not been built', async () => {
    const app = await testApp({ distDir: '/nonexistent-glowmate-dist' });
    const answer = await app.inject({ method: 'GET', url: '/flashlight' });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toMatchObject({ code: 404 });
  });
});

describe('security headers', () => {
  it('sends a content-security policy the app can run under', async () => {
    const app = await testApp();
    const answer = await app.inject({ method: 'GET', url: '/' });
    const csp = String(answer.headers['content-security-policy']);
    const directives = new Map(
      csp.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('style-src')).toEqual(expect.arrayContaining(["'self'", "'unsafe-inline'"]));
    expect(directives.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
    expect(directives.get('media-src')).toEqual(expect.arrayContaining(['blob:', 'mediastream:']));
    expect(directives.get('frame-src')).toContain('https:');
    expect(directives.get('worker-src')).toEqual(["'self'"]);
    expect(directives.get('manifest-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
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
