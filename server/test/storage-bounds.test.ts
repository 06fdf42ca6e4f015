/*
 * Checks the limits on what the server stores and how long it keeps it, first on the stores
 * themselves and then through the running app. The store tests run once for each engine that
 * `storeKinds` offers, and several open two stores on one database to stand for separate
 * processes. Record builders supply rows with chosen devices and times, and the tests then compare
 * return values with rows read straight from the database. The remaining groups cover cutoffs,
 * environment settings, pruning after startup, and the API's 429 answers and normalised figures.
 */
import { describe, expect, it } from 'vitest';
import { optionsFromEnv } from '../src/config';
import { figureLanguage, figureVersion } from '../src/figures';
import { pruneCutoff, RETAINED_TABLES, RetentionPruner } from '../src/store/retention';
import type { AppStartRecord, BehaviorRecord, CrashRecord } from '../src/store/store';
import { anyOf, appHeaders, readRows, tempDir, testApp } from './helpers';
import { SqliteStore } from '../src/store/sqlite-store';
import { storeKinds } from './store-kinds';

/**
 * A day in milliseconds, the unit of the `at` times.
 */
const DAY = 86_400_000;
/**
 * Today's midnight in UTC plus twelve hours. Starting from the middle of a day keeps small offsets
 * such as `NOON + 1000` within the same UTC day, whatever the hour at which the tests run, while
 * `NOON + DAY` falls in the next one.
 */
const NOON = Math.floor(Date.now() / DAY) * DAY + DAY / 2;

const start = (deviceId: string, at = NOON, version = '1.0.0'): AppStartRecord => ({
  userId: null,
  deviceId,
  version,
  build: '1',
  language: 'en_US',
  at,
});
const report = (deviceId: string, at: number): BehaviorRecord => ({
  behaviorId: 1012,
  page: 'Features',
  note: '',
  userId: null,
  deviceId,
  version: '1.0.0',
  language: 'en_US',
  at,
});
const crash = (deviceId: string, at: number): CrashRecord => ({
  deviceId,
  version: '1.0.0',
  language: 'en_US',
  browser: 'Chrome 126',
  platform: 'Android',
  fatal: false,
  name: 'TypeError',
  message: 'x is undefined',
  context: '{}',
  stack: '[]',
  frames: '[]',
  signature: 'sig',
  leadingFrame: '',
  at,
});
/**
 * PostgreSQL's driver returns 64-bit counts as strings, hence the conversion. A sum over no rows
 * is null and counts as 0.
 */
const count = (rows: { n: number | string }[]) => Number(rows[0]?.n ?? 0);

describe.each(storeKinds())('storage bounds on the $name store', (kind) => {
  it('stores a device’s app starts up to the daily limit, each device and UTC day on its own', async () => {
    const db = await kind.database();
    const store = db.open({ dailyStartLimit: 3 });
    const results = [];
    // Records are stored one after another, since the expected results depend on order. Device `a`
    // fills its limit of 3 and has two starts refused; `b` and the next day's `a` begin their own
    // counts, which makes 3 + 1 + 1 = 5 rows.
    for (const record of [...Array.from({ length: 5 }, () => start('a')), start('b'), start('a', NOON + DAY)]) {
      results.push(await store.recordAppStart(record));
    }
    expect(results).toEqual([true, true, true, false, false, true, true]);
    expect(count(await db.rows('SELECT count(*) AS n FROM app_starts'))).toBe(5);
    // The day's totals count only what was stored.
    expect(count(await db.rows('SELECT sum(n) AS n FROM start_daily'))).toBe(5);
  });

  it('lets an address store for so many device ids a day, the same ones again, and holds across processes', async () => {
    const db = await kind.database();
    // Two stores on one database share the limit, so a count held in one process's memory would
    // admit up to 3 ids in each.
    const [one, two] = [db.open({ dailyDeviceLimit: 3 }), db.open({ dailyDeviceLimit: 3 })];
    const ids = Array.from({ length: 12 }, (_, i) => `device-${i}`);
    // The twelve calls run at once, odd indexes on one store and even ones on the other. Which
    // three ids win is not fixed, so the test counts the admissions and then looks up an admitted
    // id.
    const admitted = await Promise.all(ids.map((id, i) => (i % 2 ? one : two).admitDevice('192.0.2.1', id, NOON)));
    expect(admitted.filter(Boolean)).toHaveLength(3);
    const first = ids.find((_, i) => admitted[i])!;
    // An id already admitted uses up no further allowance, so it passes although the address has
    // reached its limit.
    expect(await one.admitDevice('192.0.2.1', first, NOON + 1000)).toBe(true);
    expect(await two.admitDevice('192.0.2.2', 'device-11', NOON)).toBe(true);
    // The next UTC day starts afresh.
    expect(await one.admitDevice('192.0.2.1', 'device-11', NOON + DAY)).toBe(true);
  });

  it('prunes raw rows past the retention in small batches, keeping the per-day totals', async () => {
    const db = await kind.database();
    const store = db.open();
    // Ten days past the 90-day retention used below.
    const old = NOON - 100 * DAY;
    for (let i = 0; i < 5; i += 1) {
      await store.recordAppStart(start(`old-${i}`, old));
      await store.recordBehavior(report(`old-${i}`, old));
      await store.recordCrashes([crash(`old-${i}`, old)], 100);
    }
    await store.recordAppStart(start('new', NOON));
    await store.recordBehavior(report('new', NOON));
    await store.recordCrashes([crash('new', NOON)], 100);
    // Sessions are pruned by their own expiry: this one ended a millisecond before the pruner's
    // clock, the next has a day left.
    await store.openSession('ended', NOON - 1);
    await store.openSession('open', NOON + DAY);
    const pruner = new RetentionPruner(store, { retentionDays: 90, batchRows: 2, now: () => NOON });
    const passes = [];
    for (let i = 0; i < 4; i += 1) passes.push(await pruner.pruneOnce());
    // With 2 rows to a batch, the five old rows of a table go as 2, 2 and 1. A full batch reports
    // true, since more may remain; the third pass removes a single row and reports false, and the
    // fourth finds nothing old.
    expect(passes).toEqual([true, true, false, false]);
    expect(await db.rows('SELECT device_id FROM app_starts')).toEqual([{ device_id: 'new' }]);
    expect(await db.rows('SELECT device_id FROM behavior_reports')).toEqual([{ device_id: 'new' }]);
    expect(await db.rows('SELECT device_id FROM crash_reports')).toEqual([{ device_id: 'new' }]);
    expect(await db.rows('SELECT id_digest FROM console_sessions')).toEqual([{ id_digest: 'open' }]);
    // The range runs from midnight at the start of the old day to midnight at the end of today.
    // The old day still counts 5 although its raw rows are gone, because the figures come from the
    // per-day totals.
    const counts = await store.usage({ from: old - DAY / 2, to: NOON + DAY / 2 });
    expect(counts.starts.map((c) => c.count)).toEqual([5, 1]);
    expect(counts.behaviors.map((c) => c.count)).toEqual([5, 1]);
  });

  it('keeps a console session open until it ends on any process or expires', async () => {
    const db = await kind.database();
    const [one, two] = [db.open(), db.open()];
    await one.openSession('digest-1', NOON + 1000);
    expect(await two.sessionOpen('digest-1', NOON)).toBe(true);
    // The expiry time is exclusive: at exactly `NOON + 1000` the session is already closed.
    expect(await two.sessionOpen('digest-1', NOON + 1000)).toBe(false);
    expect(await two.sessionOpen('digest-2', NOON)).toBe(false);
    await two.endSession('digest-1');
    expect(await one.sessionOpen('digest-1', NOON)).toBe(false);
  });

  it('offers the 50 most frequent versions in the filters', async () => {
    const db = await kind.database();
    const store = db.open();
    // Version 1.0.n started n times: the 50 most frequent are 1.0.11 to 1.0.60.
    for (let n = 1; n <= 60; n += 1) {
      // The device id differs for each start, so the daily limit per device does not cut the
      // counts short.
      for (let i = 0; i < n; i += 1) await store.recordAppStart(start(`d-${n}-${i}`, NOON, `1.0.${n}`));
    }
    const { versions } = await store.usageFacets(NOON - DAY);
    expect(versions).toHaveLength(50);
    // Compared as sets, so the order of the versions is left open. The longer timeout below allows
    // for 1 + 2 + … + 60 = 1830 single inserts.
    expect(new Set(versions)).toEqual(new Set(Array.from({ length: 50 }, (_, i) => `1.0.${i + 11}`)));
  }, 30_000);
});

describe('the retention settings', () => {
  it('prunes each table from its own cutoff', () => {
    const byTable = Object.fromEntries(RETAINED_TABLES.map((t) => [t.table, pruneCutoff(t, 90, NOON)]));
    expect(byTable.behavior_reports).toBe(NOON - 90 * DAY);
    expect(byTable.app_starts).toBe(NOON - 90 * DAY);
    expect(byTable.crash_reports).toBe(NOON - 90 * DAY);
    // This table is cut by day number instead of milliseconds, and the cutoff is yesterday's
    // number whatever the retention setting.
    expect(byTable.address_devices).toBe(Math.floor(NOON / DAY) - 1);
    // Sessions are held to the current time, not to 90 days, because their time column is compared
    // as an expiry.
    expect(byTable.console_sessions).toBe(NOON);
  });

  it('refuses a table name that is no plain identifier', () => {
    // A stub is enough, because the constructor throws before any row is pruned. SQL cannot take a
    // table name as a bound parameter, so the name itself has to be checked.
    const store = { pruneRows: () => Promise.resolve(0) };
    expect(() => new RetentionPruner(store, { tables: [{ table: 'x; DROP TABLE users', timeColumn: 'at' }] })).toThrow(
      /identifier/,
    );
  });

  it('reads the limits and the retention from the environment', () => {
    const { build } = optionsFromEnv({
      GLOWMATE_DAILY_START_LIMIT: '20',
      GLOWMATE_DAILY_DEVICE_LIMIT: '5',
      GLOWMATE_RETENTION_DAYS: '30',
    });
    expect(build).toMatchObject({ dailyStartLimit: 20, dailyDeviceLimit: 5, retentionDays: 30 });
    // Zero days is refused at startup, with an error that names the variable to correct.
    expect(() => optionsFromEnv({ GLOWMATE_RETENTION_DAYS: '0' })).toThrow(/GLOWMATE_RETENTION_DAYS/);
  });
});

describe('pruning as the server runs', () => {
  it('the server deletes raw rows past the retention soon after it starts', async () => {
    const dataDir = tempDir();
    const seeded = new SqliteStore(dataDir);
    // Real time is used here rather than `NOON`, because the app is given no clock of its own. At
    // 31 days the row is one day past the retention of 30.
    await seeded.recordAppStart(start('old', Date.now() - 31 * DAY));
    await seeded.recordAppStart(start('new', Date.now()));
    // The seeding store is closed before the app opens the same folder.
    await seeded.close();
    const app = await testApp({ dataDir, retentionDays: 30 });
    // Pruning runs in the background after startup, so the rows are polled for up to five seconds
    // instead of read once.
    await expect
      .poll(() => readRows<{ device_id: string }>(dataDir, 'SELECT device_id FROM app_starts'), { timeout: 5000 })
      .toEqual([{ device_id: 'new' }]);
    await app.close();
  });
});

describe('the limits through the API', () => {
  const body = { behavior_id: 1012, page: 'Features', note: '' };

  it.each<[string, Parameters<typeof testApp>[0], string, number]>([
    ['starts past the daily cap', { dailyStartLimit: 2 }, '/api/gm_app_start', 2],
    [
      'reports from more device ids than an address may send for',
      { dailyDeviceLimit: 2 },
      '/api/gm_behavior_reporting',
      2,
    ],
    ['starts from more device ids than an address may send for', { dailyDeviceLimit: 2 }, '/api/gm_app_start', 2],
  ])('%s get a JSON 429 with Retry-After and nothing is stored', async (_, limits, url, allowed) => {
    const dataDir = tempDir();
    const app = await testApp({ dataDir, ...limits });
    // The start limit counts per device, so its case repeats one device id. The device limit
    // counts ids per address, so those cases send a new id with each request.
    const perDevice = limits?.dailyStartLimit !== undefined;
    const statuses = [];
    for (let i = 0; i < allowed + 2; i += 1) {
      const deviceId = perDevice ? 'device-a' : `device-${i}`;
      // Two addresses of one /64 are one client.
      const remoteAddress = `2001:db8:5:6::${i + 1}`;
      const answer = await app.inject({
        method: 'POST',
        url,
        headers: appHeaders(deviceId),
        payload: body,
        remoteAddress,
      });
      statuses.push(answer.statusCode);
      if (answer.statusCode === 429) {
        expect(answer.json()).toEqual({ code: 429, msg: anyOf(String) });
        expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
        // Limits start afresh with the UTC day, so the wait can be no longer than 86,400 seconds.
        expect(Number(answer.headers['retry-after'])).toBeLessThanOrEqual(86_400);
      }
    }
    // For an allowance of 2 the four requests give 200, 200, 429, 429.
    expect(statuses).toEqual([...Array<number>(allowed).fill(200), 429, 429]);
    // Another client is not held to this one's allowance.
    const other = await app.inject({
      method: 'POST',
      url,
      headers: appHeaders('device-z'),
      payload: body,
      remoteAddress: '2001:db8:5:7::1',
    });
    expect(other.statusCode).toBe(200);
    await app.close();
    const table = url.endsWith('start') ? 'app_starts' : 'behavior_reports';
    // The allowed requests plus the one from the other client: 2 + 1 = 3 rows, so the refused ones
    // left nothing behind.
    expect(readRows(dataDir, `SELECT * FROM ${table}`)).toHaveLength(allowed + 1);
  });

  it('counts versions and languages the app cannot send as other', async () => {
    const dataDir = tempDir();
    const app = await testApp({ dataDir });
    // Version and language are judged separately: `9.9` is kept although `xx_YY` beside it becomes
    // `other`.
    const sent: [string, string][] = [
      ['1.2.0', 'de_DE'],
      ['1.2.0-evil', 'de_DE'],
      ['9.9', 'xx_YY'],
      ['2.0.1', 'zh_TW'],
      ['<script>', 'en_US; DROP'],
    ];
    for (const [VS, LNG] of sent) {
      const answer = await app.inject({
        method: 'POST',
        url: '/api/gm_app_start',
        headers: { ...appHeaders('d'), VS, LNG },
      });
      // An unknown value does not cost the app its start; the request succeeds and just the stored
      // figure changes.
      expect(answer.statusCode).toBe(200);
    }
    await app.close();
    expect(readRows(dataDir, 'SELECT version, language FROM app_starts ORDER BY id')).toEqual([
      { version: '1.2.0', language: 'de_DE' },
      { version: 'other', language: 'de_DE' },
      { version: '9.9', language: 'other' },
      { version: '2.0.1', language: 'zh_TW' },
      { version: 'other', language: 'other' },
    ]);
  });

  // An absent language stays empty instead of becoming `other`. Case matters, as `EN_us` shows,
  // and a well-formed code such as `sw_KE` can still be unknown. For versions, four numeric parts
  // pass while one or five do not.
  it.each<[string, string | undefined, string, (sent: string | undefined) => string]>([
    ['language', undefined, '', figureLanguage],
    ['language', 'en', 'en', figureLanguage],
    ['language', 'fil_PH', 'fil_PH', figureLanguage],
    ['language', 'es_419', 'es_419', figureLanguage],
    ['language', 'EN_us', 'other', figureLanguage],
    ['language', 'sw_KE', 'other', figureLanguage],
    ['version', '', '', figureVersion],
    ['version', '10.20.30.40', '10.20.30.40', figureVersion],
    ['version', '1.0.0.0.0', 'other', figureVersion],
    ['version', '1', 'other', figureVersion],
  ])('the figures count the %s %j as %j', (_, sent, expected, figure) => {
    expect(figure(sent)).toBe(expected);
  });
});
