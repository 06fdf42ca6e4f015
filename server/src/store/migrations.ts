/*
 * Holds the SQLite schema as numbered steps and applies those a database lacks. The file's own
 * user_version records how far it has come, so a restart runs only newer steps.
 */
import type { Database } from 'better-sqlite3';

/** One schema step; `version` numbers are consecutive from 1 and never reused. */
export interface Migration {
  version: number;
  sql: string;
}

/**
 * Keep the steps in ascending order and append new ones: a database past a version never runs that
 * step again, so editing it changes only new databases.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        device_id TEXT NOT NULL UNIQUE,
        username TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE app_starts (
        id INTEGER PRIMARY KEY,
        user_id INTEGER REFERENCES users(id),
        device_id TEXT NOT NULL,
        version TEXT NOT NULL,
        build TEXT NOT NULL,
        started_at INTEGER NOT NULL
      );
      CREATE INDEX app_starts_started_at ON app_starts(started_at);
      CREATE TABLE behavior_reports (
        id INTEGER PRIMARY KEY,
        behavior_id INTEGER NOT NULL,
        page TEXT NOT NULL,
        note TEXT NOT NULL,
        user_id INTEGER REFERENCES users(id),
        device_id TEXT NOT NULL,
        reported_at INTEGER NOT NULL
      );
      CREATE INDEX behavior_reports_reported_at ON behavior_reports(reported_at);
    `,
  },
];

/** Brings the database to the newest schema, one transaction per step. */
export function migrate(db: Database, steps: readonly Migration[] = migrations): void {
  // A fresh SQLite file reads 0, so step 1 runs and sets 1; on the next start 1 <= 1 skips it.
  const current = db.pragma('user_version', { simple: true }) as number;
  const newest = steps.length === 0 ? 0 : steps[steps.length - 1]!.version;
  if (current > newest) {
    throw new Error(`the database has schema ${current}, newer than this server's ${newest}`);
  }
  for (const step of steps) {
    if (step.version <= current) continue;
    // The version is raised in the same transaction as the SQL, so a failing step leaves neither
    // behind, while earlier steps stay committed.
    db.transaction(() => {
      db.exec(step.sql);
      // PRAGMA takes no bound parameters; the version is our own integer constant.
      db.pragma(`user_version = ${Math.trunc(step.version)}`);
    })();
  }
}
