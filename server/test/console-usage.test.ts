/*
 * Tests the usage figures on their way from stored events to the operator. The store counts
 * registrations, starts and behaviour reports per UTC day, the dashboard builder turns those
 * counts into named series without gaps, and CSV or JSON answers carry them out. The store tests
 * run on each kind of database with one fixture whose numbers the expectations repeat. Others
 * cover totals made for an older database, the reading of the period from a query, and the HTTP
 * routes from end to end.
 */
import { BEHAVIOR_REPORTS, type BehaviorReport } from '../src/schemas/behavior-ids';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate, migrations } from '../src/store/migrations';
import { DATABASE_FILE, SqliteStore } from '../src/store/sqlite-store';
import { buildDashboard, dashboardCsv } from '../src/admin/dashboard';
import { usageFilter } from '../src/admin/period';
import type { Store } from '../src/store/store';
import { appHeaders, tempDir } from './helpers';
import { consoleApp, signIn } from './console-helpers';
import { storeKinds } from './store-kinds';

const DAY = 86_400_000;
/** Three UTC days of the fixture: noon of days 20000, 20001 and 20002 after the epoch. */
const D0 = 20_000;
/**
 * Hours may be fractions: `at(0, 12.5)` is 12:30 UTC on the first day.
 */
const at = (day: number, hours = 12) => (D0 + day) * DAY + hours * 3_600_000;

/** Reports with known counts, from two versions and two languages over three days. */
async function fixture(store: Store): Promise<void> {
  // Version and language go in fixed pairs, so 1.0.0 together with de_DE matches nothing, which
  // the filter table uses.
  const en = { version: '1.0.0', language: 'en_US' };
  const de = { version: '1.1.0', language: 'de_DE' };
  await store.registerDevice('a', at(0), en);
  await store.registerDevice('b', at(0, 23), de);
  await store.registerDevice('c', at(2), en);
  const start = (deviceId: string, when: number, p: typeof en) =>
    store.recordAppStart({ userId: null, deviceId, build: '1', at: when, ...p });
  // Day 0 gets three starts from two devices and day 2 gets two from two, so starts and active
  // devices come out differently.
  await start('a', at(0), en);
  await start('a', at(0, 13), en);
  await start('b', at(0, 23), de);
  await start('a', at(2), en);
  await start('c', at(2), en);
  // The reports come from device "a" whatever their language, since the counts of behaviours do
  // not depend on the device.
  const report = (behaviorId: number, when: number, p: typeof en) =>
    store.recordBehavior({ behaviorId, page: 'Features', note: '', userId: null, deviceId: 'a', at: when, ...p });
  await Promise.all([
    report(1012, at(0), en),
    report(1012, at(0), en),
    report(1012, at(2), de),
    report(1005, at(2), en),
    report(1001, at(0), en),
    report(1003, at(2), de),
    report(1038, at(2), en),
    // Day 3 at 00:00 exactly: outside a range that ends with day 2.
    report(1012, (D0 + 3) * DAY, en),
  ]);
}

/**
 * The end is the first instant that no longer counts, so the range covers days 0, 1 and 2.
 */
const wholeRange = { from: D0 * DAY, to: (D0 + 3) * DAY };

describe.each(storeKinds())('the dashboard counts on the $name store', (kind) => {
  it('counts registrations, starts, active devices and behaviours per UTC day, end of the range excluded', async () => {
    const store = (await kind.database()).open();
    await fixture(store);
    const counts = await store.usage(wholeRange);
    expect(counts.registrations).toEqual([
      { day: D0, count: 2 },
      { day: D0 + 2, count: 1 },
    ]);
    expect(counts.starts).toEqual([
      { day: D0, count: 3 },
      { day: D0 + 2, count: 2 },
    ]);
    // Device "a" started twice on day 0 but counts once, giving 2 where the starts give 3.
    expect(counts.activeDevices).toEqual([
      { day: D0, count: 2 },
      { day: D0 + 2, count: 2 },
    ]);
    // Ordered by day and then by id. The report at midnight of day 3 is missing because it falls
    // on the excluded end.
    expect(counts.behaviors).toEqual([
      { day: D0, behaviorId: 1001, count: 1 },
      { day: D0, behaviorId: 1012, count: 2 },
      { day: D0 + 2, behaviorId: 1003, count: 1 },
      { day: D0 + 2, behaviorId: 1005, count: 1 },
      { day: D0 + 2, behaviorId: 1012, count: 1 },
      { day: D0 + 2, behaviorId: 1038, count: 1 },
    ]);
  });

  it('counts a period that starts and ends within a day exactly, from the stored rows of those partial days', async () => {
    const store = (await kind.database()).open();
    await fixture(store);
    // From 12:30 the start at noon of day 0 drops out, leaving those at 13:00 and 23:00, from two
    // devices. The end is noon of day 2 itself, so the two starts at that instant are out as well.
    const counts = await store.usage({ from: at(0, 12.5), to: at(2, 12) });
    expect(counts.starts).toEqual([{ day: D0, count: 2 }]);
    expect(counts.activeDevices).toEqual([{ day: D0, count: 2 }]);
    // The reports of day 0 were made at noon, before the period, and those of day 2 at its
    // excluded end.
    expect(counts.behaviors).toEqual([]);
    // Both ends lie within one day, so there is no whole day in between to count.
    const within = await store.usage({ from: at(2, 11), to: at(2, 13) });
    expect(within.starts).toEqual([{ day: D0 + 2, count: 2 }]);
    expect(within.behaviors.map((b) => b.behaviorId)).toEqual([1003, 1005, 1012, 1038]);
  });

  // For en_US the 5 behaviours are three on day 0 and two on day 2; its sixth report falls on day
  // 3, outside the range. The quotes in the last version must be compared as plain text: read as
  // part of the SQL, they would let rows through and the totals would not be 0.
  it.each([
    ['version 1.1.0', { version: '1.1.0' }, { registrations: 1, starts: 1, behaviors: 2 }],
    ['language en_US', { language: 'en_US' }, { registrations: 2, starts: 4, behaviors: 5 }],
    ['version 1.0.0 in de_DE', { version: '1.0.0', language: 'de_DE' }, { registrations: 0, starts: 0, behaviors: 0 }],
    ['a version nobody has', { version: "1.0' OR '1'='1" }, { registrations: 0, starts: 0, behaviors: 0 }],
  ])('filters by %s', async (_name, filter, totals) => {
    const store = (await kind.database()).open();
    await fixture(store);
    const counts = await store.usage({ ...wholeRange, ...filter });
    const sum = (list: { count: number }[]) => list.reduce((n, c) => n + c.count, 0);
    expect({
      registrations: sum(counts.registrations),
      starts: sum(counts.starts),
      behaviors: sum(counts.behaviors),
    }).toEqual(totals);
  });

  it('keeps exact day totals when several processes write at once', async () => {
    const db = await kind.database();
    // Three separate openings of one database stand for three processes.
    const processes = [db.open(), db.open(), db.open()];
    // Waiting for all three first keeps the opening of the database out of the race, so that only
    // the writes compete.
    await Promise.all(processes.map((store) => store.ready()));
    // `i % 3` picks the process and `i % 4` the device, so over 30 rounds each device is written
    // by each process. A device must still count once for the day. `flat` is needed because each
    // round gives a pair of promises, and `Promise.all` does not wait for promises inside nested
    // arrays.
    await Promise.all(
      Array.from({ length: 30 }, (_, i) => [
        processes[i % 3].recordAppStart({
          userId: null,
          deviceId: `device-${i % 4}`,
          version: '1.0.0',
          build: '1',
          language: 'en',
          at: at(1),
        }),
        processes[i % 3].recordBehavior({
          behaviorId: 1012,
          page: 'Features',
          note: '',
          userId: null,
          deviceId: 'd',
          version: '1.0.0',
          language: 'en',
          at: at(1),
        }),
      ]).flat(),
    );
    // Read through one process, though the writes came from three: 30 starts, 4 devices, 30
    // reports.
    const counts = await processes[0].usage(wholeRange);
    expect(counts.starts).toEqual([{ day: D0 + 1, count: 30 }]);
    expect(counts.activeDevices).toEqual([{ day: D0 + 1, count: 4 }]);
    expect(counts.behaviors).toEqual([{ day: D0 + 1, behaviorId: 1012, count: 30 }]);
  });

  it('lists the versions and languages apps started with', async () => {
    const store = (await kind.database()).open();
    await fixture(store);
    // Each value is listed once and in sorted order: de_DE comes before en_US, although an en_US
    // start was recorded first.
    expect(await store.usageFacets(0)).toEqual({ versions: ['1.0.0', '1.1.0'], languages: ['de_DE', 'en_US'] });
  });
});

describe('the per-day totals', () => {
  it('are made from the reports an older database already holds when it is brought up to date', async () => {
    const dir = tempDir();
    const db = new Database(join(dir, DATABASE_FILE));
    // Applies the first migration alone, which leaves the database as it was before the later
    // ones.
    migrate(db, migrations.slice(0, 1));
    // Inserted by plain SQL, because recording through the store would keep the totals itself and
    // prove nothing about bringing old rows up to date.
    db.prepare(
      `INSERT INTO behavior_reports (behavior_id, page, note, device_id, reported_at) VALUES (1012, '', '', 'a', ?), (1012, '', '', 'b', ?)`,
    ).run(at(0), at(1));
    db.prepare(
      `INSERT INTO app_starts (device_id, version, build, started_at) VALUES ('a', '1.0.0', '1', ?), ('a', '1.0.0', '1', ?)`,
    ).run(at(0), at(0, 1));
    // Closed before the store opens the same file, which it finds by the directory and
    // `DATABASE_FILE`.
    db.close();
    const store = new SqliteStore(dir);
    try {
      const counts = await store.usage(wholeRange);
      expect(counts.behaviors).toEqual([
        { day: D0, behaviorId: 1012, count: 1 },
        { day: D0 + 1, behaviorId: 1012, count: 1 },
      ]);
      // Two starts an hour apart by one device give 2 starts but 1 active device.
      expect(counts.starts).toEqual([{ day: D0, count: 2 }]);
      expect(counts.activeDevices).toEqual([{ day: D0, count: 1 }]);
    } finally {
      // Runs also when an expectation above throws, so the file does not stay open.
      await store.close();
    }
  });
});

describe('the dashboard figures', () => {
  // Day 2 of behaviour 1012 stands before day 1, so a series filled in order of arrival instead of
  // by day would come out wrong.
  const counts = {
    registrations: [{ day: D0 + 1, count: 4 }],
    starts: [],
    activeDevices: [],
    behaviors: [
      { day: D0, behaviorId: 1005, count: 1 },
      { day: D0 + 2, behaviorId: 1012, count: 2 },
      { day: D0 + 1, behaviorId: 1012, count: 1 },
      { day: D0, behaviorId: 1036, count: 5 },
      { day: D0, behaviorId: 1025, count: 9 },
    ],
  };
  // Built once and shared by the tests below, so none of them may change it; the sort further down
  // works on a mapped copy.
  const dashboard = buildDashboard(wholeRange, counts, { versions: [], languages: [] });

  it('gives every day of the period, 0 where nothing was counted', () => {
    // The range ends at midnight of 2024-10-07, which is excluded, so that date is not listed.
    expect(dashboard.days).toEqual(['2024-10-04', '2024-10-05', '2024-10-06']);
    expect(dashboard.registrations).toEqual([0, 4, 0]);
    expect(dashboard.starts).toEqual([0, 0, 0]);
  });

  it("ranks every tool of the list of reports by openings under the app's names, ties in the grid's order", () => {
    const toolIds = Object.values<BehaviorReport>(BEHAVIOR_REPORTS).flatMap((r) => (r.group === 'tool' ? [r.id] : []));
    // Both sides are sorted because the ranking differs from the order of the list; what counts is
    // that no tool is missing or extra.
    expect(dashboard.tools.map((t) => t.id).sort()).toEqual(toolIds.sort());
    expect(toolIds).toContain(BEHAVIOR_REPORTS.magnifier.id);
    // Compass has 0 + 1 + 2 = 3 openings and DJ 1. Tools nobody opened stay in the list with
    // zeros, and Party Light is the first of them in the grid.
    expect(dashboard.tools.slice(0, 3).map((t) => [t.name, t.total, t.perDay])).toEqual([
      ['Compass', 3, [0, 1, 2]],
      ['DJ', 1, [1, 0, 0]],
      ['Party Light', 0, [0, 0, 0]],
    ]);
  });

  it('names the tabs and drawer entries, leaving the other controls out', () => {
    expect(dashboard.tabs.map((t) => t.name)).toEqual(['Features', 'Flashlight', 'Call Flash']);
    expect(dashboard.drawer.find((d) => d.name === 'Language')?.perDay).toEqual([5, 0, 0]);
    // 1025 has the highest count of the input, 9, and must still appear in none of the three
    // lists.
    expect([...dashboard.tools, ...dashboard.tabs, ...dashboard.drawer].some((s) => s.id === 1025)).toBe(false);
  });

  it.each([
    ['registrations', ['date,registrations', '2024-10-04,0', '2024-10-05,4', '2024-10-06,0']],
    ['tools', ['tool,openings', 'Compass,3', 'DJ,1']],
    ['drawer', ['date,Watch ads to earn points,Usage Tips,Language,Give us a thumbs up,Share', '2024-10-04,0,0,5,0,0']],
  ] as const)('writes the %s CSV with the same numbers', (figure, lines) => {
    const text = dashboardCsv(dashboard, figure);
    // The last line is closed by CRLF too, so splitting the text leaves an empty piece at the end.
    expect(text.endsWith('\r\n')).toBe(true);
    // Compares only as many lines as the row gives, since the tools CSV goes on with the unopened
    // tools.
    expect(text.split('\r\n').slice(0, lines.length)).toEqual(lines);
  });
});

describe('the dashboard period', () => {
  // Months count from 0 in `Date.UTC`, so this is 20 December 2026, 15:30 UTC.
  const now = Date.UTC(2026, 11, 20, 15, 30);

  // The named periods reach back from the present moment and are not rounded to whole days. In a
  // range the last date counts in full, so `to` 2026-12-03 ends at midnight of 4 December.
  it.each([
    ['24h', {}, now - DAY, now],
    ['7d', {}, now - 7 * DAY, now],
    ['30d', {}, now - 30 * DAY, now],
    ['range', { from: '2026-12-01', to: '2026-12-03' }, Date.UTC(2026, 11, 1), Date.UTC(2026, 11, 4)],
  ])('%s covers the expected span', (period, dates, from, to) => {
    expect(usageFilter({ period, ...dates }, now)).toEqual({ from, to, version: undefined, language: undefined });
  });

  // 2026-02-30 has the right form but does not exist; `Date.UTC` would quietly roll it over to 2
  // March, so the form alone is not enough. The version is one character over its limit of 64.
  it.each([
    [{ period: 'year' }, 'period must be one of'],
    [{ period: 'range', to: '2026-12-01' }, 'from must be a date'],
    [{ period: 'range', from: '2026-02-30', to: '2026-03-01' }, 'from must be a date'],
    [{ period: 'range', from: '2026-12-05', to: '2026-12-01' }, 'to must not be before from'],
    [{ period: 'range', from: '2020-01-01', to: '2026-12-01' }, 'at most 366 days'],
    [{ version: 'v'.repeat(65) }, 'version must be at most 64'],
  ])('refuses %j', (query, message) => {
    expect(() => usageFilter(query, now)).toThrow(message);
  });
});

describe('the dashboard API', () => {
  it("answers what the app reported, by the names the app uses, filtered by the app's language", async () => {
    const app = await consoleApp();
    const { cookie } = await signIn(app);
    // `LNG` comes after the spread and so replaces any value the helper set. It is the language
    // that the filter below looks for.
    const headers = { ...appHeaders('device-z'), LNG: 'fr_FR' };
    await app.inject({ method: 'POST', url: '/api/gm_register', headers, payload: {} });
    await app.inject({ method: 'POST', url: '/api/gm_app_start', headers, payload: {} });
    await app.inject({
      method: 'POST',
      url: '/api/gm_behavior_reporting',
      headers,
      payload: { behavior_id: 1016, page: 'Features', note: '' },
    });
    const answer = await app.inject({
      method: 'GET',
      url: '/admin/api/usage?period=24h&language=fr_FR',
      headers: { cookie },
    });
    expect(answer.statusCode).toBe(200);
    const body = answer.json<ReturnType<typeof buildDashboard>>();
    // A single opening is enough for the top place, since the other tools have 0.
    expect(body.tools[0]).toMatchObject({ name: 'Sound Meter', total: 1 });
    // Added up because the 24 hours may span two UTC days. `reduce` has no start value here and
    // would throw on an empty list, so this relies on at least one day being listed.
    expect(body.registrations.reduce((a, b) => a + b)).toBe(1);
    expect(body.starts.reduce((a, b) => a + b)).toBe(1);
    expect(body.facets).toEqual({ versions: ['1.0.0'], languages: ['fr_FR'] });
    const other = (
      await app.inject({ method: 'GET', url: '/admin/api/usage?period=24h&language=en_US', headers: { cookie } })
    ).json<typeof body>();
    // The tools are ranked by openings, so 0 at the top means that no tool was counted for this
    // language.
    expect(other.tools[0].total).toBe(0);
  });

  // 13 is no month, so the first date is refused. The message from reading the query has to reach
  // the operator in the 400 answer.
  it.each([
    ['/admin/api/usage?period=range&from=2026-13-01&to=2026-12-01', 'from must be a date'],
    ['/admin/api/usage.csv?figure=everything', 'figure must be one of'],
  ])('refuses %s with a 400 naming the parameter', async (url, message) => {
    const app = await consoleApp();
    const { cookie } = await signIn(app);
    const answer = await app.inject({ method: 'GET', url, headers: { cookie } });
    expect(answer.statusCode).toBe(400);
    expect(answer.json<{ msg: string }>().msg).toContain(message);
  });

  it('downloads a figure as a CSV attachment', async () => {
    const app = await consoleApp();
    const { cookie } = await signIn(app);
    const answer = await app.inject({
      method: 'GET',
      url: '/admin/api/usage.csv?figure=tabs&period=range&from=2026-12-01&to=2026-12-02',
      headers: { cookie },
    });
    expect(answer.headers['content-type']).toBe('text/csv; charset=utf-8');
    // The file name carries the figure and the first date of the period.
    expect(answer.headers['content-disposition']).toBe('attachment; filename="glowmate-tabs-2026-12-01.csv"');
    // Nothing was reported in this app, yet both dates get a row of zeros, the last one included.
    expect(answer.body).toBe('date,Features,Flashlight,Call Flash\r\n2026-12-01,0,0,0\r\n2026-12-02,0,0,0\r\n');
  });
});
