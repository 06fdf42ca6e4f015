/*
 * Checks what the server sends back whichever layer answers: a route, the static files, an error
 * handler or Node's own HTTP parser. Tables of requests run against a fresh app per case, mostly
 * through inject, and over a real socket where the raw bytes matter. The answers then go to two
 * shared checks, one for the security headers and one for the error body. The last two blocks
 * stand apart: one calls the host check directly with raw header lists, the other looks at the
 * caching headers of answers that differ by device.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { build } from '../src/app';
import { hostAmbiguity } from '../src/plugins/request-target';
import { SECURITY_HEADERS } from '../src/plugins/security-headers';
import { anyOf, appHeaders, distFixture, register, tempDir, testApp } from './helpers';
import { rawRequest } from './raw-http';

// Put into requests to show whether an answer repeats what the client sent.
const MARK = 'zq9echo';

/**
 * Wide enough for the headers of both an injected answer and a raw socket answer, since both go
 * through expectSecurityHeaders. It hides the global Headers class in this module.
 */
type Headers = Record<string, string | string[] | number | undefined>;

/**
 * Checks the header set every answer carries, with the page policy for pages and scripts and the closed
 * one otherwise.
 */
function expectSecurityHeaders(headers: Headers, kind: 'page' | 'data'): void {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
    // These two differ between pages and data, so the shared table cannot give their expected
    // value; they are compared by kind below.
    if (name === 'content-security-policy' || name === 'x-frame-options') continue;
    expect(headers[name], name).toBe(value);
  }
  // A missing header becomes the text "undefined", which fails either comparison below with a
  // readable message.
  const policy = String(headers['content-security-policy']);
  if (kind === 'page') {
    // Only this directive is looked for, because the service worker counts as a page here but has
    // a policy of its own. The closed policy is compared whole.
    expect(policy).toContain("script-src 'self'");
    expect(headers['x-frame-options']).toBe('SAMEORIGIN');
  } else {
    expect(policy).toBe("default-src 'none'; frame-ancestors 'none'");
    expect(headers['x-frame-options']).toBe('DENY');
  }
}

/** Checks the one error shape: exactly { code, msg }, the code being the status, nothing of the request in it. */
function expectErrorShape(status: number, contentType: unknown, body: string): void {
  // Matched as a part, so that a charset after the media type is allowed.
  expect(String(contentType)).toContain('application/json');
  expect(JSON.parse(body)).toStrictEqual({ code: status, msg: anyOf(String) });
  // Searches the raw text, so an echo is found wherever it stands in the body.
  expect(body).not.toContain(MARK);
}

/** An app that also has a route added after build, as a later part of the server (an operator page) would. */
async function appWithLateRoute(options: Parameters<typeof build>[0] = {}): Promise<FastifyInstance> {
  // The options are spread last, so a caller can override any of these defaults, the switched-off
  // rate limit included.
  const app = build({ dataDir: tempDir(), distDir: distFixture(), rateLimit: false, ...options });
  app.get('/late/status', () => ({ ok: true }));
  // Sends its refusal as an ordinary reply instead of throwing, so its headers cannot come from an
  // error handler.
  app.get('/late/refusal', async (_request, reply) => reply.code(405).send({ code: 405, msg: 'Method Not Allowed' }));
  // Must come after the routes above: Fastify accepts no new routes once the app is ready.
  await app.ready();
  return app;
}

describe('every answer', () => {
  const json = { 'content-type': 'application/json' };
  // Each row gives a name, the request, the expected status and the policy kind. The kind does not
  // follow from the status: an unknown file is a 404 with the page policy, an unknown API address
  // a 404 with the closed one. The padded body comes to a little over 17,000 bytes, past 16 KB
  // (16,384).
  it.each<[string, InjectOptions, number, 'page' | 'data']>([
    ['the app page', { method: 'GET', url: '/' }, 200, 'page'],
    ['a page of the single-page app', { method: 'GET', url: '/flashlight' }, 200, 'page'],
    ['a hashed script', { method: 'GET', url: '/assets/index-3f9a1c.js' }, 200, 'page'],
    ['the service worker, whose policy is its own', { method: 'GET', url: '/sw.js' }, 200, 'page'],
    ['a style sheet', { method: 'GET', url: '/assets/index-77b2e0.css' }, 200, 'page'],
    ['an API answer', { method: 'POST', url: '/api/gm_app_menu', headers: json, payload: '{"type":1}' }, 200, 'data'],
    ['a route added after build', { method: 'GET', url: '/late/status' }, 200, 'data'],
    ['its own 405', { method: 'GET', url: '/late/refusal' }, 405, 'data'],
    [
      'a refused body',
      { method: 'POST', url: '/api/gm_app_menu', headers: json, payload: `{"type":"${MARK}"}` },
      400,
      'data',
    ],
    [
      'a body that is not JSON',
      { method: 'POST', url: '/api/gm_app_menu', headers: json, payload: `{${MARK}` },
      400,
      'data',
    ],
    [
      'a body of an unknown type',
      { method: 'POST', url: '/api/gm_app_menu', headers: { 'content-type': `text/${MARK}` }, payload: MARK },
      415,
      'data',
    ],
    [
      'a body too large',
      {
        method: 'POST',
        url: '/api/gm_app_menu',
        headers: json,
        payload: JSON.stringify({ type: 1, pad: 'x'.repeat(17_000) }),
      },
      413,
      'data',
    ],
    ['an unknown user', { method: 'GET', url: '/api/gm_userinfo', headers: appHeaders(MARK, 77) }, 401, 'data'],
    ['an unknown API address', { method: 'GET', url: `/api/${MARK}` }, 404, 'data'],
    ['an unknown file', { method: 'GET', url: `/${MARK}.png` }, 404, 'page'],
    ['an address that cannot be decoded', { method: 'GET', url: `/api/${MARK}%zz` }, 400, 'data'],
  ])(
    '%s carries the security headers, and a refusal the error shape without the request in it',
    async (_, request, status, kind) => {
      const app = await appWithLateRoute();
      try {
        const answer = await app.inject(request);
        expect(answer.statusCode).toBe(status);
        expectSecurityHeaders(answer.headers, kind);
        // Answers below 400 have bodies of their own; every refusal must be JSON, even the missing
        // file that carries the page policy.
        if (status >= 400) expectErrorShape(status, answer.headers['content-type'], answer.body);
      } finally {
        await app.close();
      }
    },
  );

  it('a page revalidated with 304 keeps the page policy, which the browser takes over for the stored page', async () => {
    const app = await testApp();
    const first = await app.inject({ method: 'GET', url: '/' });
    // Sends the first answer's ETag back. Without an ETag the header would read "undefined", match
    // nothing, and the status check would fail.
    const again = await app.inject({
      method: 'GET',
      url: '/',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    // If the 304 carried the closed policy, the browser would apply default-src 'none' to its
    // stored page and block the page's own scripts.
    expectSecurityHeaders(again.headers, 'page');
  });

  it('past the rate limit carries them too, with the JSON 429 and its Retry-After', async () => {
    const app = await testApp({ rateLimit: 1 });
    // Uses up the single request that the limit of 1 allows, so the next one is refused.
    await app.inject({ method: 'POST', url: '/api/gm_app_menu', payload: { type: 1 } });
    const refused = await app.inject({ method: 'POST', url: '/api/gm_app_menu', payload: { type: 1 } });
    expect(refused.statusCode).toBe(429);
    // A missing header gives NaN, which is not greater than 0, so this checks presence as well as
    // value.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expectSecurityHeaders(refused.headers, 'data');
    expectErrorShape(429, refused.headers['content-type'], refused.body);
  });

  it('lets only the app itself use the camera, the microphone, the location and the wake lock', async () => {
    const app = await testApp();
    const answer = await app.inject({ method: 'GET', url: '/' });
    const policy = String(answer.headers['permissions-policy'])
      .split(',')
      .map((entry) => entry.trim());
    // Sorted because the order in the header carries no meaning. The whole list is compared, so a
    // feature added to the policy fails the test too.
    expect(policy.sort()).toEqual([
      'camera=(self)',
      'geolocation=(self)',
      'microphone=(self)',
      'screen-wake-lock=(self)',
    ]);
  });
});

describe('answers Node itself gives, on a real socket', () => {
  // Written as raw text because inject hands requests to the app without Node's HTTP parser, which
  // is what has to reject several of these. The 20,000 letters exceed the 16 KiB of headers that
  // Node allows by default.
  it.each([
    ['headers too large', `GET / HTTP/1.1\r\nHost: x\r\nX-${MARK}: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['bytes that are not HTTP', `BREW /${MARK} HTTP/1.1\r\nHost: x\r\n\r\n`, 400],
    ['an HTTP/1.1 request without Host', `GET /api/gm_userinfo?${MARK} HTTP/1.1\r\n\r\n`, 400],
    ['two Host headers', `GET /api/gm_userinfo HTTP/1.1\r\nHost: a.example\r\nHost: ${MARK}.example\r\n\r\n`, 400],
    [
      'a Host the request line contradicts',
      `GET http://${MARK}.example/api/gm_userinfo HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
      400,
    ],
  ])('%s get the same headers and error shape, and the connection closed', async (_, text, status) => {
    const app = await testApp();
    // Port 0 lets the system pick a free port, which can be read from the server only once it is
    // listening.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const answer = await rawRequest((app.server.address() as AddressInfo).port, [{ text }], 3000);
    expect(answer.status).toBe(status);
    expectSecurityHeaders(answer.headers, 'data');
    expectErrorShape(status, answer.headers['content-type'], answer.body);
    expect(answer.closedAfterMs).toBeDefined();
  });

  it('answers an absolute-form request whose Host agrees', async () => {
    const app = await testApp();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const body = '{"type":1}';
    // The Host repeats the port of the request line, so the two agree. body.length counts
    // characters, which equals the byte count (10) only because the body is plain ASCII.
    const answer = await rawRequest(
      port,
      [
        {
          text: `POST http://127.0.0.1:${port}/api/gm_app_menu HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
        },
      ],
      3000,
    );
    expect(answer.status).toBe(200);
    expect((JSON.parse(answer.body) as { menus: unknown[] }).menus.length).toBeGreaterThan(0);
  });
});

describe('which targets are ambiguous', () => {
  // Raw headers are one flat list of alternating names and values, as Node gives them, so two
  // spread pairs make a list of four entries with both Hosts kept.
  const host = (value: string) => ['Host', value];
  it.each<[string, string[], string, string, boolean]>([
    ['one Host, origin-form', host('glowmate.example'), '/api/gm_userinfo', '1.1', false],
    ['no Host over HTTP/1.0', [], '/', '1.0', false],
    ['no Host over HTTP/1.1', [], '/', '1.1', true],
    ['two Host headers, even equal', [...host('a.example'), ...host('a.example')], '/', '1.1', true],
    [
      'a Host in other letter case and with the default port',
      host('Glowmate.Example:80'),
      'http://glowmate.example/x',
      '1.1',
      false,
    ],
    ['a Host with another port', host('glowmate.example:8080'), 'http://glowmate.example/x', '1.1', true],
    ['a Host naming another server', host('other.example'), 'https://glowmate.example/x', '1.1', true],
    ['a Host that is not a host', host('a b'), 'http://glowmate.example/x', '1.1', true],
    [
      'an :authority the Host agrees with',
      [':authority', 'glowmate.example', ...host('glowmate.example')],
      '/',
      '2.0',
      false,
    ],
    [
      'an :authority the Host contradicts',
      [':authority', 'glowmate.example', ...host('other.example')],
      '/',
      '2.0',
      true,
    ],
  ])('%s: %s', (_, rawHeaders, target, version, ambiguous) => {
    // An unambiguous target gives undefined. Only that distinction is compared, not what is
    // returned for an ambiguous one.
    expect(hostAmbiguity(rawHeaders, target, version) !== undefined).toBe(ambiguous);
  });
});

describe('answers that depend on who asks', () => {
  // Requests are functions of the user id because the id exists only once the test has registered
  // device-a. The second row sends that id from device-b: the refusal depends on the asker as
  // well, so it must not be shared either.
  it.each<[string, (id: number) => InjectOptions, boolean]>([
    ['the user info', (id) => ({ method: 'GET', url: '/api/gm_userinfo', headers: appHeaders('device-a', id) }), true],
    [
      'the user info refused for a foreign device',
      (id) => ({ method: 'GET', url: '/api/gm_userinfo', headers: appHeaders('device-b', id) }),
      true,
    ],
    [
      'a registration',
      () => ({ method: 'POST', url: '/api/gm_register', headers: appHeaders('device-c'), payload: {} }),
      true,
    ],
    [
      'a report',
      () => ({
        method: 'POST',
        url: '/api/gm_behavior_reporting',
        headers: appHeaders('device-a'),
        payload: { behavior_id: 1012, page: 'Features', note: '' },
      }),
      true,
    ],
    [
      'the menus, the same for every device',
      () => ({ method: 'POST', url: '/api/gm_app_menu', headers: appHeaders('device-a'), payload: { type: 1 } }),
      false,
    ],
  ])('%s is kept out of shared caches: %s', async (_, request, perDevice) => {
    const app = await testApp();
    const id = await register(app, 'device-a');
    const answer = await app.inject(request(id));
    // The rows end in different statuses, one of them a refusal, so only a server error is ruled
    // out here.
    expect(answer.statusCode).toBeLessThan(500);
    if (perDevice) {
      expect(answer.headers['cache-control']).toBe('no-store');
      // Vary may list further names in any order, but both identity headers must be among them.
      expect(
        String(answer.headers.vary)
          .split(',')
          .map((name) => name.trim()),
      ).toEqual(expect.arrayContaining(['MH', 'UID']));
    } else {
      // Not per device (no Vary on the identity headers), yet never kept: the links carry the asker's origin.
      expect(answer.headers['cache-control']).toBe('no-store');
      expect(answer.headers.vary).toBeUndefined();
    }
  });
});
