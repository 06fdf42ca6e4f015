/*
 * Covers access to the operator console from its switch to its sessions. The console exists only
 * when an admin token is set; posting that token to the sign-in address yields a cookie, which is
 * enough for reading, while a change also needs the session's CSRF token in a header. signIn
 * returns both, and consoleApp builds an app with the console on. Tests about limits and expiry
 * move a fake clock and restore the real one afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { optionsFromEnv } from '../src/config';
import { testApp } from './helpers';
import { ADMIN_TOKEN, changing, consoleApp, consoleFixture, signIn } from './console-helpers';

describe('the console turned off', () => {
  it.each(['/admin', '/admin/', '/admin/login', '/admin/content', '/admin/api/usage', '/admin/assets/x.js'])(
    'answers 404 at %s',
    async (url) => {
      // The console's files are supplied but no token, so having the pages is not enough to turn
      // it on.
      const app = await testApp({ operator: { consoleDir: consoleFixture() } });
      const answer = await app.inject({ method: 'GET', url });
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toMatchObject({ code: 404 });
    },
  );

  it('refuses a sign-in at 404 as well, even with a token', async () => {
    const app = await testApp();
    const answer = await app.inject({ method: 'POST', url: '/admin/api/sign-in', payload: { token: ADMIN_TOKEN } });
    expect(answer.statusCode).toBe(404);
  });
});

describe('the admin token setting', () => {
  it('refuses a token shorter than 32 characters without repeating it', () => {
    const short = 'too-short-secret-value';
    // This must come before the try block: if nothing were thrown, the block below would end
    // without having checked anything.
    expect(() => optionsFromEnv({ GLOWMATE_ADMIN_TOKEN: short })).toThrow(/at least 32 characters/);
    try {
      optionsFromEnv({ GLOWMATE_ADMIN_TOKEN: short });
    } catch (error) {
      expect(String(error)).not.toContain(short);
    }
  });

  it('turns the console on with a long token, off when empty', () => {
    expect(optionsFromEnv({ GLOWMATE_ADMIN_TOKEN: ADMIN_TOKEN }).build.operator?.adminToken).toBe(ADMIN_TOKEN);
    // An empty setting counts as unset and is not refused as a token of fewer than 32 characters.
    expect(optionsFromEnv({ GLOWMATE_ADMIN_TOKEN: '' }).build.operator?.adminToken).toBeUndefined();
  });
});

describe('signing in', () => {
  it('sets an HttpOnly, SameSite=Strict session cookie for 12 hours on /admin, Secure only over TLS', async () => {
    const app = await consoleApp();
    const answer = await app.inject({ method: 'POST', url: '/admin/api/sign-in', payload: { token: ADMIN_TOKEN } });
    expect(answer.statusCode).toBe(200);
    const cookie = answer.cookies.find((c) => c.name === 'glowmate_console')!;
    // The cookie's maxAge is in seconds: 12 * 3600 = 43,200.
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/admin', maxAge: 12 * 3600 });
    // Passes whether the attribute is absent or false.
    expect(cookie.secure).toBeFalsy();
    expect(cookie.value).not.toContain(ADMIN_TOKEN);

    // Injected requests are plain HTTP, so TLS can only be announced by x-forwarded-proto, which
    // Fastify heeds only with trustProxy on.
    const proxied = await consoleApp({ trustProxy: true });
    const overTls = await proxied.inject({
      method: 'POST',
      url: '/admin/api/sign-in',
      payload: { token: ADMIN_TOKEN },
      headers: { 'x-forwarded-proto': 'https' },
    });
    expect(overTls.cookies.find((c) => c.name === 'glowmate_console')?.secure).toBe(true);
  });

  // The first token has the right length and the second begins with the right token, so neither
  // length nor prefix is enough. A token of the wrong type gets the same 401 and message as a
  // wrong one, not a 400 of its own.
  it.each([
    ['a wrong token', { token: 'x'.repeat(ADMIN_TOKEN.length) }],
    ['the token with one more character', { token: `${ADMIN_TOKEN}x` }],
    ['a number', { token: 12345 }],
    ['no token', {}],
  ])('refuses %s with a 401 and no cookie', async (_name, payload) => {
    const app = await consoleApp();
    const answer = await app.inject({ method: 'POST', url: '/admin/api/sign-in', payload });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ code: 401, msg: 'that is not the admin token' });
    expect(answer.cookies).toEqual([]);
  });

  it('stops an address after 10 refused sign-ins a minute, the right token too, while other addresses go on', async () => {
    // Only Date is faked. Real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const app = await consoleApp();
      const attempt = (token: string, remoteAddress = '203.0.113.7') =>
        app.inject({ method: 'POST', url: '/admin/api/sign-in', payload: { token }, remoteAddress });
      for (let i = 0; i < 10; i += 1) expect((await attempt('wrong')).statusCode).toBe(401);
      // The eleventh attempt within the minute. The right token gets 429 too, so the limit is
      // applied whatever the token is.
      const limited = await attempt(ADMIN_TOKEN);
      expect(limited.statusCode).toBe(429);
      expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
      expect((await attempt(ADMIN_TOKEN, '198.51.100.1')).statusCode).toBe(200);
      // 61 seconds carry the clock just past the one-minute window, after which the first address
      // may sign in again.
      vi.setSystemTime(Date.now() + 61_000);
      expect((await attempt(ADMIN_TOKEN)).statusCode).toBe(200);
    } finally {
      vi.useRealTimers();
    }
  });

  it('never writes the token to the log', async () => {
    const lines: string[] = [];
    // Trace is the most detailed level, and the stream collects each line the logger writes.
    const app = await consoleApp({ logger: { level: 'trace', stream: { write: (line: string) => lines.push(line) } } });
    await app.inject({ method: 'POST', url: '/admin/api/sign-in', payload: { token: ADMIN_TOKEN } });
    await app.inject({ method: 'POST', url: '/admin/api/sign-in', payload: { token: `${ADMIN_TOKEN}-wrong` } });
    // Puts the token into an address, since Fastify's request log includes the URL.
    await app.inject({ method: 'GET', url: `/admin/api/usage?token=${ADMIN_TOKEN}` });
    // An empty log would pass the next check without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain(ADMIN_TOKEN);
  });
});

describe('a console session', () => {
  it('opens the pages and the API; without it pages go to the sign-in page and the API answers 401', async () => {
    const app = await consoleApp();
    const session = await signIn(app);
    for (const url of ['/admin', '/admin/content', '/admin/history']) {
      const signedOut = await app.inject({ method: 'GET', url });
      expect(signedOut.statusCode, url).toBe(303);
      expect(signedOut.headers.location).toBe('/admin/login');
      const signedIn = await app.inject({ method: 'GET', url, headers: { cookie: session.cookie } });
      expect(signedIn.statusCode, url).toBe(200);
    }
    // The sign-in page must open without a session, or the redirect to it would lead back to
    // itself.
    expect((await app.inject({ method: 'GET', url: '/admin/login' })).statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: '/admin/api/history' })).statusCode).toBe(401);
    expect(
      (await app.inject({ method: 'GET', url: '/admin/api/history', headers: { cookie: session.cookie } })).statusCode,
    ).toBe(200);
  });

  it('ends after 12 hours', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const app = await consoleApp();
      const session = await signIn(app);
      // One second before the 12 hours (43,200,000 ms) are over. The two seconds added below land
      // one second past them.
      vi.setSystemTime(Date.now() + 12 * 3_600_000 - 1000);
      expect(
        (await app.inject({ method: 'GET', url: '/admin/api/history', headers: { cookie: session.cookie } }))
          .statusCode,
      ).toBe(200);
      vi.setSystemTime(Date.now() + 2000);
      // The test sends the cookie itself, so no browser drops it by its maxAge; the refusal comes
      // from the server's own check of the time.
      expect(
        (await app.inject({ method: 'GET', url: '/admin/api/history', headers: { cookie: session.cookie } }))
          .statusCode,
      ).toBe(401);
    } finally {
      vi.useRealTimers();
    }
  });

  // The value starts with its expiry in digits, and the first row moves that one hour later
  // without renewing the signature. The second row swaps the last two characters for AA, or for BB
  // when they are AA already, so that the value really changes.
  it.each([
    ['a changed expiry', (value: string) => value.replace(/^\d+/, (n) => String(Number(n) + 3_600_000))],
    ['a changed signature', (value: string) => value.slice(0, -2) + (value.endsWith('AA') ? 'BB' : 'AA')],
    ['a made-up value', () => 'admin'],
  ])('refuses a cookie with %s', async (_name, tamper) => {
    const app = await consoleApp();
    const session = await signIn(app);
    const value = session.cookie.slice('glowmate_console='.length);
    const answer = await app.inject({
      method: 'GET',
      url: '/admin/api/history',
      headers: { cookie: `glowmate_console=${tamper(value)}` },
    });
    expect(answer.statusCode).toBe(401);
  });

  it('is refused by a server with another token', async () => {
    const session = await signIn(await consoleApp());
    // The cookie is genuine and unexpired, and only the admin token differs. Changing the token
    // therefore ends the sessions opened under the old one.
    const other = await consoleApp({ operator: { adminToken: `${ADMIN_TOKEN}-rotated` } });
    expect(
      (await other.inject({ method: 'GET', url: '/admin/api/history', headers: { cookie: session.cookie } }))
        .statusCode,
    ).toBe(401);
  });

  // Each function builds the headers from two sessions of the same app. The third row shows that a
  // CSRF token belongs to one session and not to the server as a whole; the last row has a valid
  // cookie and token, so only its origin can cause the 403.
  it.each([
    ['no CSRF token', (s: { cookie: string; csrf: string }) => ({ cookie: s.cookie })],
    [
      'a wrong CSRF token',
      (s: { cookie: string; csrf: string }) => ({ cookie: s.cookie, 'x-csrf-token': `${s.csrf.slice(0, -1)}x` }),
    ],
    [
      "another session's CSRF token",
      (s: { cookie: string; csrf: string }, other: { csrf: string }) => ({
        cookie: s.cookie,
        'x-csrf-token': other.csrf,
      }),
    ],
    [
      'a request from another site',
      (s: { cookie: string; csrf: string }) => ({ ...changing(s), origin: 'https://evil.example' }),
    ],
  ])('refuses a change with %s (403) and changes nothing', async (_name, headers) => {
    const app = await consoleApp();
    const session = await signIn(app);
    const other = await signIn(app);
    const answer = await app.inject({
      method: 'POST',
      url: '/admin/api/content/tools/undo',
      headers: headers(session, other),
    });
    expect(answer.statusCode).toBe(403);
    // Reading needs just the cookie, so the history can be fetched to show that the refused undo
    // left no entry.
    const history = await app.inject({ method: 'GET', url: '/admin/api/history', headers: { cookie: session.cookie } });
    expect(history.json()).toEqual({ entries: [] });
  });

  it('hands the page its CSRF token, which then lets a change through', async () => {
    const app = await consoleApp();
    const { cookie } = await signIn(app);
    // Takes the token from the session address instead of from signIn, the way a page that holds
    // only the cookie can get it.
    const session = await app.inject({ method: 'GET', url: '/admin/api/session', headers: { cookie } });
    const { csrf } = session.json<{ csrf: string }>();
    const answer = await app.inject({
      method: 'POST',
      url: '/admin/api/sign-out',
      headers: { cookie, 'x-csrf-token': csrf },
    });
    expect(answer.statusCode).toBe(204);
    // Signing out sends the cookie again with an empty value, which replaces the one in the
    // browser.
    expect(answer.cookies.find((c) => c.name === 'glowmate_console')?.value).toBe('');
  });
});

describe("the console's answers", () => {
  it.each(['/admin/nothing-here', '/admin/api/nothing', '/admin/assets/missing.js'])(
    'answer 404 at an address the console has not (%s)',
    async (url) => {
      const app = await consoleApp();
      // Signed in first, because without a session pages redirect and the API answers 401, which
      // would hide the 404.
      const { cookie } = await signIn(app);
      const answer = await app.inject({ method: 'GET', url, headers: { cookie } });
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toMatchObject({ code: 404 });
    },
  );

  it("carry the security headers with a policy that runs only the console's own scripts and styles, and are never cached", async () => {
    const app = await consoleApp();
    const { cookie } = await signIn(app);
    // One address each for the sign-in page, a console page and an API answer; all three must
    // carry the same rules.
    for (const url of ['/admin/login', '/admin', '/admin/api/history']) {
      const answer = await app.inject({ method: 'GET', url, headers: { cookie } });
      const csp = String(answer.headers['content-security-policy']);
      expect(csp, url).toContain("script-src 'self'");
      expect(csp, url).toContain("style-src 'self'");
      expect(csp, url).not.toContain('unsafe-inline');
      expect(csp, url).toContain("frame-ancestors 'none'");
      expect(answer.headers['x-content-type-options'], url).toBe('nosniff');
      expect(answer.headers['cache-control'], url).toBe('no-store');
    }
  });
});
