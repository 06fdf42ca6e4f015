/*
 * Follows crash reports from the request to the stored rows, and checks that removing a device
 * clears it from the tables. The store tests run once for each kind from `storeKinds`: they open a
 * database, drive the app through `inject`, then read the tables with SQL. A stack line is parsed,
 * mapped to its source file by `SourceMaps`, and the app's own frames go into the signature that
 * groups reports. The maps are for the server alone, so the static files must answer 404 for them.
 * Tests against the real bundles run only when a build with maps is present.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { crashSignature } from '../src/crash/signature';
import { parseFrame, SourceMaps, type MappedFrame } from '../src/crash/source-maps';
import type { CrashReport } from '../src/schemas/crash';
import { anyOf, appHeaders, distFixture, register, testApp } from './helpers';
import { storeKinds } from './store-kinds';

/**
 * Hides the global `URL` class in this module, so `new URL(...)` cannot be used here.
 */
const URL = '/api/gm_crash_reporting';

/** A report as the app sends one. */
function report(overrides: Partial<CrashReport> = {}): CrashReport {
  // The overrides are spread last and therefore win, so a test names just the fields it is about.
  // `at` is taken anew on each call.
  return {
    version: '1.0.0',
    language: 'en_US',
    browser: 'Chrome 126',
    platform: 'Android',
    fatal: true,
    name: 'TypeError',
    message: 'x is undefined',
    context: { reason: 'drawer menu' },
    stack: ['TypeError: x is undefined', '    at open (http://app.example/assets/main-1a2b.js:1:200)'],
    at: Date.now(),
    ...overrides,
  };
}

describe('POST /api/gm_crash_reporting', () => {
  // The size cases go one past a limit: 501 characters, 51 frames, 21 reports. `name: undefined`
  // disappears when the payload is turned into JSON, which makes the field truly missing.
  it.each([
    ['no reports', { reports: [] }],
    ['a message past 500 characters', { reports: [report({ message: 'm'.repeat(501) })] }],
    ['more than 50 frames', { reports: [report({ stack: Array.from({ length: 51 }, () => 'at f (x.js:1:1)') })] }],
    ['fatal as text', { reports: [{ ...report(), fatal: 'yes' }] }],
    ['a context value that is no text', { reports: [{ ...report(), context: { n: 1 } }] }],
    ['a missing name', { reports: [{ ...report(), name: undefined }] }],
    ['more than 20 reports', { reports: Array.from({ length: 21 }, () => report()) }],
  ])('refuses %s with a 400 and stores nothing', async (_case, payload) => {
    const app = await testApp();
    const answer = await app.inject({ method: 'POST', url: URL, headers: appHeaders('device-a'), payload });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ code: 400, msg: anyOf(String) });
  });

  it('refuses a batch without a device id', async () => {
    const app = await testApp();
    const answer = await app.inject({ method: 'POST', url: URL, payload: { reports: [report()] } });
    expect(answer.statusCode).toBe(400);
  });

  it('takes a full batch of long reports, which is larger than the other endpoints allow', async () => {
    const app = await testApp();
    // Sits exactly on the limits the cases above exceed. A frame has about 140 characters, so a
    // report comes to over 7,000 and the batch of twenty to roughly 150,000.
    const long = report({
      message: 'm'.repeat(500),
      stack: Array.from(
        { length: 50 },
        (_, i) => `    at step${i} (http://app.example/assets/main-1a2b.js:1:${i}${'0'.repeat(80)})`,
      ),
    });
    const payload = { reports: Array.from({ length: 20 }, () => long) };
    // Guards the test itself: a batch that shrank below 16 KiB would no longer show that this
    // endpoint takes larger bodies.
    expect(JSON.stringify(payload).length).toBeGreaterThan(16 * 1024);
    const answer = await app.inject({ method: 'POST', url: URL, headers: appHeaders('device-a'), payload });
    expect(answer.json()).toEqual({ code: 200, msg: 'success', stored: 20 });
  });
});

describe.each(storeKinds())('crash reports on the $name store', (kind) => {
  it('keeps at most the daily limit per device and then answers 429 until the day turns', async () => {
    const db = await kind.database();
    const app = await testApp({ store: db.open(), dailyCrashLimit: 5 });
    const send = (device: string, count: number) =>
      app.inject({
        method: 'POST',
        url: URL,
        headers: appHeaders(device),
        payload: { reports: Array.from({ length: count }, () => report()) },
      });
    // With a limit of 5, the first batch uses 3. The second has room for 2 of its 3 reports,
    // stores those and still succeeds; only a batch that finds no room at all gets 429.
    expect((await send('device-a', 3)).json()).toMatchObject({ stored: 3 });
    expect((await send('device-a', 3)).json()).toMatchObject({ stored: 2 });
    const refused = await send('device-a', 1);
    expect(refused.statusCode).toBe(429);
    // A missing header becomes NaN, which is not greater than 0, so this also proves that the
    // header was sent.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await send('device-b', 1)).statusCode).toBe(200);
    const rows = await db.rows<{ device_id: string; n: number | string }>(
      'SELECT device_id, count(*) AS n FROM crash_reports GROUP BY device_id ORDER BY device_id',
    );
    // The count can come back as a number or as text, depending on the store, so it is converted
    // before comparing.
    expect(rows.map((r) => [r.device_id, Number(r.n)])).toEqual([
      ['device-a', 5],
      ['device-b', 1],
    ]);
  });

  it('stores for only as many device ids a day as an address may send for', async () => {
    const db = await kind.database();
    // This limit belongs to the store and is given to `open`, whereas the daily crash limit above
    // is an option of the app.
    const app = await testApp({ store: db.open({ dailyDeviceLimit: 2 }) });
    const statuses = [];
    // The device ids are new each time and the addresses end in ::1 to ::4. The first two ids use
    // up the limit of 2, so the third and fourth are refused.
    for (let i = 0; i < 4; i += 1) {
      const answer = await app.inject({
        method: 'POST',
        url: URL,
        headers: appHeaders(`device-${i}`),
        payload: { reports: [report(), report()] },
        // Two addresses of one /64 are one client.
        remoteAddress: `2001:db8:5:6::${i + 1}`,
      });
      statuses.push(answer.statusCode);
      if (answer.statusCode === 429) expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
    }
    expect(statuses).toEqual([200, 200, 429, 429]);
    const rows = await db.rows<{ device_id: string }>(
      'SELECT DISTINCT device_id FROM crash_reports ORDER BY device_id',
    );
    // A refused device must leave no row behind, and the two admitted ones keep theirs.
    expect(rows.map((r) => r.device_id)).toEqual(['device-0', 'device-1']);
  });

  it('stores no address, and groups unmapped reports by name and message with its numbers taken out', async () => {
    const db = await kind.database();
    const app = await testApp({ store: db.open() });
    // With the numbers taken out, items 12, 13 and 14 give one message, so the three TypeErrors
    // form one group across two devices and two stack positions. The RangeError has the same
    // message but its own name, hence groups of 3 and 1.
    const reports = [
      report({ message: 'item 12 missing' }),
      report({
        message: 'item 13 missing',
        stack: ['TypeError: x', '    at open (http://a/assets/main-1a2b.js:1:300)'],
      }),
      report({ name: 'RangeError', message: 'item 12 missing' }),
    ];
    await app.inject({ method: 'POST', url: URL, headers: appHeaders('device-a'), payload: { reports } });
    const single = { reports: [report({ message: 'item 14 missing' })] };
    await app.inject({ method: 'POST', url: URL, headers: appHeaders('device-b'), payload: single });
    const rows = await db.rows<Record<string, unknown>>('SELECT * FROM crash_reports ORDER BY id');
    expect(JSON.stringify(rows)).not.toContain('127.0.0.1');
    const groups = await db.rows<{ n: number | string }>(
      'SELECT count(*) AS n FROM crash_reports GROUP BY signature ORDER BY count(*) DESC',
    );
    expect(groups.map((g) => Number(g.n))).toEqual([3, 1]);
  });
});

describe('crash signatures', () => {
  const frame = (file: string, name: string, line: number): MappedFrame => ({ raw: '', file, name, line, app: true });
  // A library frame, marked by `app: false`. Where it stands in the stack, or whether it is there,
  // must not change a signature that has app frames.
  const lib: MappedFrame = { raw: '', file: 'node_modules/preact/dist/preact.mjs', name: 'h', line: 1, app: false };

  it('are the same for the same top app frames whatever the lines, libraries and message numbers', () => {
    // The two calls differ in the message number, the place of the library frame and the lines (10
    // and 3 against 12 and 9). What they share is the error name and f followed by g.
    const a = crashSignature('TypeError', 'item 1', [lib, frame('src/a.ts', 'f', 10), frame('src/b.ts', 'g', 3)]);
    const b = crashSignature('TypeError', 'item 2', [frame('src/a.ts', 'f', 12), lib, frame('src/b.ts', 'g', 9)]);
    expect(a).toBe(b);
    expect(a).toMatch(/^[0-9a-f]{16}$/);
  });

  // The first two cases change one part of the base signature, the error name or the function. The
  // last has no app frame to go by and a different message.
  it.each([
    ['another error name', () => crashSignature('RangeError', 'm', [frame('src/a.ts', 'f', 1)])],
    ['another function', () => crashSignature('TypeError', 'm', [frame('src/a.ts', 'h', 1)])],
    ['no app frames and another message', () => crashSignature('TypeError', 'other text', [lib])],
  ])('differ for %s', (_case, other) => {
    expect(other()).not.toBe(crashSignature('TypeError', 'm', [frame('src/a.ts', 'f', 1)]));
  });
});

describe('stack frames', () => {
  // Covers both common notations, `at name (url:line:column)` and `name@url:line:column`, with and
  // without a name. The word `async` is not part of the name.
  it.each([
    [
      '    at open (https://h/assets/main-1.js:3:40)',
      { name: 'open', url: 'https://h/assets/main-1.js', line: 3, column: 40 },
    ],
    [
      '    at https://h/assets/main-1.js:3:40',
      { name: undefined, url: 'https://h/assets/main-1.js', line: 3, column: 40 },
    ],
    ['    at async run (https://h/assets/a.js:1:2)', { name: 'run', url: 'https://h/assets/a.js', line: 1, column: 2 }],
    ['open@https://h/assets/main-1.js:3:40', { name: 'open', url: 'https://h/assets/main-1.js', line: 3, column: 40 }],
    ['@https://h/assets/main-1.js:3:40', { name: undefined, url: 'https://h/assets/main-1.js', line: 3, column: 40 }],
  ])('reads %s', (line, expected) => {
    // `toEqual` treats a property that is undefined like one that is absent, so a nameless frame
    // may be returned either way.
    expect(parseFrame(line)).toEqual(expected);
  });

  it('maps no frame outside the bundles folder, nor one that names a path', () => {
    const dist = distFixture();
    const maps = new SourceMaps(join(dist, 'assets'));
    mkdirSync(join(dist, 'secret'));
    // A map really lies in the folder beside `assets`, so an unmapped result means the path was
    // refused, not that no file was found.
    writeFileSync(join(dist, 'secret', 'x.js.map'), '{"version":3,"sources":["src/x.ts"],"mappings":"AAAA"}');
    // Another folder by its plain name, then through `..`, then through `..` with its dots written
    // as %2e.
    for (const url of [
      'https://h/secret/x.js',
      'https://h/assets/../secret/x.js',
      'https://h/assets/%2e%2e/secret/x.js',
    ]) {
      const mapped = maps.mapFrame(`    at f (${url}:1:1)`);
      expect(mapped.app).toBe(false);
      // A frame that cannot be mapped is still returned, without a file and not counted as the
      // app's, instead of throwing.
      expect(mapped.file).toBeUndefined();
    }
  });
});

describe('the static files', () => {
  it('refuse every source map, however its address is written, and serve the bundle beside it', async () => {
    const dist = distFixture();
    // The map's content includes the word the body check below looks for, so an answer that
    // carried the file would be noticed.
    writeFileSync(join(dist, 'assets', 'index-3f9a1c.js.map'), '{"version":3,"sources":["src/secret.ts"]}');
    writeFileSync(join(dist, 'assets', 'index-3f9a1c.js.map.br'), 'compressed');
    const app = await testApp({ distDir: dist });
    // The same map by its plain name, in capitals, with an encoded dot, with a query, as its
    // compressed copy and through a parent folder. A check on the literal ending `.map` would miss
    // several of these.
    for (const url of [
      '/assets/index-3f9a1c.js.map',
      '/assets/index-3f9a1c.js.MAP',
      '/assets/index-3f9a1c.js%2emap',
      '/assets/index-3f9a1c.js.map?download=1',
      '/assets/index-3f9a1c.js.map.br',
      '/assets/../assets/index-3f9a1c.js.map',
    ]) {
      // Accepting `br` gives the server the chance to answer with a compressed copy, which must be
      // refused like the map itself.
      const answer = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      expect(answer.statusCode, url).toBe(404);
      expect(answer.body, url).not.toContain('secret');
    }
    // Shows that the 404s above come from refusing maps and not from a static folder that serves
    // nothing.
    expect((await app.inject({ method: 'GET', url: '/assets/index-3f9a1c.js' })).statusCode).toBe(200);
  });
});

const builtAssets = resolve(import.meta.dirname, '..', '..', 'dist', 'assets');
/**
 * The folder is tested first because `readdirSync` throws when it does not exist. This is decided
 * as the module loads, and without a map the block below is skipped.
 */
const built = existsSync(builtAssets) && readdirSync(builtAssets).some((name) => name.endsWith('.js.map'));

describe.runIf(built)('frames of the real build (after npm run build)', () => {
  it('land on the source file and line of the function they name', () => {
    // A piece of a string literal, which minifying leaves readable, so it can be found in the
    // source and in the bundle. If that text changes in `report-queue.ts`, it has to change here
    // too.
    const needle = 'queue full: the ';
    const bundle = readdirSync(builtAssets).find(
      (name) => name.endsWith('.js') && readFileSync(join(builtAssets, name), 'utf8').includes(needle),
    );
    expect(bundle).toBeDefined();
    const code = readFileSync(join(builtAssets, bundle!), 'utf8');
    const offset = code.indexOf(needle);
    const lines = code.slice(0, offset).split('\n');
    const line = lines.length;
    const column = lines[lines.length - 1].length + 1;
    const sourceFile = resolve(import.meta.dirname, '..', '..', 'src', 'net', 'report-queue.ts');
    // `findIndex` counts from 0, hence the 1 added. If the text were gone it would give 0, a line
    // no frame can map to, and the test would fail.
    const sourceLine =
      readFileSync(sourceFile, 'utf8')
        .split('\n')
        .findIndex((text) => text.includes(needle)) + 1;

    const mapped = new SourceMaps(builtAssets).mapFrame(
      `    at trim (https://app.example/assets/${bundle}:${line}:${column})`,
    );
    expect(mapped).toMatchObject({ file: 'src/net/report-queue.ts', line: sourceLine, app: true });
  });

  it('are mapped by the server, whose static files refuse to serve the maps', async () => {
    const app = await testApp({ distDir: resolve(builtAssets, '..') });
    const map = readdirSync(builtAssets).find((name) => name.endsWith('.js.map'))!;
    for (const url of [`/assets/${map}`, `/assets/${map.replace('.map', '%2emap')}`, `/assets/${map}?x=1`]) {
      const answer = await app.inject({ method: 'GET', url });
      expect(answer.statusCode).toBe(404);
      expect(answer.body).not.toContain('mappings');
    }
    // Dropping the ending turns the map's name into that of its bundle, which must be served
    // although the map beside it is not.
    const bundle = map.replace(/\.map$/, '');
    expect((await app.inject({ method: 'GET', url: `/assets/${bundle}` })).statusCode).toBe(200);
    // The bundle must not point to its map either, or browsers' developer tools would ask for a
    // file the server refuses.
    expect(readFileSync(join(builtAssets, bundle), 'utf8')).not.toContain('sourceMappingURL');
  });
});

describe.each(storeKinds())('removing a device on the $name store', (kind) => {
  it('leaves no row naming the device, keeps the per-day totals, and counts the deletion', async () => {
    const db = await kind.database();
    const app = await testApp({ store: db.open() });
    const mine = await register(app, 'device-a');
    const other = await register(app, 'device-b');
    // Both devices send the same traffic, one start, one behavior report and one crash report, so
    // device-b shows what the removal of device-a must leave alone.
    for (const [device, id] of [
      ['device-a', mine],
      ['device-b', other],
    ] as const) {
      const headers = appHeaders(device, id);
      await app.inject({ method: 'POST', url: '/api/gm_app_start', headers });
      await app.inject({
        method: 'POST',
        url: '/api/gm_behavior_reporting',
        headers,
        payload: { behavior_id: 1004, page: 'Features', note: '' },
      });
      await app.inject({ method: 'POST', url: URL, headers, payload: { reports: [report()] } });
    }
    // Both halves of a union need the same number of columns, so a 0 fills the place of the one
    // `start_daily` lacks. Taken before the removal, to be compared afterwards.
    const totalsBefore = await db.rows(
      'SELECT * FROM behavior_daily UNION ALL SELECT day, 0, version, language, n FROM start_daily',
    );
    // The daily allowances name the device too: its starts of the day, and its admission for its address.
    const allowancesOf = (device: string) =>
      db.rows(
        `SELECT kind AS what FROM daily_quota WHERE subject = '${device}'
         UNION ALL SELECT 'admitted' FROM address_devices WHERE device_id = '${device}'`,
      );
    expect(await allowancesOf('device-a')).toEqual(expect.arrayContaining([{ what: 'start' }, { what: 'admitted' }]));

    // Device-a with device-b's user id: the pair must match, or the removal is refused. It is sent
    // first, while device-a still has data, and the counts below show that it removed nothing.
    const wrongUser = await app.inject({
      method: 'DELETE',
      url: '/api/gm_user',
      headers: appHeaders('device-a', other),
    });
    expect(wrongUser.statusCode).toBe(401);
    const answer = await app.inject({ method: 'DELETE', url: '/api/gm_user', headers: appHeaders('device-a', mine) });
    expect(answer.statusCode).toBe(200);
    // The rows removed, by kind. The ones match the single request of each kind that device-a sent
    // above.
    expect(answer.json()).toEqual({
      code: 200,
      msg: 'success',
      removed: { users: 1, behavior_reports: 1, app_starts: 1, crash_reports: 1, counters: 6 },
    });

    // The table names are asked of the database instead of being listed here, so a table added
    // later is checked too. Each kind of store keeps its list in a different place.
    const tables = (
      kind.name === 'SQLite'
        ? await db.rows<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
        : await db.rows<{ name: string }>(
            "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public'",
          )
    ).map((t) => t.name);
    for (const table of tables) {
      const text = JSON.stringify(await db.rows(`SELECT * FROM ${table}`));
      expect(text, table).not.toContain('device-a');
      // The bare number would also match counts and other ids, so it is looked for with its key
      // and the comma after it: user 1 does not match `"user_id":12,`.
      expect(text.includes(`"user_id":${mine},`) || text.includes(`"id":${mine},"device_id"`), table).toBe(false);
    }
    // The counterpart to the loop: the other device is still there, so the tables were not simply
    // emptied.
    expect(JSON.stringify(await db.rows('SELECT device_id FROM users'))).toContain('device-b');
    expect(await allowancesOf('device-b')).toHaveLength(2);
    // The address's count of device ids names no device and stays, so a deletion never lifts its budget.
    const devices = await db.rows<{ n: number | string }>("SELECT n FROM daily_quota WHERE kind = 'devices'");
    expect(devices.map((d) => Number(d.n))).toEqual([2]);
    expect(
      await db.rows('SELECT * FROM behavior_daily UNION ALL SELECT day, 0, version, language, n FROM start_daily'),
    ).toEqual(totalsBefore);
    const deletions = await db.rows<{ n: number | string }>('SELECT n FROM deletions_daily');
    expect(deletions.map((d) => Number(d.n))).toEqual([1]);

    // The removed user's id no longer passes as this device's, and a second request finds nothing.
    const info = await app.inject({ method: 'GET', url: '/api/gm_userinfo', headers: appHeaders('device-a', mine) });
    expect(info.statusCode).toBe(401);
    // Sent without a user id, since the old one is no longer valid; the device id alone is enough
    // here.
    const again = await app.inject({ method: 'DELETE', url: '/api/gm_user', headers: appHeaders('device-a') });
    expect(again.json()).toMatchObject({ removed: { users: 0, behavior_reports: 0, crash_reports: 0 } });
    // The count stays at 1, because a request that finds nothing to remove is not a deletion.
    expect((await db.rows<{ n: number | string }>('SELECT n FROM deletions_daily')).map((d) => Number(d.n))).toEqual([
      1,
    ]);
  });

  it('lets another process that still knows the removed user store its reports without naming it', async () => {
    const db = await kind.database();
    const first = db.open();
    // Two stores opened on one database play the part of two server processes.
    const second = db.open();
    const user = await first.registerDevice('device-a', Date.now());
    // Has to come before the deletion: this is how the second store gets to know the user that the
    // first then removes.
    expect(await second.findUser(user.id)).toMatchObject({ deviceId: 'device-a' });
    await first.deleteDevice('device-a', Date.now());
    // Hides the `report` function of this module within the test. It still carries the removed
    // user's id, as a process that had not noticed the deletion would send it.
    const report = { page: 'Features', note: '', userId: user.id, deviceId: 'device-a', at: Date.now() };
    expect(await second.recordBehavior({ ...report, behaviorId: 1004 })).toBe(true);
    await second.recordAppStart({ userId: user.id, deviceId: 'device-a', version: '1', build: '1', at: Date.now() });
    // Both rows are kept, but with null in place of the user, so neither leads back to the removed
    // device.
    expect(await db.rows('SELECT user_id FROM behavior_reports UNION ALL SELECT user_id FROM app_starts')).toEqual([
      { user_id: null },
      { user_id: null },
    ]);
  });

  it("keeps an address's budget of device ids when the removed device id reads like that address", async () => {
    const db = await kind.database();
    // With a budget of one device id, a single admission uses up the address's allowance for the
    // day.
    const app = await testApp({ store: db.open({ dailyDeviceLimit: 1 }) });
    const start = (device: string) =>
      app.inject({ method: 'POST', url: '/api/gm_app_start', headers: appHeaders(device) });
    // This device id is the same text as the address the injected requests come from, so an
    // allowance looked up by that text alone would match both the device and the address.
    expect((await start('127.0.0.1')).statusCode).toBe(200);
    const answer = await app.inject({ method: 'DELETE', url: '/api/gm_user', headers: appHeaders('127.0.0.1') });
    expect(answer.json()).toMatchObject({ removed: { app_starts: 1, counters: 4 } });
    // Still refused. Had the removal also deleted the address's count, the budget would be free
    // again and device-b would get 200.
    expect((await start('device-b')).statusCode).toBe(429);
  });

  it('refuses a request without a device id', async () => {
    const db = await kind.database();
    const app = await testApp({ store: db.open() });
    // A missing device id gets 400, while a user id that does not belong to the device gets 401.
    const answer = await app.inject({ method: 'DELETE', url: '/api/gm_user' });
    expect(answer.statusCode).toBe(400);
  });
});
