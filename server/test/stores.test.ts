/*
 * Holds the stores of each engine from storeKinds() to one set of checks, so that SQLite and
 * PostgreSQL must behave alike. Every test asks for a database of its own and opens stores on it:
 * several stores on one database play several server processes, and a store opened after another
 * has closed plays a restart. Results are checked both through the store's answers and through SQL
 * that reads the rows without the store. The afterEach hook in store-kinds closes what is left
 * open, so a test calls close() only where closing is part of what it examines.
 */
import { describe, expect, it } from 'vitest';
import type { BehaviorRecord } from '../src/store/store';
import { storeKinds } from './store-kinds';

/**
 * Only the note and the user vary, so the note tells reports apart; a report made without a userId
 * ends up with a NULL user_id.
 */
const report = (note: string, userId: number | null = null): BehaviorRecord => ({
  behaviorId: 1012,
  page: 'Features',
  note,
  userId,
  deviceId: 'device-a',
  at: 1_700_000_000_000,
});

describe.each(storeKinds())('the $name store', (kind) => {
  it('hands out one user per device, named after its id, also to processes registering at once', async () => {
    const db = await kind.database();
    const processes = [db.open(), db.open(), db.open()];
    await Promise.all(processes.map((store) => store.ready()));
    // 3 and 4 share no factor, so each device is asked for at each process: device-0 comes up at i
    // = 0, 4 and 8, which go to processes 0, 1 and 2.
    const users = await Promise.all(
      Array.from({ length: 60 }, (_, i) => processes[i % 3].registerDevice(`device-${i % 4}`, 1000 + i)),
    );
    const idOf = new Map<string, number>();
    for (const user of users) {
      // The first answer for a device is compared with itself and passes; later ones must repeat
      // the id kept in the map.
      expect(idOf.get(user.deviceId) ?? user.id).toBe(user.id);
      idOf.set(user.deviceId, user.id);
      expect(user.username).toBe(`user${user.id}`);
    }
    // Four different ids show that no two devices share a user; the row count below shows that the
    // racing calls left no duplicates.
    expect(new Set(idOf.values()).size).toBe(4);
    expect(await db.rows('SELECT device_id FROM users ORDER BY device_id')).toHaveLength(4);
  });

  it('finds a registered user, and no user for an id not handed out', async () => {
    const db = await kind.database();
    const store = db.open();
    const user = await store.registerDevice('device-a', 5);
    expect(await store.findUser(user.id)).toEqual({
      id: user.id,
      deviceId: 'device-a',
      username: `user${user.id}`,
      createdAt: 5,
    });
    expect(await store.findUser(user.id + 1000)).toBeUndefined();
    // A process that did not register the user finds it too.
    expect((await db.open().findUser(user.id))?.deviceId).toBe('device-a');
  });

  it('keeps every acknowledged report and app start across a restart, stored as sent', async () => {
    const db = await kind.database();
    const first = db.open();
    const user = await first.registerDevice('device-a', 1);
    const injection = "x'); DROP TABLE users; --";
    await Promise.all([
      ...Array.from({ length: 300 }, (_, i) => first.recordBehavior(report(String(i), user.id))),
      first.recordBehavior(report(injection)),
      first.recordAppStart({ userId: user.id, deviceId: 'device-a', version: '1.0.0', build: '1', at: 2 }),
    ]);
    await first.close();
    const second = db.open();
    expect((await second.registerDevice('device-a', 9)).id).toBe(user.id);
    // PostgreSQL counts in bigint, which pg returns as a string, hence Number(). The 300 numbered
    // reports and the one with the injection text make 301.
    const counts = await db.rows<{ n: number | string }>('SELECT count(*) AS n FROM behavior_reports');
    expect(Number(counts[0].n)).toBe(301);
    expect(await db.rows('SELECT note FROM behavior_reports WHERE user_id IS NULL')).toEqual([{ note: injection }]);
    expect(await db.rows('SELECT user_id, version FROM app_starts')).toEqual([{ user_id: user.id, version: '1.0.0' }]);
  });

  it('writes the reports still queued when it closes', async () => {
    const db = await kind.database();
    const store = db.open();
    await store.ready();
    // The promises are not awaited before close(), so closing has to settle them; one that
    // rejected would fail the Promise.all below.
    const pending = Array.from({ length: 50 }, (_, i) => store.recordBehavior(report(String(i))));
    await store.close();
    await Promise.all(pending);
    await expect(store.recordBehavior(report('late'))).rejects.toThrow(/closed/);
    const counts = await db.rows<{ n: number | string }>('SELECT count(*) AS n FROM behavior_reports');
    expect(Number(counts[0].n)).toBe(50);
  });

  it('reports a failing statement as a rejection, never as a throw at the caller', async () => {
    const db = await kind.database();
    const store = db.open();
    await store.ready();
    await store.close();
    // Each call is wrapped in a function so that it runs inside the expect below, where a
    // synchronous throw can be told from a rejection.
    const calls: [string, () => Promise<unknown>][] = [
      ['registerDevice', () => store.registerDevice('device-a', 1)],
      ['findUser', () => store.findUser(1)],
      ['recordAppStart', () => store.recordAppStart({ userId: null, deviceId: 'd', version: '1', build: '1', at: 1 })],
      ['ping', () => store.ping()],
      ['usage', () => store.usage({ from: 0, to: 86_400_000 })],
      ['usageFacets', () => store.usageFacets(0)],
      [
        'appendContent',
        () => store.appendContent({ kind: 'tools', action: 'seed', summary: '', content: '', publishedAt: 1 }),
      ],
      ['contentVersions', () => store.contentVersions(undefined, 10)],
    ];
    for (const [name, call] of calls) {
      let answer: Promise<unknown> | undefined;
      expect(() => (answer = call()), name).not.toThrow();
      await expect(answer, name).rejects.toThrow();
    }
  });

  it('migrates once when several processes start together', async () => {
    const db = await kind.database();
    const stores = Array.from({ length: 4 }, () => db.open());
    await Promise.all(stores.map((store) => store.ready()));
    await Promise.all(stores.map((store, i) => store.registerDevice(`device-${i}`, i)));
    const counts = await db.rows<{ n: number | string }>('SELECT count(*) AS n FROM users');
    expect(counts.map((r) => Number(r.n))).toEqual([4]);
  });

  it('refuses a database written by a newer server', async () => {
    const db = await kind.database();
    await db.setSchemaVersion(99);
    // Puts opening and ready() into one promise, so the test accepts the refusal from either step.
    const open = async () => {
      const store = db.open();
      await store.ready();
    };
    await expect(open()).rejects.toThrow(/newer/);
  });
});
