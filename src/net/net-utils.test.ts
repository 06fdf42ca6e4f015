/*
 * Exercises backend requests and the common headers over real HTTP against one loopback server,
 * while connectivity, crash reports, analytics, device and preferences are simulated or recorded
 * in memory. A test builds its own client, sends, then reads what arrived from the server's list
 * and what failed from the crash records. That list is shared and emptied before each test, so the
 * tests must run one after another. The header tests first run initHeaders on such a client, then
 * look at its base headers or at the next request received.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../core/config';
import { CustomPerference } from '../core/preference';
import { LogHelper } from '../core/log-helper';
import { SimConnectivity } from '../platform/connectivity/sim';
import { RecordingCrash } from '../platform/crash/recording';
import { RecordingAnalytics } from '../platform/analytics/recording';
import { SimDevice } from '../platform/device/sim';
import { MemoryPreferences } from '../platform/preferences/sim';
import { encodeStored } from '../platform/preferences/codec';
import { NetErrorModel } from './net-error-model';
import { NetUtils, headerText, initHeaders } from './net-utils';
import { replyJson, startLoopback, type Loopback } from './testing/loopback';

let server: Loopback;

beforeAll(async () => {
  // The path picks the answer: "/status/404" gives a 404 with a JSON body, "/silent" leaves the
  // exchange open until the client gives up, the crash endpoint refuses with 500, and other paths
  // get a 200.
  server = await startLoopback((request, response) => {
    const status = /^\/status\/(\d+)$/.exec(request.path);
    if (status) return replyJson(response, Number(status[1]), { code: Number(status[1]), msg: 'boom' });
    if (request.path === '/silent') return;
    if (request.path === '/api/gm_crash_reporting') return replyJson(response, 500, { code: 500, msg: 'down' });
    replyJson(response, 200, { ok: true });
  });
});

afterAll(() => server.close());

beforeEach(() => {
  server.received.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

function lastReceived() {
  return server.received[server.received.length - 1];
}

function client(options: { timeoutMs?: number; baseUrl?: string } = {}) {
  const connectivity = new SimConnectivity();
  const crash = new RecordingCrash();
  // The options are spread last so that a test's own base address replaces the loopback server's.
  const net = new NetUtils({ baseUrl: server.baseUrl, connectivity, crash, ...options });
  return { net, connectivity, crash };
}

async function failureOf(work: Promise<unknown>): Promise<NetErrorModel> {
  // Both callbacks go to one then, so the error thrown by unreachable is not caught by the second
  // callback and fails the test with its own message when the request succeeds.
  const error = await work.then(
    () => expect.unreachable('the request should have failed'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(NetErrorModel);
  return error as NetErrorModel;
}

describe('NetUtils.requestEx', () => {
  it('answers the decoded body of a 200', async () => {
    const { net } = client();
    await expect(net.requestEx('post', { a: 1 }, '/echo')).resolves.toEqual({ ok: true });
  });

  it.each([
    { method: 'post' as const, body: '{"a":1,"s":"x y"}', contentType: 'application/json' },
    // A browser refuses a GET body, so the parameters go in the query alone.
    { method: 'get' as const, body: '', contentType: undefined },
  ])('sends the parameters of a $method as query and body $body', async ({ method, body, contentType }) => {
    const { net } = client();
    await net.requestEx(method, { a: 1, s: 'x y' }, '/echo');
    const received = lastReceived();
    expect(received.method).toBe(method.toUpperCase());
    // Query values arrive as text, so the number 1 is read back as "1", whereas the JSON body of
    // the post keeps it a number.
    expect(Object.fromEntries(received.query)).toEqual({ a: '1', s: 'x y' });
    expect(received.body).toBe(body);
    expect(received.headers['content-type']).toBe(contentType);
  });

  it('writes numbers, flags and text in the query as they read, and lists and maps as JSON', async () => {
    const { net } = client();
    // The text "[1]" goes out as it stands, without JSON quotes. The null inside the map survives,
    // since dropping absent parameters does not reach into nested values.
    await net.requestEx('get', { n: -2.5, flag: false, text: '[1]', list: [1, 'a'], map: { k: null } }, '/echo');
    expect(Object.fromEntries(lastReceived().query)).toEqual({
      n: '-2.5',
      flag: 'false',
      text: '[1]',
      list: '[1,"a"]',
      map: '{"k":null}',
    });
  });

  it('drops absent parameters from the request and from the caller’s own map', async () => {
    const { net } = client();
    const params: Record<string, unknown> = { a: 1, b: undefined, c: null, d: 0, e: '' };
    await net.requestEx('post', params, '/echo');
    // The strict comparison matters: toEqual would also accept a leftover key holding undefined.
    // Zero and the empty text stay, so a parameter counts as absent by being null or undefined,
    // not by being falsy.
    expect(params).toStrictEqual({ a: 1, d: 0, e: '' });
    expect(JSON.parse(lastReceived().body)).toEqual({ a: 1, d: 0, e: '' });
    // Left in the map, b would reach the query as the text "undefined", although JSON would leave
    // it out of the body.
    expect(lastReceived().query.has('b')).toBe(false);
  });

  it('sends nothing without a connection and fails with the network error text', async () => {
    const { net, connectivity, crash } = client();
    connectivity.set(false);
    const error = await failureOf(net.requestEx('post', { a: 1 }, '/echo'));
    expect(error.message).toBe('Network Error');
    expect(server.received).toHaveLength(0);
    expect(crash.records.all()).toHaveLength(0);
  });

  // HttpClient accepts 201, being within 200–299, so its refusal comes from NetUtils and leaves no
  // crash record. 404 and 500 already reject inside the client and leave one record each.
  it.each([
    { status: 201, message: 'Created', records: 0 },
    { status: 404, message: 'Not Found', records: 1 },
    { status: 500, message: 'Internal Server Error', records: 1 },
  ])('fails a $status with its status text and $records crash records', async ({ status, message, records }) => {
    const { net, crash } = client();
    const error = await failureOf(net.requestEx('post', { a: 1 }, `/status/${status}`));
    expect(error.message).toBe(message);
    // NetErrorModel overrides toString; the inherited one would put the class name in front of the
    // message.
    expect(String(error)).toBe(message);
    expect(crash.records.all()).toHaveLength(records);
  });

  it('records a failed request as one non-fatal error with what was sent and what came back', async () => {
    const { net, crash } = client();
    net.addHeader('MH', 'device-1');
    await failureOf(net.requestEx('post', { a: 1 }, '/status/500'));
    const [record] = crash.records.all();
    // The parameters of a post travel in the query too, hence "?a=1"; without a redirect the
    // response address is the same.
    const url = `${server.baseUrl}/status/500?a=1`;
    expect(record).toMatchObject({ fatal: false, reason: 'Internal Server Error' });
    expect(record.stack).toEqual(expect.any(String));
    // Key order is checked on its own because toEqual ignores the order of keys in an object.
    expect(Object.keys(record.extra ?? {})).toEqual([
      'requestUrl',
      'requestHeaders',
      'requestData',
      'responseRealUri',
      'responseCode',
      'responseMessage',
      'response',
    ]);
    expect(record.extra).toEqual({
      requestUrl: url,
      requestHeaders: { MH: 'device-1', 'content-type': 'application/json' },
      requestData: { a: 1 },
      responseRealUri: url,
      responseCode: 500,
      responseMessage: 'Internal Server Error',
      response: { code: 500, msg: 'boom' },
    });
  });

  it('sends a crash report batch in the body alone, and records no crash when the batch is refused', async () => {
    const { net, crash } = client();
    // The last argument keeps the parameters out of the query. The server answers this path with
    // 500, which on "/status/500" would leave a crash record.
    await failureOf(net.requestEx('post', { reports: [{ name: 'TypeError' }] }, '/api/gm_crash_reporting', true));
    expect([...lastReceived().query.keys()]).toEqual([]);
    expect(JSON.parse(lastReceived().body)).toEqual({ reports: [{ name: 'TypeError' }] });
    expect(crash.records.all()).toHaveLength(0);
  });

  it('fails with "receiveTimeout" when the server accepts and never answers', async () => {
    const { net, crash } = client({ timeoutMs: 150 });
    const error = await failureOf(net.requestEx('post', {}, '/silent'));
    // The message is the failure's type, not the longer text that HttpClient gives the error.
    expect(error.message).toBe('receiveTimeout');
    expect(crash.records.all()).toHaveLength(1);
    expect(crash.records.all()[0].extra).toMatchObject({
      requestUrl: `${server.baseUrl}/silent`,
      responseCode: undefined,
    });
  });

  it('fails with the connection error’s own message when nothing listens', async () => {
    // Starting and closing a server yields an address on which nothing listens any more, so the
    // connection is refused.
    const closed = await startLoopback(() => undefined);
    await closed.close();
    const { net, crash } = client({ baseUrl: closed.baseUrl });
    const error = await failureOf(net.requestEx('get', {}, '/echo'));
    // Only part of the message is matched, because the client appends the socket's reason in
    // parentheses.
    expect(error.message).toMatch(/fetch failed/);
    expect(crash.records.all()).toHaveLength(1);
  });

  it('keeps the base address it was created with', async () => {
    const saved = Config.baseUrl;
    try {
      Config.baseUrl = server.baseUrl;
      // Dropping the shared instance makes the next getInstance build one from the address just
      // set; the later change to Config must not reach it.
      NetUtils.setInstance(undefined);
      const net = NetUtils.getInstance();
      Config.baseUrl = 'http://127.0.0.1:1';
      await expect(NetUtils.getInstance().requestEx('post', {}, '/echo')).resolves.toEqual({ ok: true });
      expect(NetUtils.getInstance()).toBe(net);
    } finally {
      // Both the address and the instance are shared state; left alone, they would tie later users
      // to this test's server.
      Config.baseUrl = saved;
      NetUtils.setInstance(undefined);
    }
  });
});

describe('headerText', () => {
  // Values within Latin-1, such as "é", pass unchanged. One character beyond it, or a line break,
  // gets the whole value percent-encoded, so the space in "Pixel 漢" becomes "%20" as well. A lone
  // surrogate is sent as the replacement character, where plain encodeURIComponent would throw.
  it.each([
    ['Pixel 7', 'Pixel 7'],
    ['Café', 'Café'],
    ['Pixel 漢', 'Pixel%20%E6%BC%A2'],
    ['a\r\nb', 'a%0D%0Ab'],
    ['x\ud800', 'x%EF%BF%BD'],
  ])('sends %j as %j', (value, sent) => {
    expect(headerText(value)).toBe(sent);
  });
});

describe('initHeaders', () => {
  // Builds the arguments of initHeaders plus the recorders to inspect. Without a userId the store
  // stays empty, as before registration, and the fixed offset keeps "TZ" independent of the
  // machine's time zone.
  function sources(
    options: { userId?: number; adId?: string; offset?: number; facts?: Partial<SimDevice['facts']> } = {},
  ) {
    const device = new SimDevice();
    device.adId = options.adId;
    Object.assign(device.facts, options.facts);
    const store = new MemoryPreferences();
    if (options.userId !== undefined) store.putRaw('_user_id', encodeStored({ type: 'int', value: options.userId }));
    const { net, crash } = client();
    const analytics = new RecordingAnalytics();
    return {
      device,
      net,
      crash,
      analytics,
      preferences: new CustomPerference(store),
      utcOffsetMinutes: () => options.offset ?? 0,
    };
  }

  it('installs the common headers in their order, integers as decimal text', async () => {
    const given = sources({ userId: 42, adId: 'ad-1', offset: 120 });
    await initHeaders(given);
    const facts = await given.device.packageFacts();
    // Comparing entries instead of the object checks the order as well. The offset of 120 minutes
    // gives "2", and the stored id 42 becomes text.
    expect(Object.entries(given.net.client.options.headers)).toEqual([
      ['MH', 'sim-device-0001'],
      ['CH', '2'],
      ['VS', facts.version],
      ['VSN', facts.buildNumber],
      ['DI', 'Android 13(33)'],
      ['DT', 'Glowmate Sim'],
      ['TZ', '2'],
      ['AD', 'ad-1'],
      ['LNG', 'en_US'],
      ['OS', 'android'],
      ['UID', '42'],
      ['DV', '13'],
      ['DSK', '33'],
      ['PID', '1'],
    ]);
    expect(given.crash.userIdentifier).toBe('42');
    expect(given.analytics.log.all()).toEqual([
      { kind: 'userId', id: '42' },
      { kind: 'event', name: 'app_open' },
      { kind: 'event', name: 'login' },
    ]);
  });

  it('sends no "UID" before registration and the new id right after it', async () => {
    const error = vi.spyOn(LogHelper, 'e').mockImplementation(() => undefined);
    const given = sources();
    await initHeaders(given);
    expect(error).toHaveBeenCalledTimes(2);
    expect(given.crash.userIdentifier).toBeUndefined();

    await given.net.requestEx('post', {}, '/echo');
    // Node lower-cases the names of received headers, so "UID" is looked up as "uid".
    expect(lastReceived().headers).not.toHaveProperty('uid');
    expect(lastReceived().headers).not.toHaveProperty('ad');
    expect(lastReceived().headers).toMatchObject({ mh: 'sim-device-0001', pid: '1', os: 'android' });

    // The added header applies from the next request on, without running initHeaders again.
    given.net.addHeader('UID', 7);
    await given.net.requestEx('post', {}, '/echo');
    expect(lastReceived().headers.uid).toBe('7');
  });

  // Minutes become whole hours cut toward zero: 330 / 60 = 5.5 gives "5", and -210 / 60 = -3.5
  // gives "-3", where rounding down would give "-4". An offset of -30 must read "0", without a
  // minus sign.
  it.each([
    { offset: 330, tz: '5' },
    { offset: -210, tz: '-3' },
    { offset: -30, tz: '0' },
    { offset: 0, tz: '0' },
    { offset: 825, tz: '13' },
  ])('sends "TZ" $tz at a UTC offset of $offset minutes', async ({ offset, tz }) => {
    const given = sources({ offset });
    await initHeaders(given);
    await given.net.requestEx('post', {}, '/echo');
    expect(lastReceived().headers.tz).toBe(tz);
  });

  // "OS" is "android" for Android and "web" for the other two systems, while "DI" still names the
  // real one as name, release and SDK number.
  it.each([
    { facts: { os: 'linux', osName: 'Linux', release: '6.5', sdkInt: 6 }, di: 'Linux 6.5(6)', os: 'web' },
    { facts: { os: 'windows', osName: 'Windows', release: '15', sdkInt: 15 }, di: 'Windows 15(15)', os: 'web' },
    { facts: { os: 'android', osName: 'Android', release: '12.1', sdkInt: 32 }, di: 'Android 12.1(32)', os: 'android' },
  ])('names the platform truthfully: $di', async ({ facts, di, os }) => {
    const given = sources({ facts });
    await initHeaders(given);
    expect(given.net.client.options.headers).toMatchObject({
      DI: di,
      OS: os,
      DV: facts.release,
      DSK: String(facts.sdkInt),
    });
  });

  it('percent-encodes a device model a browser would refuse instead of failing every request', async () => {
    // The model ends up in the base headers, which go out with every request, and fetch throws on
    // a header value beyond Latin-1.
    const given = sources({ facts: { model: 'Pixel 漢' } });
    await initHeaders(given);
    await given.net.requestEx('post', {}, '/echo');
    expect(lastReceived().headers.dt).toBe('Pixel%20%E6%BC%A2');
    expect(decodeURIComponent(lastReceived().headers.dt as string)).toBe('Pixel 漢');
  });
});
