import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import type { BuildOptions } from '../src/app';
import { optionsFromEnv } from '../src/config';
import { ADMIN_TOKEN, consoleApp } from './console-helpers';
import { closeApp, readRows, tempDir, testApp } from './helpers';
import { rawRequest } from './raw-http';

describe('a 404 never repeats the address', () => {
  const secret = '/admin/x-secret-path-123';
  it.each<[string, BuildOptions['operator'], string]>([
    ['the console turned off', undefined, secret],
    ['the console turned on', { adminToken: ADMIN_TOKEN }, secret],
    ['the metrics turned off', undefined, '/metrics?x-secret-path-123'],
  ])('with %s', async (_, operator, url) => {
    const app = operator ? await consoleApp() : await testApp();
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(404);
    expect(answer.body).not.toContain('x-secret-path-123');
    expect(answer.json()).toEqual({ code: 404, msg: 'Not Found: nothing is served at this address' });
  });
});

describe('identity headers sent twice', () => {
  it.each(['MH', 'UID'])('two %s headers are refused with a JSON 400 and nothing is stored', async (name) => {
    const dataDir = tempDir();
    const app = await testApp({ dataDir });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as AddressInfo).port;
    const body = JSON.stringify({ behavior_id: 1012, page: 'Features', note: '' });
    const request =
      'POST /api/gm_behavior_reporting HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
      `MH: device-a\r\nUID: 1\r\n${name}: ${name === 'MH' ? 'device-b' : '2'}\r\n` +
      `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`;
    const answer = await rawRequest(port, [{ text: request }], 5000);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toEqual({ code: 400, msg: `header ${name} must be sent once` });
    await closeApp(app);
    expect(readRows(dataDir, 'SELECT device_id FROM behavior_reports')).toEqual([]);
  });
});

/** The drawer's menu asked for with a given Host; the answer's status, cache header and first link. */
async function drawerFor(options: BuildOptions, host: string) {
  const app = await testApp(options);
  const answer = await app.inject({
    method: 'POST',
    url: '/api/gm_app_menu',
    headers: { host, 'content-type': 'application/json' },
    payload: { type: 2 },
  });
  const links =
    answer.statusCode === 200
      ? answer
          .json<{ menus: { link_address: string }[] }>()
          .menus.map((m) => m.link_address)
          .filter(Boolean)
      : [];
  return { status: answer.statusCode, body: answer.json<unknown>(), cache: answer.headers['cache-control'], links };
}

describe('the origin of the menu links', () => {
  it.each<[string, BuildOptions, string, string | undefined]>([
    ['loopback', {}, '127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['localhost', {}, 'localhost:5173', 'http://localhost:5173'],
    ['IPv6 loopback', {}, '[::1]:8080', 'http://[::1]:8080'],
    ['the host the server was started for', { listenHost: 'glowmate.lan' }, 'glowmate.lan', 'http://glowmate.lan'],
    ['a host on the allowed list', { allowedHosts: ['app.example'] }, 'APP.example:443', 'http://app.example:443'],
    [
      'any host, with a public origin',
      { publicOrigin: 'https://glowmate.example' },
      'evil.example',
      'https://glowmate.example',
    ],
    ['another host', {}, 'evil.example', undefined],
    ['another host, with a wildcard listen address', { listenHost: '0.0.0.0' }, '0.0.0.0', undefined],
    ['loopback, when a list leaves it out', { allowedHosts: ['app.example'] }, '127.0.0.1', undefined],
  ])('%s', async (_, options, host, origin) => {
    const drawer = await drawerFor(options, host);
    expect(drawer.cache).toBe('no-store');
    if (origin === undefined) {
      expect(drawer.status).toBe(400);
      expect(drawer.body).toMatchObject({ code: 400 });
      return;
    }
    expect(drawer.status).toBe(200);
    expect(drawer.links.length).toBeGreaterThan(0);
    for (const link of drawer.links) expect(new URL(link).origin).toBe(new URL(origin).origin);
  });

  it('reads the allowed hosts and the listen address from the environment', () => {
    const { build } = optionsFromEnv({ HOST: '192.0.2.7', GLOWMATE_ALLOWED_HOSTS: ' app.example, , cdn.example ' });
    expect(build.allowedHosts).toEqual(['app.example', 'cdn.example']);
    expect(build.listenHost).toBe('192.0.2.7');
    expect(optionsFromEnv({}).build.allowedHosts).toBeUndefined();
  });
});

describe('the console sign-in limit', () => {
  it('counts an IPv6 client by its /64', async () => {
    const app = await consoleApp();
    const wrong = { token: `${ADMIN_TOKEN}-wrong` };
    for (let i = 0; i < 10; i += 1) {
      const remoteAddress = `2001:db8:1:2::${(i + 1).toString(16)}`;
      await app.inject({ method: 'POST', url: '/admin/api/sign-in', payload: wrong, remoteAddress });
    }
    const sameNetwork = { method: 'POST' as const, url: '/admin/api/sign-in', payload: { token: ADMIN_TOKEN } };
    const limited = await app.inject({ ...sameNetwork, remoteAddress: '2001:db8:1:2:ffff::99' });
    expect(limited.statusCode).toBe(429);
    expect(limited.headers['retry-after']).toBeDefined();
    const otherNetwork = await app.inject({ ...sameNetwork, remoteAddress: '2001:db8:1:3::1' });
    expect(otherNetwork.statusCode).toBe(200);
  });
});
