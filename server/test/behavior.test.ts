/*
 * Tests the endpoint that records behaviour reports: what it accepts, what it refuses and what
 * ends up stored. A test posts through inject and then usually reads the table straight from the
 * data directory, because the status alone would not show a wrong or surplus row. Each of those
 * tests has its own directory, so the complete list of rows can be compared. The last block
 * repeats one scenario for every kind of store and reads through that store's own database handle.
 */
import { describe, expect, it } from 'vitest';
import { BEHAVIOR_REPORTS, type BehaviorReport } from '../src/schemas/behavior-ids';
import { anyOf, appHeaders, readRows, register, tempDir, testApp } from './helpers';
import { storeKinds } from './store-kinds';

/**
 * Hides the global URL class in this module, so new URL(...) cannot be used here.
 */
const URL = '/api/gm_behavior_reporting';

/**
 * The fields match the columns selected in rowsOf. user_id is null when the report could not be
 * tied to a user of the sending device.
 */
interface ReportRow {
  behavior_id: number;
  page: string;
  note: string;
  user_id: number | null;
  device_id: string;
}

/**
 * Ordered by id so that rows can be compared with the order of sending; the id itself is not
 * selected, so no test depends on its value.
 */
const rowsOf = (dataDir: string) =>
  readRows<ReportRow>(dataDir, 'SELECT behavior_id, page, note, user_id, device_id FROM behavior_reports ORDER BY id');

describe('POST /api/gm_behavior_reporting', () => {
  it('stores a report with its user when UID belongs to the device in MH', async () => {
    const dataDir = tempDir();
    const app = await testApp({ dataDir });
    const id = await register(app, 'device-a');
    const answer = await app.inject({
      method: 'POST',
      url: URL,
      headers: appHeaders('device-a', id),
      payload: { behavior_id: 1019, page: 'Features', note: '1005' },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ msg: anyOf(String), code: 200 });
    expect(rowsOf(dataDir)).toEqual([
      { behavior_id: 1019, page: 'Features', note: '1005', user_id: id, device_id: 'device-a' },
    ]);
  });

  it('drops a UID that belongs to another device but keeps the report', async () => {
    const dataDir = tempDir();
    const app = await testApp({ dataDir });
    const id = await register(app, 'device-a');
    await app.inject({
      method: 'POST',
      url: URL,
      headers: appHeaders('device-b', id),
      payload: { behavior_id: 1001, page: '主菜单栏', note: '' },
    });
    expect(rowsOf(dataDir)).toEqual([
      { behavior_id: 1001, page: '主菜单栏', note: '', user_id: null, device_id: 'device-b' },
    ]);
  });

  it('accepts every id of the list of reports, also as the note of a return', async () => {
    const dataDir = tempDir();
    const app = await testApp({ dataDir });
    // Taken from the server's own list, so a report added there is tested without a change here.
    const ids = Object.values<BehaviorReport>(BEHAVIOR_REPORTS).map((report) => report.id);
    const answers = [];
    for (const id of ids) {
      // Each id is sent twice: once as the report itself, and once as the note of the return
      // button's report. Three ids would thus leave six rows.
      for (const report of [
        { behavior_id: id, note: '' },
        { behavior_id: BEHAVIOR_REPORTS.returnButton.id, note: String(id) },
      ]) {
        const answer = await app.inject({
          method: 'POST',
          url: URL,
          headers: appHeaders('d'),
          payload: { ...report, page: '' },
        });
        // Keeps id, note and status together, so that a failure below shows which reports were
        // refused instead of stopping at the first.
        answers.push([report.behavior_id, report.note, answer.statusCode]);
      }
    }
    expect(answers.filter(([, , status]) => status !== 200)).toEqual([]);
    expect(rowsOf(dataDir)).toHaveLength(2 * ids.length);
  });

  // Ids and pages are paired by position, 1002 with the first label and 9999 with the empty one.
  // Both lists need the same length, or the surplus ids would be sent without a page.
  it.each([
    ['every page label', [1002, 1020, 1025, 1036, 9999], ['主菜单栏', 'Flash Light', 'Call Flash', '侧栏', '']],
    ['the first and last ids', [1001, 1038], ['Features', 'Features']],
  ])('accepts %s', async (_, ids, pages) => {
    const dataDir = tempDir();
    const app = await testApp({ dataDir });
    for (const [i, behavior_id] of ids.entries()) {
      const answer = await app.inject({
        method: 'POST',
        url: URL,
        headers: appHeaders('d'),
        payload: { behavior_id, page: pages[i], note: '' },
      });
      expect(answer.statusCode).toBe(200);
    }
    expect(rowsOf(dataDir).map((r) => r.behavior_id)).toEqual(ids);
  });

  it('reads the parameters from the query when the POST has no body', async () => {
    const dataDir = tempDir();
    const app = await testApp({ dataDir });
    // Encodes the space as a plus sign, so the stored "Flash Light" also shows that the query is
    // decoded. The id is necessarily text here and must be stored as the number 1021, although a
    // JSON body with a text id is refused.
    const query = new URLSearchParams({ behavior_id: '1021', page: 'Flash Light', note: '' }).toString();
    const bare = await app.inject({ method: 'POST', url: `${URL}?${query}`, headers: appHeaders('d') });
    // Differs from the bare request in declaring JSON with nothing in it, which Fastify's stock
    // JSON parser refuses with a 400.
    const emptyJson = await app.inject({
      method: 'POST',
      url: `${URL}?${query}`,
      headers: { ...appHeaders('d'), 'content-type': 'application/json' },
      payload: '',
    });
    expect([bare.statusCode, emptyJson.statusCode]).toEqual([200, 200]);
    expect(rowsOf(dataDir).map((r) => [r.behavior_id, r.page])).toEqual([
      [1021, 'Flash Light'],
      [1021, 'Flash Light'],
    ]);
  });

  it('takes the body over the query when both are sent', async () => {
    const dataDir = tempDir();
    const app = await testApp({ dataDir });
    // The query would be a valid report by itself, so a stored 1003 shows that the body won, not
    // that the query was refused.
    await app.inject({
      method: 'POST',
      url: `${URL}?behavior_id=1002&page=&note=`,
      headers: appHeaders('d'),
      payload: { behavior_id: 1003, page: '主菜单栏', note: '' },
    });
    expect(rowsOf(dataDir).map((r) => r.behavior_id)).toEqual([1003]);
  });

  // Most rows below change or drop one field of this accepted report, so that field alone explains
  // the refusal.
  const valid = { behavior_id: 1004, page: 'Features', note: '' };
  // The refused ids lie close to accepted ones: 1000 is just below the first id, 1001, and 9998
  // just below 9999. The last two rows replace the whole body.
  it.each<[string, unknown]>([
    ['an id sent as text', { ...valid, behavior_id: '1004' }],
    ['an unknown id', { ...valid, behavior_id: 1100 }],
    ['an id next to the network one', { ...valid, behavior_id: 9998 }],
    ['id 1000', { ...valid, behavior_id: 1000 }],
    ['a fractional id', { ...valid, behavior_id: 1004.5 }],
    ['an unknown page', { ...valid, page: 'Settings' }],
    ['a page that looks like SQL', { ...valid, page: "'); DROP TABLE behavior_reports; --" }],
    ['a note with letters', { ...valid, note: '12a' }],
    ['a negative note', { ...valid, note: '-5' }],
    ['a note sent as a number', { ...valid, note: 1005 }],
    ['a missing note', { behavior_id: 1004, page: 'Features' }],
    ['a missing id', { page: 'Features', note: '' }],
    ['a null id', { ...valid, behavior_id: null }],
    ['a list for a body', [valid]],
    ['a text for a body', 'hello'],
  ])('refuses %s with 400 and stores nothing', async (_, payload) => {
    const dataDir = tempDir();
    const app = await testApp({ dataDir });
    // The payload is serialised here and its type set by hand. The text hello thus arrives as a
    // quoted JSON string, which parses, so it is refused for its shape and not as malformed JSON.
    const answer = await app.inject({
      method: 'POST',
      url: URL,
      headers: { ...appHeaders('d'), 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ code: 400, msg: anyOf(String) });
    expect(rowsOf(dataDir)).toEqual([]);
  });

  // These payloads are ready-made text because JSON.stringify cannot produce the first two: it
  // never writes malformed JSON, and __proto__ in an object literal sets the prototype instead of
  // a field. The padding alone is 17,408 bytes, above the 16,384 of 16 KB.
  it.each([
    ['malformed JSON', '{"behavior_id": 1004, "page": ', 400],
    ['a prototype-poisoning body', '{"behavior_id":1004,"page":"","note":"","__proto__":{"x":1}}', 400],
    ['a body over 16 KB', JSON.stringify({ ...valid, padding: 'x'.repeat(17 * 1024) }), 413],
  ])('refuses %s', async (_, payload, status) => {
    const dataDir = tempDir();
    const app = await testApp({ dataDir });
    const answer = await app.inject({
      method: 'POST',
      url: URL,
      headers: { ...appHeaders('d'), 'content-type': 'application/json' },
      payload,
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ code: status, msg: anyOf(String) });
    expect(rowsOf(dataDir)).toEqual([]);
  });

  it('refuses a report without a device id', async () => {
    const app = await testApp();
    // The body is valid and inject sends an object as JSON, so the missing MH header is the only
    // reason for the 400.
    const answer = await app.inject({ method: 'POST', url: URL, payload: valid });
    expect(answer.statusCode).toBe(400);
  });
});

describe.each(storeKinds())('injection-looking texts on the $name store', (kind) => {
  it('are stored literally, in reports, registrations and starts, and lose nothing stored before', async () => {
    const db = await kind.database();
    const app = await testApp({ store: db.open() });
    // Registered before any hostile text is sent, so this user is the earlier data that must
    // survive.
    const id = await register(app, 'device-a');
    const valid = { behavior_id: 1004, page: 'Features', note: '' };
    const hostile = [
      "x'); DROP TABLE behavior_reports; --",
      'a" OR "1"="1',
      "Robert'); DELETE FROM users;--",
      '$1); TRUNCATE users; --',
    ];
    // Every text goes through three writes: as the device of a report, as a new user and as the
    // version and build of a start.
    for (const deviceId of hostile) {
      const answer = await app.inject({ method: 'POST', url: URL, headers: appHeaders(deviceId), payload: valid });
      expect(answer.statusCode).toBe(200);
      await register(app, deviceId);
      // The cut to 60 characters changes none of these texts, the longest of which has 36.
      const start = await app.inject({
        method: 'POST',
        url: '/api/gm_app_start',
        headers: { ...appHeaders(deviceId), VS: deviceId.slice(0, 60), VSN: deviceId.slice(0, 60) },
      });
      expect(start.statusCode).toBe(200);
    }
    const reports = await db.rows<{ device_id: string }>('SELECT device_id FROM behavior_reports ORDER BY id');
    expect(reports.map((r) => r.device_id)).toEqual(hostile);
    const users = await db.rows<{ device_id: string }>('SELECT device_id FROM users ORDER BY id');
    // Comparing the whole list shows both that the texts are stored unchanged and that device-a is
    // still there, so no DELETE or TRUNCATE took effect.
    expect(users.map((u) => u.device_id)).toEqual(['device-a', ...hostile]);
    // The build is kept as sent; a version that is no version number is counted as "other".
    const starts = await db.rows<{ version: string; build: string }>(
      'SELECT version, build FROM app_starts ORDER BY id',
    );
    expect(starts.map((r) => r.build)).toEqual(hostile.map((text) => text.slice(0, 60)));
    expect(starts.map((r) => r.version)).toEqual(hostile.map(() => 'other'));
    // Needs the row of device-a: had it been lost, the answer would be the 401 for an unknown
    // user.
    const info = await app.inject({ method: 'GET', url: '/api/gm_userinfo', headers: appHeaders('device-a', id) });
    expect(info.statusCode).toBe(200);
    // With id 1 this sends "1 OR 1=1" from the right device. Reading only the leading number would
    // find the user, and so would pasting the text into the query, so the 401 rules out both.
    const forged = await app.inject({
      method: 'GET',
      url: '/api/gm_userinfo',
      headers: { ...appHeaders('device-a'), UID: `${id} OR 1=1` },
    });
    expect(forged.statusCode).toBe(401);
  });
});
