/*
 * Checks the endpoints that tie a device to a user: registering, asking for the user and recording
 * an app start. Requests go in through app.inject, without a network port, and carry the device id
 * in the MH header and the user id in UID. Most checks compare the JSON answer, and where storage
 * matters the test creates the data directory itself so that it can read the rows afterwards. A
 * UID counts only together with the device it was given to: the user query refuses any other pair,
 * while an app start is still recorded, but without a user.
 */
import { describe, expect, it } from 'vitest';
import { anyOf, appHeaders, readRows, register, tempDir, testApp } from './helpers';

describe('POST /api/gm_register', () => {
  it('hands out one user per device, again and again', async () => {
    const app = await testApp();
    // Sent by hand to check the whole answer; the later registrations use the helper, which
    // returns just the id.
    const first = await app.inject({
      method: 'POST',
      url: '/api/gm_register',
      headers: appHeaders('device-a'),
      payload: {},
    });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ code: 200, msg: anyOf(String), user_id: anyOf(Number) });
    const again = await register(app, 'device-a');
    const other = await register(app, 'device-b');
    expect(again).toBe(first.json<{ user_id: number }>().user_id);
    expect(other).not.toBe(again);
  });

  it('decodes percent-encoded device ids and keeps a literal percent sign', async () => {
    const dataDir = tempDir();
    const app = await testApp({ dataDir });
    // Node refuses these characters in a header value, so a client has to send the id
    // percent-encoded.
    const encoded = await register(app, encodeURIComponent('设备-7'));
    expect(await register(app, encodeURIComponent('设备-7'))).toBe(encoded);
    // "%pu" is not a valid escape, so the id must be kept as sent and not refused or cut.
    await register(app, '100%pure');
    // Three registrations leave two rows, since the encoded id names the same device both times.
    expect(readRows(dataDir, 'SELECT device_id FROM users ORDER BY id')).toEqual([
      { device_id: '设备-7' },
      { device_id: '100%pure' },
    ]);
  });

  it.each([
    ['no MH header', {}],
    ['an empty MH header', { MH: '' }],
    ['an MH header of 300 characters', { MH: 'x'.repeat(300) }],
  ])('refuses %s with 400', async (_, headers) => {
    const app = await testApp();
    const answer = await app.inject({ method: 'POST', url: '/api/gm_register', headers, payload: {} });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ code: 400 });
  });
});

describe('GET /api/gm_userinfo', () => {
  it('answers the user named by UID when MH is its device', async () => {
    const app = await testApp();
    const id = await register(app, 'device-a');
    // Both headers must agree: the UID names the user and MH has to be the device that registered
    // it.
    const answer = await app.inject({ method: 'GET', url: '/api/gm_userinfo', headers: appHeaders('device-a', id) });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ id, username: anyOf(String) });
  });

  // The headers are built by functions because the user id is known only after registering inside
  // the test.
  it.each([
    ['a foreign device', (id: number) => appHeaders('device-b', id)],
    ['an unknown user id', (id: number) => appHeaders('device-a', id + 100)],
    ['no UID', () => appHeaders('device-a')],
    ['a UID that is not a number', () => ({ ...appHeaders('device-a'), UID: '1 OR 1=1' })],
    ['no MH', (id: number) => ({ UID: String(id) })],
  ])('refuses %s with a JSON 401', async (_, headersFor) => {
    const app = await testApp();
    const id = await register(app, 'device-a');
    // Makes device-b a known device, so the first case is refused for not owning the user and not
    // for being unregistered.
    await register(app, 'device-b');
    const answer = await app.inject({ method: 'GET', url: '/api/gm_userinfo', headers: headersFor(id) });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toMatchObject({ code: 401, msg: anyOf(String) });
  });
});

describe('POST /api/gm_app_start', () => {
  it('records the start with its user, device and version', async () => {
    const dataDir = tempDir();
    const app = await testApp({ dataDir });
    const id = await register(app, 'device-a');
    const own = await app.inject({
      method: 'POST',
      url: '/api/gm_app_start',
      headers: appHeaders('device-a', id),
      payload: {},
    });
    // device-z sends the user id of device-a. The start is accepted with 200, but its row gets a
    // null user_id, so nobody can record starts in another user's name.
    const foreign = await app.inject({ method: 'POST', url: '/api/gm_app_start', headers: appHeaders('device-z', id) });
    expect(own.statusCode).toBe(200);
    expect(own.json()).toEqual({ msg: anyOf(String), code: 200 });
    expect(foreign.statusCode).toBe(200);
    expect(readRows(dataDir, 'SELECT user_id, device_id, version, build FROM app_starts ORDER BY id')).toEqual([
      { user_id: id, device_id: 'device-a', version: '1.0.0', build: '1' },
      { user_id: null, device_id: 'device-z', version: '1.0.0', build: '1' },
    ]);
  });

  // The user may be missing from a start, but the device id may not.
  it('refuses a start without a device id', async () => {
    const app = await testApp();
    const answer = await app.inject({ method: 'POST', url: '/api/gm_app_start', payload: {} });
    expect(answer.statusCode).toBe(400);
  });
});
