/*
 * Kills a real server process under load and checks that what it had acknowledged is still there.
 * The load function records an item only after a successful answer, so its two collections are the
 * promises the server made. A second process on the same data folder then confirms the
 * registrations, and the database file is read directly for the reports once that process has
 * ended.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../src/store/sqlite-store';
import { appHeaders, tempDir } from './helpers';
import { startServerProcess, type ServerProcess } from './server-process';

const connections = 32;

/** Registers devices and sends reports from many connections until stopped; records what was acknowledged. */
function load(server: ServerProcess) {
  const acknowledgedReports = new Set<string>();
  const acknowledgedUsers = new Map<string, number>();
  let running = true;
  const worker = async (w: number) => {
    for (let i = 0; running; i += 1) {
      // Registration happens on turns 0, 4, 8, 12 and 16, which reach devices 0, 4, 3, 2 and 1;
      // turn 20 registers device 0 again, so repeated registrations are part of the load.
      const device = `crash-device-${w}-${i % 5}`;
      try {
        if (i % 4 === 0) {
          const answer = await fetch(`${server.url}/api/gm_register`, {
            method: 'POST',
            headers: { ...appHeaders(device), 'content-type': 'application/json' },
            body: '{}',
          });
          if (answer.ok) acknowledgedUsers.set(device, ((await answer.json()) as { user_id: number }).user_id);
        } else {
          // Unique for each report while a worker stays below a million turns: worker 3 on turn 7
          // sends "3000007".
          const note = String(w * 1_000_000 + i);
          const answer = await fetch(`${server.url}/api/gm_behavior_reporting`, {
            method: 'POST',
            headers: { ...appHeaders(device), 'content-type': 'application/json' },
            body: JSON.stringify({ behavior_id: 1012, page: 'Features', note }),
          });
          if (answer.ok && ((await answer.json()) as { code: number }).code === 200) acknowledgedReports.add(note);
        }
      } catch {
        // The connection died with the server.
      }
    }
  };
  const done = Promise.all(Array.from({ length: connections }, (_, w) => worker(w)));
  return {
    acknowledgedReports,
    acknowledgedUsers,
    stop: async () => {
      running = false;
      // Workers check the flag between requests, so the collections are final only after this
      // wait.
      await done;
    },
  };
}

describe('a server killed mid-load', () => {
  it('keeps every acknowledged report and registration, an intact database, and one id per device', async () => {
    const dataDir = tempDir();
    const first = await startServerProcess({ DATA_DIR: dataDir, GLOWMATE_RATE_LIMIT: 'off' });
    const traffic = load(first);
    await new Promise((r) => setTimeout(r, 1500));
    // The kill comes before the stop, so that it hits while requests are still in flight.
    await first.kill();
    await traffic.stop();
    // Without enough acknowledged reports the checks below would pass while proving nothing.
    expect(traffic.acknowledgedReports.size).toBeGreaterThan(100);

    const second = await startServerProcess({ DATA_DIR: dataDir, GLOWMATE_RATE_LIMIT: 'off' });
    try {
      for (const [device, id] of traffic.acknowledgedUsers) {
        const answer = await fetch(`${second.url}/api/gm_register`, {
          method: 'POST',
          headers: { ...appHeaders(device), 'content-type': 'application/json' },
          body: '{}',
        });
        expect(((await answer.json()) as { user_id: number }).user_id).toBe(id);
      }
    } finally {
      await second.kill();
    }
    const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const stored = new Set(
        (db.prepare('SELECT note FROM behavior_reports').all() as { note: string }[]).map((r) => r.note),
      );
      // Checked in one direction only: a report may have been stored although its answer never
      // arrived.
      const lost = [...traffic.acknowledgedReports].filter((note) => !stored.has(note));
      expect(lost).toEqual([]);
      expect(
        db
          .prepare('SELECT count(*) AS n FROM (SELECT device_id FROM users GROUP BY device_id HAVING count(*) > 1)')
          .get(),
      ).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  }, 60_000);
});
