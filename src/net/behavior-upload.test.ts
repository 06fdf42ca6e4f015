/*
 * Sends behaviour reports over real HTTP to a loopback server and checks what arrives there. One
 * server serves all the tests, while its received list, the answer status, the network, the crash
 * recorder and the queue are reset before each. An upload passes through the queue to
 * `sendReport`, and the failure of an unawaited one ends in the uncaught-error handler set here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtHandler, unawaited } from '../core/unawaited';
import { SimConnectivity } from '../platform/connectivity/sim';
import { RecordingCrash } from '../platform/crash/recording';
import { CustomPerference } from '../core/preference';
import { MemoryPreferences } from '../platform/preferences/sim';
import { BehaviorQueue } from './behavior-queue';
import { BehaviorIdType, BehaviorUpload, PageType } from './behavior-upload';
import { NetErrorModel } from './net-error-model';
import { NetUtils } from './net-utils';
import { replyJson, startLoopback, type Loopback } from './testing/loopback';

let server: Loopback;
let status = 200;
let connectivity: SimConnectivity;
let crash: RecordingCrash;

beforeAll(async () => {
  // `status` is read on each request, so a test changes the server's answer by assigning the
  // variable.
  server = await startLoopback((_request, response) => replyJson(response, status, { msg: 'ok', code: status }));
});

afterAll(() => server.close());

beforeEach(() => {
  server.received.length = 0;
  status = 200;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The request layer and the queue share this one object, so a single `set(false)` takes both
  // offline.
  connectivity = new SimConnectivity();
  crash = new RecordingCrash();
  NetUtils.setInstance(new NetUtils({ baseUrl: server.baseUrl, connectivity, crash }));
  // A queue over an empty store keeps reports left by one test from being sent in the next.
  BehaviorUpload.setQueue(
    new BehaviorQueue({
      send: (report) => BehaviorUpload.sendReport(report),
      connectivity,
      preferences: new CustomPerference(new MemoryPreferences()),
    }),
  );
  // What the app's uncaught-error hook does: record the failure as fatal and carry on.
  setUncaughtHandler((error) => {
    void crash.recordError({ fatal: true, message: String(error) });
  });
});

describe('BehaviorUpload.uploadBehavior', () => {
  it.each([
    {
      what: 'the network coming back',
      upload: () => BehaviorUpload.uploadBehavior(BehaviorIdType.networkNone),
      sent: { behavior_id: 9999, page: '', note: '' },
    },
    {
      what: 'leaving the DJ tool',
      // The first argument becomes `behavior_id` and the third becomes `note` as text: leaving the
      // DJ tool sends 1019 with note '1005'.
      upload: () =>
        BehaviorUpload.uploadBehavior(BehaviorIdType.returnButton, PageType.features, BehaviorIdType.dj.reportId),
      sent: { behavior_id: 1019, page: 'Features', note: '1005' },
    },
    {
      what: 'the 1-minute timer-off preset',
      upload: () => BehaviorUpload.uploadBehavior(BehaviorIdType.timerOff1min, PageType.flashLight),
      sent: { behavior_id: 1021, page: 'Flash Light', note: '' },
    },
    {
      what: 'a tab switch',
      // The non-ASCII page name also shows that the text survives both the JSON body and the query
      // encoding.
      upload: () => BehaviorUpload.uploadBehavior(BehaviorIdType.callFlash, PageType.main),
      sent: { behavior_id: 1003, page: '主菜单栏', note: '' },
    },
    {
      what: 'leaving the magnifier',
      upload: () =>
        BehaviorUpload.uploadBehavior(
          BehaviorIdType.returnButton,
          PageType.features,
          BehaviorIdType.magnifier.reportId,
        ),
      sent: { behavior_id: 1019, page: 'Features', note: '1039' },
    },
    {
      what: 'a drawer entry',
      upload: () => BehaviorUpload.uploadBehavior(BehaviorIdType.share, PageType.drawer),
      sent: { behavior_id: 1038, page: '侧栏', note: '' },
    },
  ])('reports $what as $sent', async ({ upload, sent }) => {
    await upload();
    expect(server.received).toHaveLength(1);
    const [received] = server.received;
    expect(received).toMatchObject({ method: 'POST', path: '/api/gm_behavior_reporting' });
    expect(JSON.parse(received.body)).toStrictEqual(sent);
    // The same report travels in the body and in the query. Query values are text, so 1021 is
    // compared as '1021', and strict equality makes an extra parameter fail the test.
    expect(Object.fromEntries(received.query)).toStrictEqual({ ...sent, behavior_id: String(sent.behavior_id) });
  });

  it('keeps a report made offline, with no failure, and sends it once the network returns', async () => {
    connectivity.set(false);
    unawaited(BehaviorUpload.uploadBehavior(BehaviorIdType.sos, PageType.features));
    unawaited(
      BehaviorUpload.uploadBehavior(BehaviorIdType.returnButton, PageType.features, BehaviorIdType.sos.reportId),
    );
    // An absence can't be polled for, so a fixed wait gives a wrongly sent request time to reach
    // the server.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.received).toHaveLength(0);
    connectivity.set(true);
    await vi.waitFor(() => expect(server.received).toHaveLength(2));
    expect(server.received.map((received): unknown => JSON.parse(received.body))).toStrictEqual([
      { behavior_id: 1006, page: 'Features', note: '' },
      { behavior_id: 1019, page: 'Features', note: '1006' },
    ]);
    // The handler from `beforeEach` would have added a fatal record had either upload failed, so
    // an empty list shows that being offline is not reported as an error.
    expect(crash.records.all()).toEqual([]);
  });

  it('routes an error answer to the uncaught-error hook after the request’s own non-fatal record', async () => {
    // The network stays up, so the queue treats the failure as a refusal and rejects the upload
    // instead of keeping the report.
    status = 500;
    const failures: unknown[] = [];
    // Replaces the recording handler, which leaves in `crash` just what the request itself wrote:
    // one non-fatal record, hence `[false]`.
    setUncaughtHandler((error) => failures.push(error));
    unawaited(BehaviorUpload.uploadBehavior(BehaviorIdType.compass, PageType.features));
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect(failures[0]).toBeInstanceOf(NetErrorModel);
    // The message matches status 500, not the 'ok' that the body carries in `msg`.
    expect(String(failures[0])).toBe('Internal Server Error');
    expect(crash.records.all().map((record) => record.fatal)).toEqual([false]);
  });
});
