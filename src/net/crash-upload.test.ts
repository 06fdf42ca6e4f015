/*
 * Follows a crash record from its raw text to the batch handed to the backend. The first group
 * calls the pure functions that mask, split and shape a report. The second runs `CrashUpload` on a
 * queue from `crashQueue`, with simulated connectivity, preferences in memory, a fake `send` and a
 * clock that moves only through `advance`. Recording does not wait for the upload, so those tests
 * let pending work finish with `settle` before they look at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { CustomPerference } from '../core/preference';
import { SimConnectivity } from '../platform/connectivity/sim';
import type { CrashRecord } from '../platform/crash/definitions';
import { RecordingCrash } from '../platform/crash/recording';
import { MemoryPreferences } from '../platform/preferences/sim';
import { crashReport, generalBrowser, maskText, splitMessage } from './crash-report';
import { crashQueue, CrashUpload, dailyCrashLimit } from './crash-upload';
import type { CrashReportWire } from './models/wire';
import { NetErrorModel } from './net-error-model';
import { ReportConsent } from './report-consent';

const origin = { version: '1.0.0', language: 'en', browser: 'Chrome 126', platform: 'Android' };
/**
 * A zero timeout fires after the promise callbacks already pending and those they queue in turn,
 * so a chain that waits for no timer of its own is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('masking what a report says', () => {
  // The order of the masks matters for the uuid: its last group, 426614174000, would become
  // `<hex>` if the id mask did not run first. `deadbeefcafe` is long enough for the hex mask but
  // has no digit, and the question mark in prose is followed by a space, so no query begins there.
  it.each([
    [
      'token in a query',
      'GET https://api.example/x?token=abc123&u=9 failed',
      'GET https://api.example/x?<query> failed',
    ],
    ['e-mail address', 'no account for jane.doe+tag@mail.example.org', 'no account for <email>'],
    ['long digit run', 'order 1234567890 not found', 'order <number> not found'],
    ['short numbers stay', 'item 12 of 300 missing', 'item 12 of 300 missing'],
    ['hex token', 'bad key 9f86d081884c7d659a2feaa0c55ad015', 'bad key <hex>'],
    ['words of hex letters stay', 'deadbeefcafe faced a decade', 'deadbeefcafe faced a decade'],
    ['uuid', 'device 123e4567-e89b-12d3-a456-426614174000 gone', 'device <id> gone'],
    ['question mark in prose stays', 'what? no', 'what? no'],
  ])('masks a %s', (_case, text, masked) => {
    expect(maskText(text)).toBe(masked);
  });

  it('cuts the message to 500 characters after masking, keeps the frames without the message line', () => {
    // Sixty frames exceed the limit of 50, and the leading message line must not take up one of
    // those places.
    const stack = [
      'TypeError: secret jane@mail.example',
      ...Array.from({ length: 60 }, (_, i) => `    at f${i} (https://app.example/assets/main-1a.js?v=77:1:123456${i})`),
    ].join('\n');
    // Without its name the message masks to 608 characters, 600 of them x, a space and `<email>`,
    // and is then cut to 500.
    const record: CrashRecord = {
      fatal: true,
      message: `TypeError: ${'x'.repeat(600)} jane@mail.example`,
      stack,
      reason: 'drawer menu',
      extra: {
        requestUrl: 'https://api.example/api/gm_app_menu?type=2',
        requestHeaders: { MH: 'device-secret', UID: '7' },
        requestData: { type: 2 },
        responseCode: 500,
      },
    };
    const report = crashReport(record, origin, 5);
    expect(report.name).toBe('TypeError');
    expect(report.message).toHaveLength(500);
    expect(report.stack).toHaveLength(50);
    // The column 1234560 is long enough for `maskText` to turn it into `<number>`; frames go
    // through `maskFrame` instead, which leaves positions readable.
    expect(report.stack[0]).toBe('    at f0 (https://app.example/assets/main-1a.js?<query>:1:1234560)');
    // The numeric status becomes text, the address loses its query, and the absent response
    // message gets no entry. Headers and request data are not read for the context at all.
    expect(report.context).toEqual({ reason: 'drawer menu', requestPath: '/api/gm_app_menu', responseCode: '500' });
    expect(JSON.stringify(report)).not.toMatch(/device-secret|jane@/);
  });

  it("keeps Firefox's and Safari's frames too, without a query, and drops lines that are no frame", () => {
    // The `@` in these frames does not trigger the e-mail mask, because `https` is followed by a
    // colon and not by a dot. The empty line matches neither frame form and is dropped.
    const stack = [
      'open@https://app.example/assets/main-1a.js?v=2:1:200',
      'async*run@https://app.example/assets/main-1a.js:1:9',
      '',
    ];
    const report = crashReport({ fatal: false, message: 'TypeError: x', stack: stack.join('\n') }, origin, 1);
    expect(report.stack).toEqual([
      'open@https://app.example/assets/main-1a.js?<query>:1:200',
      'async*run@https://app.example/assets/main-1a.js:1:9',
    ]);
  });

  // "Network Error" has no single word followed by a colon, so the whole text stays the message
  // and the name falls back to "Error".
  it.each([
    ['TypeError: x is undefined', { name: 'TypeError', message: 'x is undefined' }],
    ['Network Error', { name: 'Error', message: 'Network Error' }],
  ])('reads the name of %s', (text, parts) => {
    expect(splitMessage(text)).toEqual(parts);
  });

  // These agents match several patterns, so the first match decides: Edge's also names Chrome,
  // Android's also names Linux, and the iPhone's also says "Mac OS X".
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.6478.71 Mobile Safari/537.36',
      { browser: 'Chrome 126', platform: 'Android' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      { browser: 'Safari 17', platform: 'iOS' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0',
      { browser: 'Firefox 128', platform: 'Linux' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 Edg/126.0.0.0',
      { browser: 'Edge 126', platform: 'Windows' },
    ],
  ])('names the browser of %s in general words', (agent, expected) => {
    expect(generalBrowser(agent)).toEqual(expected);
  });
});

/** A crash upload on a real queue, over a fake backend and network. */
function setUp() {
  const connectivity = new SimConnectivity();
  const preferences = new CustomPerference(new MemoryPreferences());
  const consent = new ReportConsent(preferences);
  const batches: CrashReportWire[][] = [];
  let answer: () => Promise<void> = () => Promise.resolve();
  // Awaiting the answer first keeps a failed batch out of `batches`, while the mock still counts
  // the call. `answer` is looked up on each call, so `answerWith` affects the sends that follow.
  const send = vi.fn(async (batch: CrashReportWire[]) => {
    await answer();
    batches.push(batch);
  });
  const lost: unknown[] = [];
  const queue = crashQueue({
    send,
    connectivity,
    preferences,
    // Queue and upload must share this one consent object; the default in `crashQueue` would ask
    // the process-wide one.
    allowed: () => consent.allows('crash'),
    onLost: (error) => lost.push(error),
  });
  // Noon UTC leaves room to advance a minute without crossing into the next day's count.
  let now = Date.UTC(2027, 0, 4, 12);
  const upload = new CrashUpload({
    queue,
    consent,
    preferences,
    origin: () => Promise.resolve(origin),
    now: () => now,
  });
  const crash = new RecordingCrash();
  // Attached before a test records anything, since the upload follows the crash service only from
  // here on.
  upload.attach(crash);
  return {
    crash,
    consent,
    connectivity,
    queue,
    send,
    lost,
    sent: () => batches.flat(),
    advance: (ms: number) => {
      now += ms;
    },
    answerWith: (next: () => Promise<void>) => {
      answer = next;
    },
  };
}

/**
 * The frame is the same for each error, so only name and message tell two of them apart in the
 * repeat check.
 */
const error = (message: string, fatal = false): CrashRecord => ({
  fatal,
  message,
  stack: `${message}\n    at open (https://app.example/assets/main-1a.js:1:2)`,
});

describe('CrashUpload', () => {
  it('sends each recorded error, the same one at most once a minute', async () => {
    const t = setUp();
    // The clock stands still here, so the second "TypeError: a" is 0 ms after the first and is
    // left out.
    for (const message of ['TypeError: a', 'TypeError: a', 'RangeError: b']) {
      await t.crash.recordError(error(message));
      await settle();
    }
    expect(t.sent().map((r) => r.name)).toEqual(['TypeError', 'RangeError']);
    // Exactly one window later counts as outside it, because the check is `now - last <
    // repeatWindowMs`.
    t.advance(60_000);
    await t.crash.recordError(error('TypeError: a'));
    await settle();
    expect(t.sent().map((r) => r.name)).toEqual(['TypeError', 'RangeError', 'TypeError']);
  });

  it(`sends at most ${dailyCrashLimit} a day, and again the next day`, async () => {
    const t = setUp();
    // Each message differs, so the repeat check drops none of the 105 records and the last five
    // meet the daily limit alone.
    for (let i = 0; i < dailyCrashLimit + 5; i += 1) await t.crash.recordError(error(`Error: case ${i}`));
    await settle();
    await settle();
    expect(t.sent()).toHaveLength(dailyCrashLimit);
    // One full day raises the day number by one; the stored count belongs to the old day and
    // counting starts again from 0.
    t.advance(86_400_000);
    await t.crash.recordError(error('Error: tomorrow'));
    await settle();
    expect(t.sent()).toHaveLength(dailyCrashLimit + 1);
  });

  it('keeps reports while offline and sends them in batches when the network returns', async () => {
    const t = setUp();
    t.connectivity.set(false);
    for (let i = 0; i < 12; i += 1) await t.crash.recordError(error(`Error: offline ${i}`));
    await settle();
    expect(t.send).not.toHaveBeenCalled();
    expect(await t.queue.pending()).toHaveLength(12);
    t.connectivity.set(true);
    await settle();
    await settle();
    // `setUp` leaves the batch size of `crashQueue` at 10, so twelve waiting reports go out as ten
    // and two.
    expect(t.send.mock.calls.map(([batch]) => batch.length)).toEqual([10, 2]);
    expect(await t.queue.pending()).toHaveLength(0);
  });

  it('puts a batch back when the network fails under it, and drops a refused one without a new crash record', async () => {
    const t = setUp();
    // The network drops during the request itself, so the failure arrives while offline and the
    // report has to be waiting again afterwards.
    t.answerWith(() => {
      t.connectivity.set(false);
      return Promise.reject(new NetErrorModel('Network Error'));
    });
    await t.crash.recordError(error('Error: one'));
    await settle();
    expect(await t.queue.pending()).toHaveLength(1);
    // This time the request fails with the network on: the report leaves the queue and ends in
    // `onLost`.
    t.answerWith(() => Promise.reject(new NetErrorModel('Internal Server Error')));
    t.connectivity.set(true);
    await settle();
    expect(await t.queue.pending()).toHaveLength(0);
    expect(t.lost).toHaveLength(1);
    // Still only the record made by the test; a refusal that recorded a crash would produce the
    // next report.
    expect(t.crash.records.all()).toHaveLength(1);
  });

  it('sends nothing made while crash reports are off, and drops what waited when they are turned off', async () => {
    const t = setUp();
    t.connectivity.set(false);
    await t.crash.recordError(error('Error: before'));
    await settle();
    expect(await t.queue.pending()).toHaveLength(1);
    // Turning the choice off makes the upload clear the queue without waiting for it, hence the
    // `settle` before the check.
    await t.consent.set('crash', false);
    await settle();
    expect(await t.queue.pending()).toHaveLength(0);
    await t.crash.recordError(error('Error: while off'));
    t.connectivity.set(true);
    // The consent is read when the record's turn comes, so this wait lets "while off" be judged
    // before the choice is turned on again.
    await settle();
    expect(t.send).not.toHaveBeenCalled();
    await t.consent.set('crash', true);
    await t.crash.recordError(error('Error: back on'));
    await settle();
    // The name before the colon is split off, so "Error: back on" arrives as the message "back
    // on".
    expect(t.sent().map((r) => r.message)).toEqual(['back on']);
  });
});
