/*
 * Keeps the same data as the PostgreSQL store in one SQLite file through better-sqlite3, whose
 * calls are synchronous. The constructor opens the file, migrates it and prepares the statements
 * and transactions that most methods then run; queries that depend on a filter are prepared when
 * called. Methods wrap this work with settled to offer promises, while behaviour reports go
 * through a batch writer into one transaction per batch. Daily counters enforce the limits, and
 * caches of known users and admitted devices spare repeated lookups. Closing ends the batch writer
 * first, then the database.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database, { type Statement } from 'better-sqlite3';
import { AdmittedDevices } from './admitted-devices';
import { BatchWriter } from './batch-writer';
import { KnownUsers } from './known-users';
import { settled } from '../settled';
import { migrate } from './migrations';
import { oldestQuotaDay, quotaGroups, storedWithinLimit } from './report-quota';
import { checkedIdentifier } from './retention';
import { FACET_LIMIT, resolveLimits } from './store';
import {
  allowedOfBatch,
  CRASH_COLUMNS,
  crashValues,
  deletedAnything,
  deleteDeviceRowsSql,
  DEVICE_ROWS,
  errorGroupsOf,
  groupDaysStatement,
  groupNamesStatement,
  groupsStatement,
  noneDeleted,
  reportsStatement,
  toStoredCrash,
  type CrashRow,
  type GroupDayRow,
  type GroupNameRow,
  type GroupRow,
} from './crash-sql';
import type {
  AppStartRecord,
  BehaviorRecord,
  ContentKind,
  ContentVersion,
  CrashRecord,
  DayCount,
  DeletedData,
  DeviceProfile,
  ErrorFilter,
  ErrorGroup,
  StoredCrash,
  Store,
  StoreLimits,
  UsageCounts,
  UsageFacets,
  UsageFilter,
  UserRecord,
  WriteListener,
} from './store';
import {
  contentVersionsStatement,
  dailyBehaviorTotals,
  dayBehaviorCounts,
  dayCounts,
  dayOf,
  sqlitePlaceholder,
  toContentVersion,
  usagePlan,
  type ContentRow,
  type CountRow,
  type Statement as UsageStatement,
} from './usage-sql';

/**
 * The file name inside the data directory. Changing it would make the server open a new, empty
 * database beside the old one.
 */
export const DATABASE_FILE = 'glowmate.sqlite';

/**
 * The selected columns as better-sqlite3 returns them; integers come as plain numbers, so
 * created_at needs no conversion here.
 */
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
  /**
   * This and the other statements are set once in the constructor, after the migration, because
   * SQLite checks table and column names when it prepares a statement.
   */
  private readonly insertUser: Statement<[string, number, string, string]>;
  private readonly nameUser: Statement<[string, number]>;
  private readonly userByDevice: Statement<[string], UserRow>;
  private readonly userById: Statement<[number], UserRow>;
  /**
   * This and the other function fields are transactions built in the constructor, closing over
   * statements and limits that no other method needs.
   */
  private readonly insertStart: (start: AppStartRecord) => boolean;
  private readonly admit: (address: string, deviceId: string, day: number) => boolean;
  private readonly insertSession: Statement<[string, number]>;
  private readonly findSession: Statement<[string, number]>;
  private readonly deleteSession: Statement<[string]>;
  private readonly pruneStatements = new Map<string, Statement<[number, number]>>();
  private readonly insertContent: Statement<[string, string, string, string, number]>;
  private readonly register: (deviceId: string, at: number, profile: DeviceProfile) => UserRow;
  private readonly behaviors: BatchWriter<BehaviorRecord, boolean>;
  private readonly knownUsers = new KnownUsers();
  private readonly admitted = new AdmittedDevices();
  private readonly insertCrashes: (reports: readonly CrashRecord[], limit: number) => number;
  /**
   * Answers the removed users' ids along with the tally, so that deleteDevice can drop them from
   * memory once the transaction is over.
   */
  private readonly removeDevice: (deviceId: string, at: number) => DeletedData & { userIds: number[] };
  private closed = false;

  /** Opens (or creates) the database in `dataDir` and brings its schema up to date. */
  constructor(dataDir: string, limits: Partial<StoreLimits> = {}) {
    const { dailyReportLimit, dailyStartLimit, dailyDeviceLimit } = resolveLimits(limits);
    // With recursive set, missing parent directories are created and an existing directory is no
    // error.
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, DATABASE_FILE));
    // In WAL mode readers keep reading the last committed state while a writer is at work.
    this.db.pragma('journal_mode = WAL');
    // With WAL, NORMAL keeps every committed transaction across a crash of the process.
    this.db.pragma('synchronous = NORMAL');
    // SQLite holds this setting per connection and not in the file, so it has to be set each time
    // the database is opened.
    this.db.pragma('foreign_keys = ON');
    // Waits up to five seconds for a lock held by another connection before failing with a busy
    // error. It is set before the migration, so that waits as well.
    this.db.pragma('busy_timeout = 5000');
    // Must come before the statements below, as preparing one against a missing table throws.
    migrate(this.db);

    // The name contains the id, which is not known until the row exists, so the row starts with an
    // empty name and `register` fills it in within the same transaction.
    this.insertUser = this.db.prepare(
      `INSERT INTO users (device_id, username, created_at, version, language) VALUES (?, '', ?, ?, ?)
       ON CONFLICT (device_id) DO NOTHING`,
    );
    this.nameUser = this.db.prepare('UPDATE users SET username = ? WHERE id = ?');
    this.userByDevice = this.db.prepare('SELECT id, device_id, username, created_at FROM users WHERE device_id = ?');
    this.userById = this.db.prepare('SELECT id, device_id, username, created_at FROM users WHERE id = ?');
    const insertStart = this.db.prepare<[number | null, string, string, string, string, number]>(
      // The user is named only while it exists: one removed after the sender's check leaves the row unnamed.
      `INSERT INTO app_starts (user_id, device_id, version, build, language, started_at)
       VALUES ((SELECT id FROM users WHERE id = ?), ?, ?, ?, ?, ?)`,
    );
    const countStart = this.db.prepare<[number, string, string]>(
      `INSERT INTO start_daily (day, version, language, n) VALUES (?, ?, ?, 1)
       ON CONFLICT (day, version, language) DO UPDATE SET n = n + 1`,
    );
    // Holds one row per device, version and language a day, so a device that updates during the
    // day appears under both versions.
    const markDevice = this.db.prepare<[number, string, string, string]>(
      'INSERT INTO device_daily (day, device_id, version, language) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
    );
    // Holds one row per device and day whatever the version; whether this insert added a row
    // decides if the device is counted as newly active.
    const markDeviceDay = this.db.prepare<[number, string]>(
      'INSERT INTO device_days (day, device_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
    );
    const countDevice = this.db.prepare<[number]>(
      'INSERT INTO active_daily (day, n) VALUES (?, 1) ON CONFLICT (day) DO UPDATE SET n = n + 1',
    );
    // Adds one to a daily allowance and answers the new total.
    const countAllowance = this.db.prepare<[string, string, number], { n: number }>(
      `INSERT INTO daily_quota (kind, subject, day, n) VALUES (?, ?, ?, 1)
       ON CONFLICT (kind, subject, day) DO UPDATE SET n = n + 1 RETURNING n`,
    );
    // The start and the day's totals change together, so the dashboard never counts a start twice or not at all.
    this.insertStart = this.db.transaction((start: AppStartRecord): boolean => {
      // A missing language is stored as an empty string, so such starts share one row in the daily
      // totals. SQLite treats nulls in a unique key as different, so they would not conflict.
      const language = start.language ?? '';
      const day = dayOf(start.at);
      // The count is raised first and compared after. With a limit of 50, the 50th start gives 50
      // and goes on, while the 51st gives 51 and stops. Returning false still commits, since
      // better-sqlite3 rolls back on a thrown error, so refused starts keep counting.
      if (countAllowance.get('start', start.deviceId, day)!.n > dailyStartLimit) return false;
      insertStart.run(start.userId, start.deviceId, start.version, start.build, language, start.at);
      countStart.run(day, start.version, language);
      markDevice.run(day, start.deviceId, start.version, language);
      // The insert reports one change for the device's first start of the day and none for later
      // ones, so active_daily rises once per device and day.
      if (markDeviceDay.run(day, start.deviceId).changes === 1) countDevice.run(day);
      return true;
    });
    const admitted = this.db.prepare<[string, number, string]>(
      'SELECT 1 FROM address_devices WHERE address = ? AND day = ? AND device_id = ?',
    );
    const devicesOf = this.db.prepare<[string, number], { n: number }>(
      "SELECT n FROM daily_quota WHERE kind = 'devices' AND subject = ? AND day = ?",
    );
    const admitDevice = this.db.prepare<[string, number, string]>(
      'INSERT INTO address_devices (address, day, device_id) VALUES (?, ?, ?)',
    );
    // Immediate: the count is read and raised under the write lock, so no other writer slips in between.
    const admit = this.db.transaction((address: string, deviceId: string, day: number): boolean => {
      // Checked before the limit, so a device admitted earlier today still passes after the
      // address has used up its allowance.
      if (admitted.get(address, day, deviceId)) return true;
      // An address without a row today counts as 0. With a limit of 20, a count of 19 lets one
      // more device in and makes it 20; the next one finds 20 and is refused before anything is
      // written.
      if ((devicesOf.get(address, day)?.n ?? 0) >= dailyDeviceLimit) return false;
      // Needs no conflict clause: the lookup above found no such row, and the write lock held
      // since then keeps others from adding it.
      admitDevice.run(address, day, deviceId);
      countAllowance.get('devices', address, day);
      return true;
    });
    // A plain call would start a deferred transaction, which takes the write lock at its first
    // write and not before the reads.
    this.admit = (address, deviceId, day) => admit.immediate(address, deviceId, day);
    this.insertSession = this.db.prepare('INSERT INTO console_sessions (id_digest, expires_at) VALUES (?, ?)');
    this.findSession = this.db.prepare('SELECT 1 FROM console_sessions WHERE id_digest = ? AND expires_at > ?');
    this.deleteSession = this.db.prepare('DELETE FROM console_sessions WHERE id_digest = ?');
    this.insertContent = this.db.prepare(
      'INSERT INTO content_versions (kind, action, summary, content, published_at) VALUES (?, ?, ?, ?, ?)',
    );
    // The subquery gives null when the user no longer exists, so the report is stored without a
    // user instead of breaking the foreign key or failing its batch.
    const insertBehavior = this.db.prepare<[number, string, string, number | null, string, string, string, number]>(
      `INSERT INTO behavior_reports (behavior_id, page, note, user_id, device_id, version, language, reported_at)
       VALUES (?, ?, ?, (SELECT id FROM users WHERE id = ?), ?, ?, ?, ?)`,
    );
    const countBehaviors = this.db.prepare<[number, number, string, string, number]>(
      `INSERT INTO behavior_daily (day, behavior_id, version, language, n) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (day, behavior_id, version, language) DO UPDATE SET n = n + excluded.n`,
    );
    // Adds a batch's reports to the device's count for the day and answers the new total.
    const countReports = this.db.prepare<[string, number, number], { reports: number }>(
      `INSERT INTO report_quota (device_id, day, reports) VALUES (?, ?, ?)
       ON CONFLICT (device_id, day) DO UPDATE SET reports = reports + excluded.reports
       RETURNING reports`,
    );
    const forgetQuotasBefore = this.db.prepare<[number]>('DELETE FROM report_quota WHERE day < ?');
    // The oldest day whose allowances are still kept. It lives as long as the store and starts at
    // -Infinity, so the first batch after opening clears old days and later ones skip the DELETE
    // until the day changes.
    let keptQuotasFrom = -Infinity;
    // The reports within their devices' limits and the days' totals of those reports change together.
    const insertBehaviors = this.db.transaction((rows: BehaviorRecord[]): boolean[] => {
      const oldest = oldestQuotaDay(Date.now());
      if (oldest > keptQuotasFrom) {
        forgetQuotasBefore.run(oldest);
        keptQuotasFrom = oldest;
      }
      const groups = quotaGroups(rows);
      // The totals stay in the order of the groups, since storedWithinLimit pairs the two lists by
      // position. Each upsert returns its row, so the result is present.
      const totals = groups.map((g) => countReports.get(g.deviceId, g.day, g.rows.length)!.reports);
      // With a limit of 200, a group of 10 and a total of 204, 194 were counted before, so the
      // group's first 6 reports are stored and the last 4 are not.
      const stored = storedWithinLimit(groups, totals, rows.length, dailyReportLimit);
      const kept = rows.filter((_, i) => stored[i]);
      for (const r of kept) {
        insertBehavior.run(r.behaviorId, r.page, r.note, r.userId, r.deviceId, r.version ?? '', r.language ?? '', r.at);
      }
      // The totals are computed from the kept reports, so refused ones do not show up in the daily
      // figures.
      for (const t of dailyBehaviorTotals(kept)) countBehaviors.run(t.day, t.behaviorId, t.version, t.language, t.n);
      return stored;
    });
    // The writer calls the transaction with a batch and gets one boolean per report, in batch
    // order.
    this.behaviors = new BatchWriter(insertBehaviors);
    this.register = this.db.transaction((deviceId: string, at: number, profile: DeviceProfile): UserRow => {
      const inserted = this.insertUser.run(deviceId, at, profile.version, profile.language);
      // No change means the device was registered before: its name, creation time, version and
      // language stay as they were.
      if (inserted.changes === 1) {
        // Read inside this branch because, after a skipped insert, lastInsertRowid would still
        // hold the id of an earlier insert on this connection.
        const id = Number(inserted.lastInsertRowid);
        this.nameUser.run(`user${id}`, id);
      }
      // Read back in both cases, so a new and an existing device give the same answer, with the
      // name already set.
      return this.userByDevice.get(deviceId)!;
    });
    const countCrashes = this.db.prepare<[string, number, number], { reports: number }>(
      `INSERT INTO crash_quota (device_id, day, reports) VALUES (?, ?, ?)
       ON CONFLICT (device_id, day) DO UPDATE SET reports = reports + excluded.reports
       RETURNING reports`,
    );
    const forgetCrashQuotasBefore = this.db.prepare<[number]>('DELETE FROM crash_quota WHERE day < ?');
    // Makes one question mark per column name, so three columns would give "?, ?, ?". The count
    // follows CRASH_COLUMNS, and crashValues has to match it in order and number.
    const insertCrash = this.db.prepare<(string | number)[]>(
      `INSERT INTO crash_reports (${CRASH_COLUMNS}) VALUES (${CRASH_COLUMNS.split(',').fill('?').join(', ')})`,
    );
    // The first report with a signature names its group; later ones leave the stored name, message
    // and frame alone.
    const nameGroup = this.db.prepare<[string, string, string, string]>(
      `INSERT INTO crash_groups (signature, name, message, leading_frame) VALUES (?, ?, ?, ?)
       ON CONFLICT (signature) DO NOTHING`,
    );
    let keptCrashQuotasFrom = -Infinity;
    // A device's reports of one request share one day's allowance: the day the server received them.
    this.insertCrashes = this.db.transaction((reports: readonly CrashRecord[], limit: number): number => {
      // The device is taken from the first report further down, so an empty list has to leave
      // before that.
      if (reports.length === 0) return 0;
      const now = Date.now();
      const oldest = oldestQuotaDay(now);
      if (oldest > keptCrashQuotasFrom) {
        forgetCrashQuotasBefore.run(oldest);
        keptCrashQuotasFrom = oldest;
      }
      // Adds all reports of the request to the allowance, including those over the limit, under
      // the first report's device. A call must therefore carry the reports of one device.
      const total = countCrashes.get(reports[0].deviceId, dayOf(now), reports.length)!.reports;
      // Keeps reports from the front of the list, so earlier ones win when the allowance runs out.
      // When none are left the loop does nothing, and the raised count is still committed.
      const kept = reports.slice(0, allowedOfBatch(reports.length, total, limit));
      for (const report of kept) {
        insertCrash.run(...crashValues(report));
        nameGroup.run(report.signature, report.name, report.message, report.leadingFrame);
      }
      return kept.length;
    });
    const userIdsOf = this.db.prepare<[string], { id: number }>('SELECT id FROM users WHERE device_id = ?');
    // The delete statements keep the order of DEVICE_ROWS and run in that order for each device.
    const removals = DEVICE_ROWS.map((rows) => ({
      kind: rows.kind,
      statement: this.db.prepare<[string]>(deleteDeviceRowsSql(rows, sqlitePlaceholder)),
    }));
    const countDeletion = this.db.prepare<[number]>(
      'INSERT INTO deletions_daily (day, n) VALUES (?, 1) ON CONFLICT (day) DO UPDATE SET n = n + 1',
    );
    this.removeDevice = this.db.transaction((deviceId: string, at: number) => {
      // Read before the deletes below, after which the users' rows may be gone.
      const userIds = userIdsOf.all(deviceId).map((row) => row.id);
      const deleted = noneDeleted();
      // Entries with the same kind add up in one figure of the tally.
      for (const removal of removals) deleted[removal.kind] += removal.statement.run(deviceId).changes;
      // The day's number of deletions rises once per request that removed something, and not for a
      // device without data.
      if (deletedAnything(deleted)) countDeletion.run(dayOf(at));
      return { ...deleted, userIds };
    });
  }

  /**
   * Nothing to wait for: the constructor has migrated the file by the time it returns, and throws
   * when that fails.
   */
  async ready(): Promise<void> {}

  recordCrashes(reports: readonly CrashRecord[], dailyLimit: number): Promise<number> {
    return settled(() => this.insertCrashes(reports, dailyLimit));
  }

  errorGroups(filter: ErrorFilter, limit: number): Promise<ErrorGroup[]> {
    return settled(() => {
      // The text of these statements varies with the filter and the number of signatures, so they
      // are prepared for each call.
      const all = <T>(statement: UsageStatement) =>
        this.db.prepare<unknown[], T>(statement.text).all(...statement.values);
      const groups = all<GroupRow>(groupsStatement(filter, limit, sqlitePlaceholder));
      // Without groups there are no signatures, and the two queries that list them are skipped.
      if (groups.length === 0) return [];
      const signatures = groups.map((g) => g.signature);
      return errorGroupsOf(
        groups,
        all<GroupDayRow>(groupDaysStatement(filter, signatures, sqlitePlaceholder)),
        all<GroupNameRow>(groupNamesStatement(signatures, sqlitePlaceholder)),
      );
    });
  }

  errorReports(signature: string, filter: ErrorFilter, limit: number): Promise<StoredCrash[]> {
    return settled(() => {
      const statement = reportsStatement(signature, filter, limit, sqlitePlaceholder);
      return this.db
        .prepare<unknown[], CrashRow>(statement.text)
        .all(...statement.values)
        .map((row) => toStoredCrash(row));
    });
  }

  deleteDevice(deviceId: string, at: number): Promise<DeletedData> {
    return settled(() => {
      // Splits the user ids from the tally, so they serve to clear the cache and stay out of the
      // answer.
      const { userIds, ...deleted } = this.removeDevice(deviceId, at);
      // Runs once the removal has committed. Without it, findUser would keep answering removed
      // users from memory.
      for (const id of userIds) this.knownUsers.forget(id);
      return deleted;
    });
  }

  /**
   * The range includes `from` and leaves out `to`; the subtracted millisecond keeps a `to` at
   * midnight from adding the day it starts. Days without a deletion are absent rather than zero.
   */
  deletionsPerDay(from: number, to: number): Promise<DayCount[]> {
    return settled(() =>
      this.db
        .prepare<[number, number], { day: number; n: number }>(
          'SELECT day, n FROM deletions_daily WHERE day >= ? AND day <= ? ORDER BY day',
        )
        .all(dayOf(from), dayOf(to - 1))
        .map((row) => ({ day: row.day, count: row.n })),
    );
  }

  registerDevice(
    deviceId: string,
    at: number,
    profile: DeviceProfile = { version: '', language: '' },
  ): Promise<UserRecord> {
    return settled(() => toUser(this.register(deviceId, at, profile)));
  }

  findDeviceUser(deviceId: string): Promise<number | undefined> {
    // Goes to the database, since the kept users can be found by id alone; an unknown device gives
    // undefined.
    return settled(() => this.userByDevice.get(deviceId)?.id);
  }

  findUser(id: number): Promise<UserRecord | undefined> {
    return settled(() => {
      const cached = this.knownUsers.get(id);
      if (cached) return cached;
      const row = this.userById.get(id);
      // An unknown id is answered without being kept, so a user registered under it later is found
      // at once.
      if (!row) return undefined;
      const user = toUser(row);
      this.knownUsers.keep(user);
      return user;
    });
  }

  recordAppStart(start: AppStartRecord): Promise<boolean> {
    return settled(() => this.insertStart(start));
  }

  admitDevice(address: string, deviceId: string, at: number): Promise<boolean> {
    return settled(() => {
      const day = dayOf(at);
      if (this.admitted.has(address, deviceId, day)) return true;
      const admitted = this.admit(address, deviceId, day);
      // Only an admission is remembered. A refused device goes through the transaction again on
      // its next attempt.
      if (admitted) this.admitted.keep(address, deviceId, day);
      return admitted;
    });
  }

  /**
   * Deletes at most `limit` rows with a time before the cutoff and answers how many went, which
   * RetentionPruner compares with its batch size to see whether more may be left.
   */
  pruneRows(table: string, timeColumn: string, before: number, limit: number): Promise<number> {
    return settled(() => {
      const key = `${table}.${timeColumn}`;
      let statement = this.pruneStatements.get(key);
      if (statement === undefined) {
        // Names cannot be bound as parameters, so both must match the plain identifier pattern
        // before they enter the SQL text.
        const t = checkedIdentifier(table);
        const c = checkedIdentifier(timeColumn);
        const key = this.rowKey(t).join(', ');
        // SQLite accepts LIMIT on DELETE only in special builds, so the subquery picks the rows
        // and the outer statement deletes them by key. For a key of two columns the comparison
        // reads (a, b) IN (SELECT a, b ...).
        statement = this.db.prepare(
          `DELETE FROM ${t} WHERE (${key}) IN (SELECT ${key} FROM ${t} WHERE ${c} < ? LIMIT ?)`,
        );
        this.pruneStatements.set(key, statement);
      }
      return statement.run(before, limit).changes;
    });
  }

  /** What names a row of a table: its rowid, or its primary key's columns in a table without one. */
  private rowKey(table: string): string[] {
    // wr is 1 for a table declared WITHOUT ROWID, which has no rowid column to select.
    const listed = this.db
      .prepare<[string], { wr: number }>('SELECT wr FROM pragma_table_list WHERE name = ?')
      .get(table);
    // Stops with the table's name here, before a DELETE is built for a table that does not exist.
    if (listed === undefined) throw new Error(`no table ${table}`);
    if (!listed.wr) return ['rowid'];
    // pk is 0 for columns outside the primary key and otherwise their place in it, starting at 1,
    // so this gives the key's columns in order.
    return this.db
      .prepare<[string], { name: string }>('SELECT name FROM pragma_table_info(?) WHERE pk > 0 ORDER BY pk')
      .all(table)
      .map((column) => checkedIdentifier(column.name));
  }

  openSession(idDigest: string, expiresAt: number): Promise<void> {
    return settled(() => {
      this.insertSession.run(idDigest, expiresAt);
    });
  }

  sessionOpen(idDigest: string, now: number): Promise<boolean> {
    // The expiry must lie after `now`, so a session that expires at this very moment is closed.
    // The query gives a row or undefined, and the row's content does not matter.
    return settled(() => this.findSession.get(idDigest, now) !== undefined);
  }

  endSession(idDigest: string): Promise<void> {
    return settled(() => {
      // An unknown digest deletes no row and is no error.
      this.deleteSession.run(idDigest);
    });
  }

  ping(): Promise<void> {
    return settled(() => {
      // Runs a query that reads no table, which fails when the database handle is closed.
      this.db.prepare('SELECT 1').get();
    });
  }

  usage(filter: UsageFilter): Promise<UsageCounts> {
    return settled(() => {
      const plan = usagePlan(filter, sqlitePlaceholder);
      // Runs the statements of one measure one after another and joins their rows, leaving it to
      // dayCounts and dayBehaviorCounts to shape them.
      const rows = (statements: UsageStatement[]) =>
        statements.flatMap((statement) =>
          this.db.prepare<unknown[], CountRow>(statement.text).all(...statement.values),
        );
      return {
        registrations: dayCounts(rows(plan.registrations)),
        starts: dayCounts(rows(plan.starts)),
        activeDevices: dayCounts(rows(plan.activeDevices)),
        behaviors: dayBehaviorCounts(rows(plan.behaviors)),
      };
    });
  }

  usageFacets(since: number): Promise<UsageFacets> {
    return settled(() => {
      // The column is written into the SQL text and its type allows two fixed names. The query
      // keeps the most used values up to FACET_LIMIT, and sort() then orders the chosen ones as
      // text, so the answer no longer shows which is used most.
      const distinct = (column: 'version' | 'language') =>
        this.db
          .prepare<[number], { value: string }>(
            `SELECT ${column} AS value FROM start_daily WHERE day >= ?
             GROUP BY ${column} ORDER BY sum(n) DESC, ${column} LIMIT ${FACET_LIMIT}`,
          )
          .all(dayOf(since))
          .map((row) => row.value)
          .sort();
      return { versions: distinct('version'), languages: distinct('language') };
    });
  }

  appendContent(version: Omit<ContentVersion, 'id'>): Promise<number> {
    return settled(() => {
      const result = this.insertContent.run(
        version.kind,
        version.action,
        version.summary,
        version.content,
        version.publishedAt,
      );
      // better-sqlite3 types the row id as a number or a bigint, so it is brought to the number
      // that callers expect.
      return Number(result.lastInsertRowid);
    });
  }

  contentVersions(kind: ContentKind | undefined, limit: number): Promise<ContentVersion[]> {
    return settled(() => {
      const statement = contentVersionsStatement(kind, limit, sqlitePlaceholder);
      return this.db
        .prepare<unknown[], ContentRow>(statement.text)
        .all(...statement.values)
        .map(toContentVersion);
    });
  }

  queuedWrites(): number {
    return this.behaviors.queued;
  }

  observeWrites(listener: WriteListener): void {
    this.behaviors.observe(listener);
  }

  recordBehavior(report: BehaviorRecord): Promise<boolean> {
    // The promise gives true for a stored report and false for one beyond its device's daily
    // limit, once its batch has been through insertBehaviors.
    return this.behaviors.add(report);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before waiting, so a second call neither closes the writer again nor touches the handle.
    this.closed = true;
    // The writer's last batch runs on this database, so the handle has to stay open until the
    // writer is done.
    await this.behaviors.close();
    this.db.close();
  }
}
