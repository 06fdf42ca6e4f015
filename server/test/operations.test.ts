/*
 * Checks what an operator relies on: the health and readiness probes, the metrics page and the
 * settings that open it. Apps are built with testApp and probed by injection, with a stopped or
 * hanging store put in their place to make readiness fail. Access to the metrics is tested at
 * three levels: as answers to requests from given addresses, as environment values turned into
 * options, and as the address matching itself.
 */
import { describe, expect, it } from 'vitest';
import { optionsFromEnv } from '../src/config';
import { addressList, isAllowed, LOOPBACK } from '../src/operations/metrics';
import type { Store } from '../src/store/store';
import { appHeaders, testApp } from './helpers';
import { storeKinds } from './store-kinds';

describe.each(storeKinds())('health and readiness on the $name store', (kind) => {
  it('answers both while the store answers; readiness turns 503 once the store is stopped, health stays 200', async () => {
    const store = (await kind.database()).open();
    const app = await testApp({ store });
    expect((await app.inject({ method: 'GET', url: '/healthz' })).json()).toEqual({ status: 'ok' });
    expect((await app.inject({ method: 'GET', url: '/readyz' })).statusCode).toBe(200);
    // Closes the store underneath the running app. Health must not depend on it, since it only
    // says that the process answers, while readiness does.
    await store.close();
    const ready = await app.inject({ method: 'GET', url: '/readyz' });
    expect(ready.statusCode).toBe(503);
    expect(ready.json()).toEqual({ code: 503, msg: 'the store does not answer' });
    expect((await app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
  });
});

describe('readiness', () => {
  it('answers 503 within about a second when the store hangs', async () => {
    const store = (await storeKinds()[0].database()).open();
    // The real store is the prototype, so the other methods still work and only ping is replaced,
    // by a promise that never settles. Readiness therefore has to give up by itself.
    const hanging: Store = Object.assign(Object.create(store) as Store, { ping: () => new Promise<void>(() => {}) });
    const app = await testApp({ store: hanging });
    const started = Date.now();
    expect((await app.inject({ method: 'GET', url: '/readyz' })).statusCode).toBe(503);
    // Three seconds leaves room for a slow machine but still fails if the probe waits for the
    // store without a limit.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('is never rate-limited', async () => {
    const app = await testApp({ rateLimit: 2 });
    // Five requests go well past the limit of 2, so the next one must be refused.
    for (let i = 0; i < 5; i += 1) {
      await app.inject({ method: 'POST', url: '/api/gm_app_menu', headers: appHeaders('d'), payload: { type: 1 } });
    }
    expect(
      (await app.inject({ method: 'POST', url: '/api/gm_app_menu', headers: appHeaders('d'), payload: { type: 1 } }))
        .statusCode,
    ).toBe(429);
    // The limit is used up at this point, yet the probes must still be answered; otherwise a busy
    // address could make the server look down.
    for (const url of ['/healthz', '/readyz'])
      expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(200);
  });
});

describe('metrics', () => {
  it('are not served unless turned on', async () => {
    const app = await testApp();
    expect((await app.inject({ method: 'GET', url: '/metrics' })).statusCode).toBe(404);
  });

  it('count requests by route pattern and status, time them, and show the report queue, commits and memory', async () => {
    const app = await testApp({ operator: { metrics: true } });
    const headers = appHeaders('device-m');
    await app.inject({
      method: 'POST',
      url: '/api/gm_behavior_reporting',
      headers,
      payload: { behavior_id: 1012, page: 'Features', note: '' },
    });
    // This behaviour id is refused, which gives the same route a second count under status 400.
    await app.inject({
      method: 'POST',
      url: '/api/gm_behavior_reporting',
      headers,
      payload: { behavior_id: 1, page: 'Features', note: '' },
    });
    // Asks for a path that does not exist, to check below that it does not become a label. Labels
    // taken from raw URLs would add a new series for each path a client makes up.
    await app.inject({ method: 'GET', url: '/menu-icons/no-such-icon-123.svg' });
    const answer = await app.inject({ method: 'GET', url: '/metrics' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain('text/plain');
    const text = answer.body;
    expect(text).toContain(
      'glowmate_http_requests_total{method="POST",route="/api/gm_behavior_reporting",status="200"} 1',
    );
    expect(text).toContain(
      'glowmate_http_requests_total{method="POST",route="/api/gm_behavior_reporting",status="400"} 1',
    );
    expect(text).toMatch(
      /glowmate_http_request_duration_seconds_count\{method="POST",route="\/api\/gm_behavior_reporting",status="200"\} 1/,
    );
    expect(text).not.toContain('no-such-icon-123');
    expect(text).toContain('glowmate_report_queue_length 0');
    // At least one commit must have been timed, since the accepted report was stored.
    expect(text).toMatch(/glowmate_report_commit_seconds_count [1-9]/);
    expect(text).toContain('glowmate_store_errors_total 0');
    expect(text).toMatch(/glowmate_process_resident_memory_bytes \d+|glowmate_nodejs_heap_size_used_bytes \d+/);
  });

  it.each([
    ['loopback by default', undefined, '127.0.0.1', 200],
    ['loopback in IPv6', undefined, '::1', 200],
    ['another address by default', undefined, '192.0.2.10', 403],
    ['a listed network', ['10.0.0.0/8'], '10.20.30.40', 200],
    ['an IPv4 address mapped into IPv6', ['10.0.0.0/8'], '::ffff:10.1.1.1', 200],
    ['outside the listed network', ['10.0.0.0/8'], '127.0.0.1', 403],
  ])('to %s', async (_name, allow, remoteAddress, status) => {
    const app = await testApp({ operator: { metrics: true, metricsAllow: allow } });
    expect((await app.inject({ method: 'GET', url: '/metrics', remoteAddress })).statusCode).toBe(status);
  });

  // A plain word, prefixes one past the 32 bits of IPv4 and the 128 of IPv6, and a prefix that is
  // no number.
  it.each([['not-an-address'], ['10.0.0.0/33'], ['::1/129'], ['10.0.0.0/x']])(
    'refuses the address list entry %s at start',
    (entry) => {
      expect(() => optionsFromEnv({ GLOWMATE_METRICS: 'on', GLOWMATE_METRICS_ALLOW: entry })).toThrow(
        'GLOWMATE_METRICS_ALLOW',
      );
    },
  );

  it('reads GLOWMATE_METRICS as on or off only', () => {
    expect(
      optionsFromEnv({ GLOWMATE_METRICS: 'on', GLOWMATE_METRICS_ALLOW: '10.0.0.1, 10.1.0.0/16' }).build.operator,
    ).toMatchObject({ metrics: true, metricsAllow: ['10.0.0.1', ' 10.1.0.0/16'] });
    // Leaving the variable unset means off; any other word than the two is an error and not a
    // silent off.
    expect(optionsFromEnv({}).build.operator?.metrics).toBe(false);
    expect(() => optionsFromEnv({ GLOWMATE_METRICS: 'yes' })).toThrow('GLOWMATE_METRICS must be "on" or "off"');
  });

  it('matches loopback, and nothing else, by default', () => {
    const list = addressList(LOOPBACK);
    expect(['127.0.0.1', '127.8.0.1', '::1', '::ffff:127.0.0.1'].map((a) => isAllowed(list, a))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // The first two lie just outside the loopback ranges. Text that is no address gives false and
    // does not throw.
    expect(['128.0.0.1', '::2', 'garbage'].map((a) => isAllowed(list, a))).toEqual([false, false, false]);
  });
});
