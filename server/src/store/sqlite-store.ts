import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database, { type Statement } from 'better-sqlite3';
import { BatchWriter } from './batch-writer';
import { KnownUsers } from './known-users';
import { migrate } from './migrations';
import type { AppStartRecord, BehaviorRecord, Store, UserRecord } from './store';

export const DATABASE_FILE = 'glowmate.sqlite';

interface UserRow {
  id: number;
  device_id: string;
  username: string;
  created_at: number;
}

/** Turns a row of the users table into a record. */
function toUser(row: UserRow): UserRecord {
  return { id: row.id, deviceId: row.device_id, username: row.username, createdAt: row.created_at };
}

/** The embedded default store: one SQLite file in WAL mode; every statement is prepared. */
export class SqliteStore implements Store {
  private readonly db: Database.Database;
  private readonly insertUser: Statement<[string, number]>;
  private readonly nameUser: Statement<[string, number]>;
  private readonly userByDevice: Statement<[string], UserRow>;
  private readonly userById: Statement<[number], UserRow>;
  private readonly insertStart: Statement<[number | null, string, string, string, number]>;
  private readonly register: (deviceId: string, at: number) => UserRow;
  private readonly behaviors: BatchWriter<BehaviorRecord>;
  private readonly knownUsers = new KnownUsers();
  private closed = false;

  /** Opens (or creates) the database in `dataDir` and brings its schema up to date. */
  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, DATABASE_FILE));
    this.db.pragma('journal_mode = WAL');
    // With WAL, NORMAL keeps every committed transaction across a crash of the process.
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    migrate(this.db);

    this.insertUser = this.db.prepare(
      `INSERT INTO users (device_id, username, created_at) VALUES (?, '', ?)
       ON CONFLICT (device_id) DO NOTHING`,
    );
    this.nameUser = this.db.prepare('UPDATE users SET username = ? WHERE id = ?');
    this.userByDevice = this.db.prepare('SELECT id, device_id, username, created_at FROM users WHERE device_id = ?');
    this.userById = this.db.prepare('SELECT id, device_id, username, created_at FROM users WHERE id = ?');
    this.insertStart = this.db.prepare(
      'INSERT INTO app_starts (user_id, device_id, version, build, started_at) VALUES (?, ?, ?, ?, ?)',
    );
    const insertBehavior = this.db.prepare<[number, string, string, number | null, string, number]>(
      `INSERT INTO behavior_reports (behavior_id, page, note, user_id, device_id, reported_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const insertBehaviors = this.db.transaction((rows: BehaviorRecord[]) => {
      for (const r of rows) insertBehavior.run(r.behaviorId, r.page, r.note, r.userId, r.deviceId, r.at);
    });
    this.behaviors = new BatchWriter(insertBehaviors);
    this.register = this.db.transaction((deviceId: string, at: number): UserRow => {
      const inserted = this.insertUser.run(deviceId, at);
      if (inserted.changes === 1) {
        const id = Number(inserted.lastInsertRowid);
        this.nameUser.run(`user${id}`, id);
      }
      return this.userByDevice.get(deviceId)!;
    });
  }

  async ready(): Promise<void> {}

  async registerDevice(deviceId: string, at: number): Promise<UserRecord> {
    return toUser(this.register(deviceId, at));
  }

  async findUser(id: number): Promise<UserRecord | undefined> {
    const cached = this.knownUsers.get(id);
    if (cached) return cached;
    const row = this.userById.get(id);
    if (!row) return undefined;
    const user = toUser(row);
    this.knownUsers.keep(user);
    return user;
  }

  async recordAppStart(start: AppStartRecord): Promise<void> {
    this.insertStart.run(start.userId, start.deviceId, start.version, start.build, start.at);
  }

  recordBehavior(report: BehaviorRecord): Promise<void> {
    return this.behaviors.add(report);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.behaviors.close();
    this.db.close();
  }
}
