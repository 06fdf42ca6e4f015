/*
 * Sends real requests through `NetUtils` and checks which failures end up recorded as fatal once
 * nobody catches them. `unawaited` passes the rejection to the handler that the hook installs,
 * while the client writes to the same crash recorder, so the expected lists cover both sources in
 * order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { unawaited } from '../core/unawaited';
import { SimConnectivity } from '../platform/connectivity/sim';
import { RecordingCrash } from '../platform/crash/recording';
import { NetUtils } from '../net/net-utils';
import { replyJson, startLoopback, type Loopback } from '../net/testing/loopback';
import { installUncaughtErrorHook } from './error-hooks';

let server: Loopback;

beforeAll(async () => {
  server = await startLoopback((_request, response) => replyJson(response, 500, { code: 500, msg: 'boom' }));
});

afterAll(() => server.close());

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/** Fires one request without waiting for it, as the app's background reports do, and reads what was recorded. */
async function recordsOfBackgroundRequest(baseUrl: string, online: boolean) {
  const connectivity = new SimConnectivity();
  connectivity.set(online);
  const crash = new RecordingCrash();
  // Without a target no window listeners are added; errors arrive only through `unawaited`. Each
  // call replaces the previous handler, so a row records into its own `crash`.
  installUncaughtErrorHook(crash, undefined);
  unawaited(new NetUtils({ baseUrl, connectivity, crash }).requestEx('post', {}, '/api/gm_app_start'));
  await vi.waitFor(() => expect(crash.records.all().length).toBeGreaterThan(0));
  // The wait above ends at the first record; this pause gives a second one time to arrive, without
  // which [false] and [false, true] could look alike.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return crash.records.all().map((record) => record.fatal);
}

describe('uncaught-error hook and background requests', () => {
  // `base` is a function because this table is built before `beforeAll` has assigned `server`.
  it.each([
    { failure: 'the device is offline', base: () => server.baseUrl, online: false, fatal: [false] },
    { failure: 'the server cannot be reached', base: () => 'http://127.0.0.1:1', online: true, fatal: [false] },
    { failure: 'the server fails', base: () => server.baseUrl, online: true, fatal: [false, true] },
  ])('when $failure, records $fatal (fatal or not)', async ({ base, online, fatal }) => {
    expect(await recordsOfBackgroundRequest(base(), online)).toEqual(fatal);
  });
});
