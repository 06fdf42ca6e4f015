/*
 * Tests how single crash reports become ranked error groups. Reports are recorded in a store,
 * grouped by signature and counted for a period, first by asking the store and then through the
 * console's page, group and CSV routes. These tests run on each kind of store and fill it with the
 * same fixture, from which the expected numbers can be traced. A last group follows one deletion
 * of a user's data to the Usage page.
 */
import { describe, expect, it } from 'vitest';
import type { ErrorsPage } from '../src/admin/errors';
import type { CrashRecord, Store } from '../src/store/store';
import { appHeaders, register } from './helpers';
import { consoleApp, signIn } from './console-helpers';
import { storeKinds } from './store-kinds';

const DAY = 86_400_000;
/**
 * A whole number of UTC days since the epoch, the unit in which the store reports its days.
 */
const D0 = 20_000;
/**
 * `at(2, 14)` is 14:00 UTC on day 20002. Noon as the default keeps a report clear of midnight.
 */
const at = (day: number, hours = 12) => (D0 + day) * DAY + hours * 3_600_000;

/**
 * The signature decides the rest: the "a" one is a fatal TypeError, another a RangeError that is
 * not fatal, and its first letter goes into the message and leading frame. `context`, `stack` and
 * `frames` are JSON text here; the console's answer has the last two parsed.
 */
function crash(signature: string, deviceId: string, when: number, version = '1.0.0'): CrashRecord {
  return {
    deviceId,
    version,
    language: 'en',
    browser: 'Chrome 126',
    platform: 'Android',
    fatal: signature === 'aaaaaaaaaaaaaaaa',
    name: signature === 'aaaaaaaaaaaaaaaa' ? 'TypeError' : 'RangeError',
    message: `message of ${signature.slice(0, 1)}`,
    context: '{}',
    stack: '["    at open (https://h/assets/main.js:1:2)"]',
    frames: JSON.stringify([
      { raw: '    at open (https://h/assets/main.js:1:2)', file: 'src/a.ts', line: 3, app: true },
    ]),
    signature,
    leadingFrame: `open src/${signature.slice(0, 1)}.ts:3:1`,
    at: when,
  };
}

/**
 * Two groups: "a" reported 4 times by one device (versions 1.0.0 and 1.1.0), "b" 3 times by three
 * devices, over days 0 to 2; one more "a" on day 3, outside the period.
 */
async function fixture(store: Store): Promise<void> {
  const a = 'aaaaaaaaaaaaaaaa';
  const b = 'bbbbbbbbbbbbbbbb';
  await store.recordCrashes([crash(a, 'd1', at(0)), crash(a, 'd1', at(0, 13)), crash(a, 'd1', at(2))], 100);
  // The latest report inside the period and the only one from 1.1.0, so it sets the group's last
  // seen and comes first when the group is opened.
  await store.recordCrashes([crash(a, 'd1', at(2, 14), '1.1.0')], 100);
  for (const [device, day] of [
    ['d2', 0],
    ['d3', 1],
    ['d4', 2],
  ] as const) {
    await store.recordCrashes([crash(b, device, at(day))], 100);
  }
  // Midnight at the start of day 3 is exactly `period.to`. It stays out only because the end is
  // exclusive; counted in, it would make group "a" 5 instead of 4.
  await store.recordCrashes([crash(a, 'd1', (D0 + 3) * DAY)], 100);
}

const period = { from: D0 * DAY, to: (D0 + 3) * DAY };

describe.each(storeKinds())('error groups on the $name store', (kind) => {
  it('ranks the groups of a period by devices, with counts, first and last seen, versions and days', async () => {
    const store = (await kind.database()).open();
    await fixture(store);
    const groups = await store.errorGroups(period, 10);
    // Devices outrank reports: "b" with 3 reports from 3 devices stands before "a" with 4 from
    // one. `fatal` is a number of reports, not a flag. `perDay` leaves out days without a report,
    // so "a" has no entry for day 1.
    expect(groups).toEqual([
      {
        signature: 'bbbbbbbbbbbbbbbb',
        name: 'RangeError',
        message: 'message of b',
        leadingFrame: 'open src/b.ts:3:1',
        count: 3,
        devices: 3,
        fatal: 0,
        firstSeen: at(0),
        lastSeen: at(2),
        versions: ['1.0.0'],
        perDay: [
          { day: D0, count: 1 },
          { day: D0 + 1, count: 1 },
          { day: D0 + 2, count: 1 },
        ],
      },
      {
        signature: 'aaaaaaaaaaaaaaaa',
        name: 'TypeError',
        message: 'message of a',
        leadingFrame: 'open src/a.ts:3:1',
        count: 4,
        devices: 1,
        fatal: 4,
        firstSeen: at(0),
        lastSeen: at(2, 14),
        versions: ['1.0.0', '1.1.0'],
        perDay: [
          { day: D0, count: 2 },
          { day: D0 + 2, count: 2 },
        ],
      },
    ]);
    // The filter narrows the counts as well as the list: "a" falls from 4 to 1, and "b", seen only
    // on 1.0.0, disappears.
    const newer = await store.errorGroups({ ...period, version: '1.1.0' }, 10);
    expect(newer.map((g) => [g.signature, g.count])).toEqual([['aaaaaaaaaaaaaaaa', 1]]);
    expect(await store.errorGroups(period, 1)).toHaveLength(1);
  });

  it("opens a group to its latest reports within the period, newest first, without the device's id", async () => {
    const store = (await kind.database()).open();
    await fixture(store);
    const reports = await store.errorReports('aaaaaaaaaaaaaaaa', period, 3);
    // Four reports lie in the period and the limit is 3, so the oldest, at noon of day 0, is cut
    // off.
    expect(reports.map((r) => r.at)).toEqual([at(2, 14), at(2), at(0, 13)]);
    // Searches the whole answer as text, so the id may not turn up under any key.
    expect(JSON.stringify(reports)).not.toContain('d1');
  });

  it('serves the Errors page, a group and the CSV to a signed-in operator', async () => {
    const db = await kind.database();
    const store = db.open();
    await fixture(store);
    const app = await consoleApp({ store });
    const { cookie } = await signIn(app);
    const date = (day: number) => new Date((D0 + day) * DAY).toISOString().slice(0, 10);
    // In the query `to` names the last day included, so days 0 to 2 here mean the same span as
    // `period`, whose end is the midnight after.
    const range = `period=range&from=${date(0)}&to=${date(2)}`;
    const page = (
      await app.inject({ method: 'GET', url: `/admin/api/errors?${range}`, headers: { cookie } })
    ).json<ErrorsPage>();
    expect(page.days).toHaveLength(3);
    // The page gives one number per day, with 0 for a quiet one: [2, 0, 2], where the store's list
    // had two entries.
    expect(page.groups.map((g) => [g.name, g.count, g.devices, g.perDay])).toEqual([
      ['RangeError', 3, 3, [1, 1, 1]],
      ['TypeError', 4, 1, [2, 0, 2]],
    ]);
    const group = await app.inject({
      method: 'GET',
      url: `/admin/api/errors/aaaaaaaaaaaaaaaa?${range}`,
      headers: { cookie },
    });
    const reports = group.json<{ reports: { frames: { file: string }[]; stack: string[] }[] }>().reports;
    expect(reports).toHaveLength(4);
    expect(reports[0].frames[0].file).toBe('src/a.ts');
    expect(reports[0].stack).toEqual(['    at open (https://h/assets/main.js:1:2)']);
    const csv = await app.inject({ method: 'GET', url: `/admin/api/errors.csv?${range}`, headers: { cookie } });
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    // Index 0 is the header, so this is the group ranked first: 3 reports, 3 devices, 0 fatal.
    expect(csv.body.split('\r\n')[1]).toMatch(/^bbbbbbbbbbbbbbbb,RangeError,message of b,open src\/b\.ts:3:1,3,3,0,/);
    const bad = await app.inject({ method: 'GET', url: '/admin/api/errors/not-a-signature', headers: { cookie } });
    expect(bad.statusCode).toBe(404);
    const signedOut = await app.inject({ method: 'GET', url: `/admin/api/errors?${range}` });
    expect(signedOut.statusCode).toBe(401);
  });
});

describe('the Usage page', () => {
  it('counts the data deletions per day', async () => {
    const app = await consoleApp();
    const { cookie } = await signIn(app);
    const id = await register(app, 'device-q');
    await app.inject({ method: 'DELETE', url: '/api/gm_user', headers: appHeaders('device-q', id) });
    const usage = (await app.inject({ method: 'GET', url: '/admin/api/usage?period=24h', headers: { cookie } })).json<{
      deletions: number[];
    }>();
    // A 24-hour period can touch two UTC days, so the numbers are added up instead of being looked
    // for on one day.
    expect(usage.deletions.reduce((sum, n) => sum + n, 0)).toBe(1);
    const csv = await app.inject({
      method: 'GET',
      url: '/admin/api/usage.csv?figure=deletions&period=24h',
      headers: { cookie },
    });
    expect(csv.body.split('\r\n')[0]).toBe('date,data deletions');
  });
});
