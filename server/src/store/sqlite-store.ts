import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database, { type Statement } from 'better-sqlite3';
import { BatchWriter } from './batch-writer';
import { KnownUsers } from './known-users';
import { migrate } from './migrations';
import { oldestQuotaDay, quotaGroups, storedWithinLimit } from './report-quota';
import { DEFAULT_DAILY_REPORT_LIMIT, type AppStartRecord, type BehaviorRecord, type Store, type StoreLimits, type UserRecord } from './store';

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
  private readonly behaviors: BatchWriter<BehaviorRecord, boolean>;
  private readonly knownUsers = new KnownUsers();
  private closed = false;

  /** Opens (or creates) the database in `dataDir` and brings its schema up to date. */
  constructor(dataDir: string, limits: Partial<StoreLimits> = {}) {
    const dailyReportLimit = limits.dailyReportLimit ?? DEFAULT_DAILY_REPORT_LIMIT;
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
    // Adds a batch's reports to the device's count for the day and answers the new total.
    const countReports = this.db.prepare<[string, number, number], { reports: number }>(
      `INSERT INTO report_quota (device_id, day, reports) VALUES (?, ?, ?)
       ON CONFLICT (device_id, day) DO UPDATE SET reports = reports + excluded.reports
       RETURNING reports`,
    );
    const forgetQuotasBefore = this.db.prepare<[number]>('DELETE FROM report_quota WHERE day < ?');
    let keptQuotasFrom = -Infinity;
    const insertBehaviors = this.db.transaction((rows: BehaviorRecord[]): boolean[] => {
      const oldest = oldestQuotaDay(Date.now());
      if (oldest > keptQuotasFrom) {
        forgetQuotasBefore.run(oldest);
        keptQuotasFrom = oldest;
      }
      const groups = quotaGroups(rows);
      const totals = groups.map((g) => countReports.get(g.deviceId, g.day, g.rows.length)!.reports);
      const stored = storedWithinLimit(groups, totals, rows.length, dailyReportLimit);
      rows.forEach((r, i) => {
        if (stored[i]) insertBehavior.run(r.behaviorId, r.page, r.note, r.userId, r.deviceId, r.at);
      });
      return stored;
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

  recordBehavior(report: BehaviorRecord): Promise<boolean> {
    return this.behaviors.add(report);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.behaviors.close();
    this.db.close();
  }
}
