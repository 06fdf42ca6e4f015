import { describe, expect, it } from 'vitest';
import { optionsFromEnv } from '../src/config';
import { secondsToNextUtcDay } from '../src/store/report-quota';
import type { BehaviorRecord } from '../src/store/store';
import { anyOf, appHeaders, testApp } from './helpers';
import { storeKinds } from './store-kinds';

const DAY = 86_400_000;
// Noon of the day the test runs on: older days' counts are let go as the store goes.
const NOON = Math.floor(Date.now() / DAY) * DAY + DAY / 2;

const report = (deviceId: string, at = NOON): BehaviorRecord => ({
  behaviorId: 1012,
  page: 'Features',
  note: '',
  userId: null,
  deviceId,
  at,
});

describe.each(storeKinds())('the daily report limit on the $name store', (kind) => {
  it('stores a device’s reports up to the limit, counts each device and each UTC day on its own', async () => {
    const db = await kind.database();
    const store = db.open({ dailyReportLimit: 3 });
    const sent = [
      ...Array.from({ length: 5 }, () => report('device-a')),
      report('device-b'),
      report('device-a', NOON + DAY),
    ];
    expect(await Promise.all(sent.map((r) => store.recordBehavior(r)))).toEqual([
      true,
      true,
      true,
      false,
      false,
      true,
      true,
    ]);
    // A later batch on the same day is refused too, the day after starts afresh.
    expect(await store.recordBehavior(report('device-a', NOON + 60_000))).toBe(false);
    const rows = await db.rows<{ device_id: string; n: number | string }>(
      'SELECT device_id, count(*) AS n FROM behavior_reports GROUP BY device_id ORDER BY device_id',
    );
    expect(rows.map((r) => [r.device_id, Number(r.n)])).toEqual([
      ['device-a', 4],
      ['device-b', 1],
    ]);
  });

  it('holds across processes sending for the same device at once', async () => {
    const db = await kind.database();
    const processes = [
      db.open({ dailyReportLimit: 25 }),
      db.open({ dailyReportLimit: 25 }),
      db.open({ dailyReportLimit: 25 }),
    ];
    await Promise.all(processes.map((store) => store.ready()));
    const answers = await Promise.all(
      Array.from({ length: 90 }, (_, i) => processes[i % 3].recordBehavior(report('device-a'))),
    );
    expect(answers.filter(Boolean)).toHaveLength(25);
    const [count] = await db.rows<{ n: number | string }>('SELECT count(*) AS n FROM behavior_reports');
    expect(Number(count.n)).toBe(25);
  });

  it('lets go of the counts of days before yesterday, so they do not pile up', async () => {
    const db = await kind.database();
    const first = db.open();
    await Promise.all(
      [report('device-a', NOON - 3 * DAY), report('device-b', NOON - DAY)].map((r) => first.recordBehavior(r)),
    );
    await first.close();
    await db.open().recordBehavior(report('device-a'));
    const days = await db.rows<{ device_id: string; day: number }>(
      'SELECT device_id, day FROM report_quota ORDER BY day',
    );
    expect(days.map((d) => [d.device_id, Number(d.day)])).toEqual([
      ['device-b', Math.floor(NOON / DAY) - 1],
      ['device-a', Math.floor(NOON / DAY)],
    ]);
  });

  it('refuses a report past the limit with a JSON 429 until the next UTC day, and keeps taking other devices', async () => {
    const db = await kind.database();
    const app = await testApp({ store: db.open({ dailyReportLimit: 2 }) });
    const send = (deviceId: string) =>
      app.inject({
        method: 'POST',
        url: '/api/gm_behavior_reporting',
        headers: appHeaders(deviceId),
        payload: { behavior_id: 1012, page: 'Features', note: '' },
      });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await send('busy-device')).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
    const refused = await send('busy-device');
    expect(refused.json()).toStrictEqual({ code: 429, msg: anyOf(String) });
    const retryAfter = Number(refused.headers['retry-after']);
    expect(retryAfter).toBeGreaterThan(0);
    expect(retryAfter).toBeLessThanOrEqual(DAY / 1000);
    expect((await send('quiet-device')).statusCode).toBe(200);
    const rows = await db.rows<{ device_id: string }>('SELECT device_id FROM behavior_reports ORDER BY id');
    expect(rows.map((r) => r.device_id)).toEqual(['busy-device', 'busy-device', 'quiet-device']);
  });
});

describe('the daily report limit setting', () => {
  it('keeps 5,000 reports a day per device unless set', async () => {
    const [sqlite] = storeKinds();
    const store = (await sqlite.database()).open();
    const answers = await Promise.all(Array.from({ length: 5001 }, () => store.recordBehavior(report('device-a'))));
    expect(answers.indexOf(false)).toBe(5000);
  });

  it.each([
    [undefined, undefined],
    ['120', 120],
  ])('GLOWMATE_DAILY_REPORT_LIMIT=%j is read as %j', (value, limit) => {
    expect(optionsFromEnv({ GLOWMATE_DAILY_REPORT_LIMIT: value }).build.dailyReportLimit).toBe(limit);
  });

  it.each(['0', '-3', 'lots'])('GLOWMATE_DAILY_REPORT_LIMIT=%j stops the start', (value) => {
    expect(() => optionsFromEnv({ GLOWMATE_DAILY_REPORT_LIMIT: value })).toThrow('GLOWMATE_DAILY_REPORT_LIMIT');
  });

  it.each([
    [Date.UTC(2026, 11, 20, 23, 59, 59), 1],
    [Date.UTC(2026, 11, 20, 0, 0, 0), 86_400],
    [Date.UTC(2026, 11, 20, 12, 0, 0, 500), 43_200],
  ])('retrying at %i is due in %i s, when the UTC day turns', (at, seconds) => {
    expect(secondsToNextUtcDay(at)).toBe(seconds);
  });
});
