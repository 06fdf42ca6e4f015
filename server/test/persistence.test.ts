import { describe, expect, it, vi } from 'vitest';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { build } from '../src/app';
import { rateLimitKey } from '../src/plugins/rate-limit-key';
import { BatchWriter } from '../src/store/batch-writer';
import { DATABASE_FILE, SqliteStore } from '../src/store/sqlite-store';
import { migrations } from '../src/store/migrations';
import { anyOf, appHeaders, closeApp, readRows, register, tempDir, testApp } from './helpers';

const report = { behavior_id: 1012, page: 'Features', note: '' };

describe('a restart on the same data folder', () => {
  it('keeps users, their devices and every acknowledged report', async () => {
    const dataDir = tempDir();
    const first = await testApp({ dataDir });
    const id = await register(first, 'device-a');
    const answers = await Promise.all(
      Array.from({ length: 300 }, () =>
        first.inject({
          method: 'POST',
          url: '/api/gm_behavior_reporting',
          headers: appHeaders('device-a', id),
          payload: report,
        }),
      ),
    );
    expect(answers.every((a) => a.statusCode === 200)).toBe(true);
    await closeApp(first);

    const second = await testApp({ dataDir });
    expect(await register(second, 'device-a')).toBe(id);
    const info = await second.inject({ method: 'GET', url: '/api/gm_userinfo', headers: appHeaders('device-a', id) });
    expect(info.json()).toMatchObject({ id });
    expect(await register(second, 'device-b')).toBeGreaterThan(id);
    expect(readRows(dataDir, 'SELECT count(*) AS n, min(user_id) AS u FROM behavior_reports')).toEqual([
      { n: 300, u: id },
    ]);
  });

  it('creates the schema once and records its number', async () => {
    const dataDir = tempDir();
    await closeApp(await testApp({ dataDir }));
    await closeApp(await testApp({ dataDir }));
    const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.at(-1)!.version);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
  });

  it('refuses to open a database written by a newer server', async () => {
    const dataDir = tempDir();
    await new SqliteStore(dataDir).close();
    const db = new Database(join(dataDir, DATABASE_FILE));
    db.pragma('user_version = 99');
    db.close();
    expect(() => new SqliteStore(dataDir)).toThrow(/newer/);
  });
});

describe('batched report writes', () => {
  /** A writer that records its batches and answers each row with its negative. */
  const recording = (writes: number[][]) => (rows: number[]) => {
    writes.push(rows);
    return rows.map((row) => -row);
  };

  it('writes the rows of one turn together and answers each with its own result after its write', async () => {
    const writes: number[][] = [];
    const writer = new BatchWriter(recording(writes));
    const done = [writer.add(1), writer.add(2), writer.add(3)];
    expect(writes).toEqual([]);
    expect(await Promise.all(done)).toEqual([-1, -2, -3]);
    expect(writes).toEqual([[1, 2, 3]]);
  });

  it('writes at once when a batch is full', () => {
    const writes: number[][] = [];
    const writer = new BatchWriter(recording(writes), 2);
    void writer.add(1);
    void writer.add(2);
    expect(writes).toEqual([[1, 2]]);
  });

  it('fails every row of a batch that could not be written, and later batches still write', async () => {
    const write = vi
      .fn<(rows: number[]) => number[]>((rows) => rows)
      .mockImplementationOnce(() => {
        throw new Error('disk full');
      });
    const writer = new BatchWriter(write);
    const failed = [writer.add(1), writer.add(2)];
    await expect(Promise.allSettled(failed)).resolves.toEqual([
      { status: 'rejected', reason: anyOf(Error) },
      { status: 'rejected', reason: anyOf(Error) },
    ]);
    await writer.add(3);
    expect(write).toHaveBeenLastCalledWith([3]);
  });

  it('writes what is queued on close and refuses rows after it', async () => {
    const writes: number[][] = [];
    const writer = new BatchWriter(recording(writes));
    const pending = writer.add(7);
    const closing = writer.close();
    expect(writes).toEqual([[7]]);
    await Promise.all([pending, closing]);
    await expect(writer.add(8)).rejects.toThrow(/closed/);
  });

  it('a store closed with reports still queued keeps them', async () => {
    const dataDir = tempDir();
    const store = new SqliteStore(dataDir);
    const pending = Array.from({ length: 50 }, (_, i) =>
      store.recordBehavior({ behaviorId: 1001, page: '', note: String(i), userId: null, deviceId: 'd', at: i }),
    );
    await store.close();
    await Promise.all(pending);
    expect(readRows(dataDir, 'SELECT count(*) AS n FROM behavior_reports')).toEqual([{ n: 50 }]);
  });
});

describe('failures that are not the client’s', () => {
  it('answer a JSON 500 without details when the store fails, and the server keeps serving', async () => {
    class FullDiskStore extends SqliteStore {
      override recordBehavior(): Promise<boolean> {
        return Promise.reject(new Error('SQLITE_FULL: database or disk is full at /var/lib/glowmate'));
      }
    }
    const app = await testApp({ store: new FullDiskStore(tempDir()) });
    const answer = await app.inject({
      method: 'POST',
      url: '/api/gm_behavior_reporting',
      headers: appHeaders('d'),
      payload: report,
    });
    expect(answer.statusCode).toBe(500);
    expect(answer.json()).toEqual({ code: 500, msg: 'Internal Server Error' });
    const menus = await app.inject({ method: 'POST', url: '/api/gm_app_menu', payload: { type: 1 } });
    expect(menus.statusCode).toBe(200);
  });
});

describe('the per-address rate limit', () => {
  it('answers a JSON 429 past the limit, per address', async () => {
    const app = await testApp({ rateLimit: 3 });
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) {
      const answer = await app.inject({ method: 'POST', url: '/api/gm_app_menu', payload: { type: 1 } });
      statuses.push(answer.statusCode);
      if (answer.statusCode === 429) expect(answer.json()).toMatchObject({ code: 429 });
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    const other = await app.inject({
      method: 'POST',
      url: '/api/gm_app_menu',
      payload: { type: 1 },
      remoteAddress: '10.0.0.9',
    });
    expect(other.statusCode).toBe(200);
  });

  it('counts an IPv6 client by its /64, and an IPv4 client seen over IPv6 as that IPv4 client', async () => {
    const app = await testApp({ rateLimit: 2 });
    const statusFrom = async (remoteAddress: string) =>
      (await app.inject({ method: 'POST', url: '/api/gm_app_menu', payload: { type: 1 }, remoteAddress })).statusCode;
    const statuses = [];
    for (const address of ['2001:db8:7:8::1', '2001:db8:7:8:ffff:1:2:3', '2001:0db8:0007:0008::9'])
      statuses.push(await statusFrom(address));
    expect(statuses).toEqual([200, 200, 429]);
    expect(await statusFrom('2001:db8:7:9::1')).toBe(200);
    expect([
      await statusFrom('192.0.2.4'),
      await statusFrom('::ffff:192.0.2.4'),
      await statusFrom('192.0.2.4'),
    ]).toEqual([200, 200, 429]);
  });

  it.each([
    ['2001:db8:7:8::1', '2001:db8:7:8::/64'],
    ['2001:DB8:7:8:ffff:ffff:ffff:ffff', '2001:db8:7:8::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::ffff:198.51.100.7', '198.51.100.7'],
    ['198.51.100.7', '198.51.100.7'],
    ['not an address', 'not an address'],
  ])('keys %s as %s', (ip, key) => {
    expect(rateLimitKey(ip)).toBe(key);
  });

  it('leaves the app files out of the limit', async () => {
    const app = await testApp({ rateLimit: 1 });
    const statuses = await Promise.all(
      [1, 2, 3].map(() => app.inject({ method: 'GET', url: '/' }).then((a) => a.statusCode)),
    );
    expect(statuses).toEqual([200, 200, 200]);
  });
});

describe('build', () => {
  it('keeps device and user ids out of info-level logs', async () => {
    const lines: string[] = [];
    const dataDir = tempDir();
    const app = build({
      dataDir,
      distDir: tempDir(),
      rateLimit: false,
      logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } },
    });
    await app.ready();
    const id = await register(app, 'secret-device-42');
    await app.inject({
      method: 'POST',
      url: '/api/gm_behavior_reporting?behavior_id=1012&page=Features&note=',
      headers: appHeaders('secret-device-42', id),
    });
    await app.inject({ method: 'GET', url: '/api/gm_userinfo', headers: appHeaders('secret-device-42', 987654) });
    await app.close();
    const log = lines.join('');
    expect(log).toContain('request completed');
    expect(log).not.toContain('secret-device-42');
    expect(log).not.toContain('987654');
    expect(log).not.toContain('behavior_id');
  });
});
