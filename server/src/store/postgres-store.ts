/*
 * Keeps users, app starts, behaviour and crash reports, console sessions, content versions and
 * daily counters in PostgreSQL through one connection pool. Construction starts the migration
 * without waiting for it, and the methods that touch these tables wait for it first. Behaviour
 * reports pass from recordBehavior through a batch writer into insertBehaviors; other writes go to
 * the database directly, on one connection inside a transaction when they need several statements.
 * Daily limits rest on counters raised by upserts, whose row locks put competing processes in
 * order. Two in-memory caches answer repeated user and device checks, and closing ends the batch
 * writer before the pool it writes through.
 */
import pg from 'pg';
import { AdmittedDevices } from './admitted-devices';
import { BatchWriter } from './batch-writer';
import { KnownUsers } from './known-users';
import { migrations, newestVersion, type Migration } from './migrations';
import { oldestQuotaDay, quotaGroups, quotaKey, storedWithinLimit } from './report-quota';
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
  postgresPlaceholder,
  toContentVersion,
  usagePlan,
  type ContentRow,
  type CountRow,
  type Statement as UsageStatement,
} from './usage-sql';

/** The advisory lock under which a starting server migrates, so that processes starting together migrate once. */
const MIGRATION_LOCK = 0x676c6d74; // "glmt"

/**
 * The four columns that toUser reads; a query whose rows go through toUser has to return all of
 * them.
 */
interface UserRow {
  id: number;
  device_id: string;
  username: string;
  created_at: string;
}

/** Turns a row of the users table into a record (BIGINT columns arrive as text). */
function toUser(row: UserRow): UserRecord {
  return { id: row.id, deviceId: row.device_id, username: row.username, createdAt: Number(row.created_at) };
}

/** Brings the database to the newest schema, one transaction per step, under the migration lock. */
export async function migratePostgres(pool: pg.Pool, steps: readonly Migration[] = migrations): Promise<void> {
  // One connection is held for the whole migration, because an advisory lock belongs to the
  // session that took it and BEGIN and COMMIT must reach the same session.
  const client = await pool.connect();
  try {
    // This waits while another process holds the lock. The version is read after it, so a process
    // that waited sees the steps the other one applied and skips them.
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      await client.query(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
      );
      const { rows } = await client.query<{ version: number | null }>(
        'SELECT max(version) AS version FROM schema_migrations',
      );
      // max() over an empty table still gives one row, holding null, so a new database counts as
      // version 0 and gets every step with a version above 0.
      const current = rows[0]?.version ?? 0;
      const newest = newestVersion(steps);
      // An older server refuses to run on a newer schema, whose tables its statements may not
      // match. With the database at 7 and the newest known step at 6, it stops here before
      // changing any step.
      if (current > newest) throw new Error(`the database has schema ${current}, newer than this server's ${newest}`);
      for (const step of steps) {
        // Steps run in the order of the array. With the database at 3, steps 1 to 3 are skipped
        // and 4 is the first to run.
        if (step.version <= current) continue;
        await client.query('BEGIN');
        try {
          // The step and its row in schema_migrations commit together. A failing step leaves
          // neither behind, while the steps before it stay, so the next start resumes at the step
          // that failed.
          await client.query(step.postgres);
          await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [
            step.version,
            Date.now(),
          ]);
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK');
          throw error;
        }
      }
    } finally {
      // A session lock outlives both transactions and the return of a connection to the pool, so
      // it has to be given back explicitly or other starting servers would keep waiting.
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    }
  } finally {
    client.release();
  }
}

/**
 * The store for installations that run several server processes against one PostgreSQL database.
 * Every statement is parameterised; registration is one upsert (never a read then a write), and
 * behaviour reports keep the group commit: a batch is one INSERT, acknowledged once committed.
 */
export class PostgresStore implements Store {
  private readonly pool: pg.Pool;
  /**
   * The outcome of the migration started by the constructor. Methods await it before their first
   * query, so calls made early simply wait, and after a failed migration they reject with its
   * error.
   */
  private readonly migrated: Promise<void>;
  /**
   * Collects single reports into the batches that insertBehaviors writes, and gives each caller
   * the boolean for its own report.
   */
  private readonly behaviors: BatchWriter<BehaviorRecord, boolean>;
  private readonly knownUsers = new KnownUsers();
  /**
   * Holds admissions that succeeded. Refusals are not put in, so a refused device id is checked
   * against the database again on its next attempt.
   */
  private readonly admitted = new AdmittedDevices();
  private readonly limits: StoreLimits;
  /**
   * The oldest day whose report allowances this process still keeps. It spares a DELETE in each
   * batch: one runs when the day moves on, and -Infinity makes the first batch run one too.
   */
  private keptQuotasFrom = -Infinity;
  /**
   * The same marker for crash_quota, kept apart because crash reports and behaviour reports arrive
   * independently.
   */
  private keptCrashQuotasFrom = -Infinity;
  private closed = false;

  /** Connects a pool to `connectionString` and starts bringing the schema up to date. */
  constructor(connectionString: string, options: Partial<StoreLimits> & { poolSize?: number } = {}) {
    // The pool size bounds how many statements and transactions this process runs at once; further
    // ones queue for a free connection.
    const poolSize = options.poolSize ?? 10;
    this.limits = resolveLimits(options);
    this.pool = new pg.Pool({ connectionString, max: poolSize });
    // An idle client that loses its connection must not take the process down.
    this.pool.on('error', () => undefined);
    // A constructor cannot await, so the promise is stored and the methods wait on it.
    this.migrated = migratePostgres(this.pool);
    // Handles the rejection on a side branch, as Node ends a process on an unhandled one. The
    // stored promise still rejects, so ready() and the waiting methods report the failure.
    this.migrated.catch(() => undefined);
    this.behaviors = new BatchWriter((rows) => this.insertBehaviors(rows));
  }

  /**
   * Lets a caller wait for the schema before serving, and rejects when the migration failed.
   */
  ready(): Promise<void> {
    return this.migrated;
  }

  async registerDevice(
    deviceId: string,
    at: number,
    profile: DeviceProfile = { version: '', language: '' },
  ): Promise<UserRecord> {
    await this.migrated;
    // The id is drawn first so that the name can carry it; a device that is already registered keeps
    // its row (the drawn number is simply not used), also when two processes register it at once.
    const inserted = await this.pool.query<UserRow>(
      `INSERT INTO users (id, device_id, username, created_at, version, language)
       SELECT n.id, $1, 'user' || n.id, $2, $3, $4 FROM (SELECT nextval(pg_get_serial_sequence('users', 'id'))::integer AS id) AS n
       ON CONFLICT (device_id) DO NOTHING
       RETURNING id, device_id, username, created_at`,
      [deviceId, at, profile.version, profile.language],
    );
    // A returned row means this call created the user. On a conflict DO NOTHING returns no row, so
    // the existing user is read next, and the version and language passed this time are not
    // stored.
    if (inserted.rows[0]) return toUser(inserted.rows[0]);
    const existing = await this.pool.query<UserRow>(
      'SELECT id, device_id, username, created_at FROM users WHERE device_id = $1',
      [deviceId],
    );
    return toUser(existing.rows[0]);
  }

  /**
   * Asks the database each time, because the in-memory users can be looked up by user id but not
   * by device.
   */
  async findDeviceUser(deviceId: string): Promise<number | undefined> {
    await this.migrated;
    const { rows } = await this.pool.query<{ id: number }>('SELECT id FROM users WHERE device_id = $1', [deviceId]);
    return rows[0]?.id;
  }

  async findUser(id: number): Promise<UserRecord | undefined> {
    // A kept user is answered without waiting for the migration or taking a connection, which
    // matters as this check belongs to every request.
    const cached = this.knownUsers.get(id);
    if (cached) return cached;
    await this.migrated;
    const { rows } = await this.pool.query<UserRow>(
      'SELECT id, device_id, username, created_at FROM users WHERE id = $1',
      [id],
    );
    if (!rows[0]) return undefined;
    const user = toUser(rows[0]);
    this.knownUsers.keep(user);
    return user;
  }

  /**
   * Counts a start and, within the device's daily allowance, stores it. The inserts that select
   * from "within" do nothing once it is empty, and PostgreSQL runs them all although the final
   * SELECT reads just the allowance. active_daily rises when device_days gained a row, so a device
   * counts once a day however many versions it starts.
   */
  async recordAppStart(start: AppStartRecord): Promise<boolean> {
    await this.migrated;
    // One statement: the device's allowance for the day is counted (its row lock makes processes take
    // turns), and the start and the day's totals are written with it, only within the allowance. The user
    // is named only while it exists: one removed after the sender's check leaves the row unnamed.
    const { rows } = await this.pool.query<{ n: number }>(
      `WITH allowance AS (
         INSERT INTO daily_quota AS q (kind, subject, day, n) VALUES ('start', $2, $7, 1)
         ON CONFLICT (kind, subject, day) DO UPDATE SET n = q.n + 1 RETURNING n
       ), within AS (
         SELECT 1 FROM allowance WHERE n <= $8
       ), start AS (
         INSERT INTO app_starts (user_id, device_id, version, build, language, started_at)
         SELECT (SELECT id FROM users WHERE id = $1), $2, $3, $4, $5, $6 FROM within
       ), counted AS (
         INSERT INTO start_daily (day, version, language, n) SELECT $7, $3, $5, 1 FROM within
         ON CONFLICT (day, version, language) DO UPDATE SET n = start_daily.n + 1
       ), device AS (
         INSERT INTO device_daily (day, device_id, version, language) SELECT $7, $2, $3, $5 FROM within
         ON CONFLICT DO NOTHING
       ), first_today AS (
         INSERT INTO device_days (day, device_id) SELECT $7, $2 FROM within ON CONFLICT DO NOTHING RETURNING day
       ), active AS (
         INSERT INTO active_daily (day, n) SELECT day, 1 FROM first_today
         ON CONFLICT (day) DO UPDATE SET n = active_daily.n + 1
       )
       SELECT n FROM allowance`,
      [
        start.userId,
        start.deviceId,
        start.version,
        start.build,
        start.language ?? '',
        start.at,
        dayOf(start.at),
        this.limits.dailyStartLimit,
      ],
    );
    // n is the total including this start. With a limit of 50, the 50th start gives n = 50 and is
    // stored, while the 51st gives 51 and is refused. Refused starts still raise the count.
    return rows[0].n <= this.limits.dailyStartLimit;
  }

  /**
   * Answers whether a device id may be used from this address today. An id admitted once stays
   * admitted for that day, also after the address has reached its limit.
   */
  async admitDevice(address: string, deviceId: string, at: number): Promise<boolean> {
    const day = dayOf(at);
    if (this.admitted.has(address, deviceId, day)) return true;
    const admitted = await this.admitAnew(address, deviceId, day);
    // Kept after admitAnew has committed, so memory does not hold an admission that the database
    // rolled back.
    if (admitted) this.admitted.keep(address, deviceId, day);
    return admitted;
  }

  /** Admits a device id the process has not seen admitted, in one transaction. */
  private async admitAnew(address: string, deviceId: string, day: number): Promise<boolean> {
    await this.migrated;
    // The two writes must share a transaction and therefore a connection; separate pool queries
    // could land on different ones.
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      // A device id already admitted today conflicts (after waiting for a process admitting it right now).
      const added = await client.query(
        'INSERT INTO address_devices (address, day, device_id) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING RETURNING 1',
        [address, day, deviceId],
      );
      // No row was added, so this id is already counted for the address and day. Counting it again
      // would use up the allowance with repeats of one device.
      if (added.rowCount === 0) {
        await client.query('COMMIT');
        return true;
      }
      // The address's count is raised under its row lock; past the limit both writes are undone.
      const counted = await client.query<{ n: number }>(
        `INSERT INTO daily_quota AS q (kind, subject, day, n) VALUES ('devices', $1, $2, 1)
         ON CONFLICT (kind, subject, day) DO UPDATE SET n = q.n + 1 RETURNING n`,
        [address, day],
      );
      // With a limit of 20, the 20th new device gives n = 20 and commits. The 21st gives 21 and is
      // rolled back, which takes out its address_devices row and returns the count to 20.
      const admitted = counted.rows[0].n <= this.limits.dailyDeviceLimit;
      await client.query(admitted ? 'COMMIT' : 'ROLLBACK');
      return admitted;
    } catch (error) {
      // A failed rollback, for instance on a lost connection, is swallowed so that the caller sees
      // the error that caused it.
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  /**
   * Deletes at most `limit` rows whose time is before the cutoff and answers how many went.
   * RetentionPruner takes a count equal to its batch size as a sign that more are left. PostgreSQL
   * has no LIMIT on DELETE, so a subquery picks the rows by ctid, their physical position, within
   * the same statement.
   */
  async pruneRows(table: string, timeColumn: string, before: number, limit: number): Promise<number> {
    await this.migrated;
    // Table and column names cannot be bound as parameters, so they go into the SQL text and must
    // first pass the identifier pattern, which throws on anything else.
    const t = checkedIdentifier(table);
    const c = checkedIdentifier(timeColumn);
    const result = await this.pool.query(
      `DELETE FROM ${t} WHERE ctid = ANY(ARRAY(SELECT ctid FROM ${t} WHERE ${c} < $1 LIMIT $2))`,
      [before, limit],
    );
    return result.rowCount ?? 0;
  }

  /**
   * Stores a digest in place of the session id; sessionOpen and endSession have to be given the
   * same digest to find the row.
   */
  async openSession(idDigest: string, expiresAt: number): Promise<void> {
    await this.migrated;
    await this.pool.query('INSERT INTO console_sessions (id_digest, expires_at) VALUES ($1, $2)', [
      idDigest,
      expiresAt,
    ]);
  }

  /**
   * A session whose expiry equals `now` already counts as closed. Expired rows answer false even
   * before pruning removes them, so correctness does not depend on when the pruner runs.
   */
  async sessionOpen(idDigest: string, now: number): Promise<boolean> {
    await this.migrated;
    const { rowCount } = await this.pool.query(
      'SELECT 1 FROM console_sessions WHERE id_digest = $1 AND expires_at > $2',
      [idDigest, now],
    );
    return (rowCount ?? 0) > 0;
  }

  /**
   * Ending a session that does not exist deletes nothing and still succeeds.
   */
  async endSession(idDigest: string): Promise<void> {
    await this.migrated;
    await this.pool.query('DELETE FROM console_sessions WHERE id_digest = $1', [idDigest]);
  }

  /**
   * Stores as many of one device's crash reports as its daily limit allows and answers that
   * number. The whole batch is counted under the device of its first report, so callers must not
   * mix devices in one call.
   */
  async recordCrashes(reports: readonly CrashRecord[], dailyLimit: number): Promise<number> {
    // An empty batch has no first report to take the device from, and needs no transaction.
    if (reports.length === 0) return 0;
    await this.migrated;
    return this.transaction(async (client) => {
      // The allowance goes by the server's clock, not by times in the reports, so a device with a
      // wrong clock cannot spread its reports over several days.
      const now = Date.now();
      const oldest = oldestQuotaDay(now);
      if (oldest > this.keptCrashQuotasFrom) {
        await client.query('DELETE FROM crash_quota WHERE day < $1', [oldest]);
        this.keptCrashQuotasFrom = oldest;
      }
      // Adds the full batch to the count, including reports that turn out to be over the limit,
      // and returns the new total. The row lock lasts until commit, so another process counting
      // this device waits.
      const counted = await client.query<{ reports: number }>(
        `INSERT INTO crash_quota AS q (device_id, day, reports) VALUES ($1, $2, $3)
         ON CONFLICT (device_id, day) DO UPDATE SET reports = q.reports + excluded.reports RETURNING q.reports`,
        [reports[0].deviceId, dayOf(now), reports.length],
      );
      // Reports are kept from the front of the batch, so the order in which the caller passes them
      // decides which ones survive the limit.
      const kept = reports.slice(0, allowedOfBatch(reports.length, counted.rows[0].reports, dailyLimit));
      // Returning normally commits the raised count although nothing is stored. Going on would
      // build an INSERT with an empty VALUES list, which is a syntax error.
      if (kept.length === 0) return 0;
      const width = CRASH_COLUMNS.split(',').length;
      // Builds one group of numbered placeholders per report. With a width of 3, row 0 gets $1 to
      // $3 and row 1 gets $4 to $6, so crashValues must give its values in the order and number of
      // CRASH_COLUMNS.
      const rows = kept.map(
        (_, r) => `(${Array.from({ length: width }, (_, c) => `$${r * width + c + 1}`).join(', ')})`,
      );
      await client.query(
        `INSERT INTO crash_reports (${CRASH_COLUMNS}) VALUES ${rows.join(', ')}`,
        kept.flatMap(crashValues),
      );
      // In signature order, so processes naming the same groups at once wait for each other, never in a circle.
      const groups = [...new Map(kept.map((r) => [r.signature, r])).values()].sort((a, b) =>
        a.signature < b.signature ? -1 : 1,
      );
      // The map above leaves one report per signature, the last one kept in this batch. A group
      // already in the table keeps its stored name, message and frame.
      await client.query(
        `INSERT INTO crash_groups (signature, name, message, leading_frame)
         SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::text[]) ON CONFLICT (signature) DO NOTHING`,
        [
          groups.map((g) => g.signature),
          groups.map((g) => g.name),
          groups.map((g) => g.message),
          groups.map((g) => g.leadingFrame),
        ],
      );
      return kept.length;
    });
  }

  /**
   * Finds the groups first, then their daily counts and names for just those signatures, and joins
   * the three results in errorGroupsOf.
   */
  async errorGroups(filter: ErrorFilter, limit: number): Promise<ErrorGroup[]> {
    await this.migrated;
    const groupsQuery = groupsStatement(filter, limit, postgresPlaceholder);
    const groups = (await this.pool.query<GroupRow>(groupsQuery.text, groupsQuery.values)).rows;
    // Without groups there are no signatures to ask about, so the two further queries are spared.
    if (groups.length === 0) return [];
    const signatures = groups.map((g) => g.signature);
    const days = groupDaysStatement(filter, signatures, postgresPlaceholder);
    const names = groupNamesStatement(signatures, postgresPlaceholder);
    // These two do not depend on each other and run at the same time, each on its own pool
    // connection when two are free.
    const [dayRows, nameRows] = await Promise.all([
      this.pool.query<GroupDayRow>(days.text, days.values),
      this.pool.query<GroupNameRow>(names.text, names.values),
    ]);
    return errorGroupsOf(groups, dayRows.rows, nameRows.rows);
  }

  async errorReports(signature: string, filter: ErrorFilter, limit: number): Promise<StoredCrash[]> {
    await this.migrated;
    const statement = reportsStatement(signature, filter, limit, postgresPlaceholder);
    return (await this.pool.query<CrashRow>(statement.text, statement.values)).rows.map((row) => toStoredCrash(row));
  }

  async deleteDevice(deviceId: string, at: number): Promise<DeletedData> {
    await this.migrated;
    const { deleted, userIds } = await this.transaction(async (client) => {
      // The user ids are read before the deletes, since the rows may be gone afterwards. FOR
      // UPDATE keeps other transactions from changing or deleting those rows until this one ends.
      const users = await client.query<{ id: number }>('SELECT id FROM users WHERE device_id = $1 FOR UPDATE', [
        deviceId,
      ]);
      const removed = noneDeleted();
      for (const rows of DEVICE_ROWS) {
        // Adds to the tally instead of setting it, so entries of DEVICE_ROWS with the same kind
        // sum up.
        removed[rows.kind] +=
          (await client.query(deleteDeviceRowsSql(rows, postgresPlaceholder), [deviceId])).rowCount ?? 0;
      }
      // A request for a device without data removes nothing and does not raise the day's number of
      // deletions.
      if (deletedAnything(removed)) {
        await client.query(
          `INSERT INTO deletions_daily (day, n) VALUES ($1, 1)
           ON CONFLICT (day) DO UPDATE SET n = deletions_daily.n + 1`,
          [dayOf(at)],
        );
      }
      return { deleted: removed, userIds: users.rows.map((row) => row.id) };
    });
    // Runs after the commit. Had the transaction failed, the users would still exist and their
    // kept copies would still be right.
    for (const id of userIds) this.knownUsers.forget(id);
    return deleted;
  }

  /**
   * `from` is included and `to` is not: subtracting one millisecond means that a `to` at midnight
   * leaves out the day it begins. Days without deletions have no row and are missing from the
   * answer.
   */
  async deletionsPerDay(from: number, to: number): Promise<DayCount[]> {
    await this.migrated;
    const { rows } = await this.pool.query<{ day: number; n: string }>(
      'SELECT day, n FROM deletions_daily WHERE day >= $1 AND day <= $2 ORDER BY day',
      [dayOf(from), dayOf(to - 1)],
    );
    // pg returns BIGINT as text, so the count is converted before it leaves the store.
    return rows.map((row) => ({ day: Number(row.day), count: Number(row.n) }));
  }

  /** Runs `work` in one transaction on one pooled connection; rolls back when it fails. */
  private async transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      // `work` must send its statements through the client it is given. A query on the pool would
      // run on another connection, outside this transaction, and would not be rolled back with it.
      const result = await work(client);
      // The result is handed out after the commit, so a caller that gets one knows the writes are
      // stored. When `work` throws, this is skipped and the error passes through the rollback
      // below.
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  /**
   * Does not wait for the migration: it tells whether the database answers, not whether the schema
   * is ready.
   */
  async ping(): Promise<void> {
    await this.pool.query('SELECT 1');
  }

  async usage(filter: UsageFilter): Promise<UsageCounts> {
    await this.migrated;
    const plan = usagePlan(filter, postgresPlaceholder);
    // Runs the statements of one measure together and joins their rows into one list, leaving it
    // to dayCounts or dayBehaviorCounts to form the result.
    const rows = async (statements: UsageStatement[]) =>
      (
        await Promise.all(statements.map((statement) => this.pool.query<CountRow>(statement.text, statement.values)))
      ).flatMap((result) => result.rows);
    // The names on the left are matched by position, so both lists must keep the same order or one
    // measure would be reported as another.
    const [registrations, starts, activeDevices, behaviors] = await Promise.all(
      [plan.registrations, plan.starts, plan.activeDevices, plan.behaviors].map(rows),
    );
    return {
      registrations: dayCounts(registrations),
      starts: dayCounts(starts),
      activeDevices: dayCounts(activeDevices),
      behaviors: dayBehaviorCounts(behaviors),
    };
  }

  /**
   * Lists the versions and languages seen in app starts since the given day, for use as filter
   * choices.
   */
  async usageFacets(since: number): Promise<UsageFacets> {
    await this.migrated;
    // The column name goes into the SQL text, which the type restricts to two fixed words. SQL
    // picks the most used values up to FACET_LIMIT, then sort() puts those in text order, in which
    // "1.10" comes before "1.9".
    const distinct = async (column: 'version' | 'language') =>
      (
        await this.pool.query<{ value: string }>(
          `SELECT ${column} AS value FROM start_daily WHERE day >= $1
             GROUP BY ${column} ORDER BY sum(n) DESC, ${column} LIMIT ${FACET_LIMIT}`,
          [dayOf(since)],
        )
      ).rows
        .map((row) => row.value)
        .sort();
    const [versions, languages] = await Promise.all([distinct('version'), distinct('language')]);
    return { versions, languages };
  }

  /**
   * Adds a row and answers its id. The id arrives as text and is converted to a number.
   */
  async appendContent(version: Omit<ContentVersion, 'id'>): Promise<number> {
    await this.migrated;
    const { rows } = await this.pool.query<{ id: string }>(
      'INSERT INTO content_versions (kind, action, summary, content, published_at) VALUES ($1, $2, $3, $4, $5) RETURNING id',
      [version.kind, version.action, version.summary, version.content, version.publishedAt],
    );
    return Number(rows[0].id);
  }

  async contentVersions(kind: ContentKind | undefined, limit: number): Promise<ContentVersion[]> {
    await this.migrated;
    const statement = contentVersionsStatement(kind, limit, postgresPlaceholder);
    return (await this.pool.query<ContentRow>(statement.text, statement.values)).rows.map(toContentVersion);
  }

  queuedWrites(): number {
    return this.behaviors.queued;
  }

  observeWrites(listener: WriteListener): void {
    this.behaviors.observe(listener);
  }

  /**
   * Resolves once the report's batch has been written: true when it was stored, false when it was
   * over its device's daily limit.
   */
  recordBehavior(report: BehaviorRecord): Promise<boolean> {
    return this.behaviors.add(report);
  }

  /**
   * The flag is set before the first await, so a second call returns at once, even while the first
   * is still closing. The writer closes before the pool because insertBehaviors needs a connection
   * for its last batch.
   */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.behaviors.close();
    await this.pool.end();
  }

  /**
   * Counts a batch against its devices' daily limits and stores the reports within them, in one
   * transaction: the count is one upsert per device and day, whose row lock makes processes that
   * count the same device at once take turns, so together they never store more than the limit.
   */
  private async insertBehaviors(rows: BehaviorRecord[]): Promise<boolean[]> {
    await this.migrated;
    // Groups go by the day in each report's own time, so a batch written just after midnight can
    // count towards two days for one device.
    const groups = quotaGroups(rows);
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const oldest = oldestQuotaDay(Date.now());
      // The DELETE is sent when the oldest needed day has moved on, which saves it for the other
      // batches of that day.
      if (oldest > this.keptQuotasFrom) {
        await client.query('DELETE FROM report_quota WHERE day < $1', [oldest]);
        this.keptQuotasFrom = oldest;
      }
      // ORDER BY n makes the upsert take its row locks in the order quotaGroups chose, the same in
      // each process. Each pair of device and day appears once, as ON CONFLICT DO UPDATE cannot
      // touch a row twice in one statement.
      const counted = await client.query<{ device_id: string; day: number; reports: number }>(
        `INSERT INTO report_quota AS q (device_id, day, reports)
         SELECT t.device_id, t.day, t.reports
         FROM unnest($1::text[], $2::integer[], $3::integer[]) WITH ORDINALITY AS t(device_id, day, reports, n)
         ORDER BY n
         ON CONFLICT (device_id, day) DO UPDATE SET reports = q.reports + excluded.reports
         RETURNING q.device_id, q.day, q.reports`,
        [groups.map((g) => g.deviceId), groups.map((g) => g.day), groups.map((g) => g.rows.length)],
      );
      // The returned rows are matched by key rather than position, so their order does not matter.
      const totals = new Map(counted.rows.map((r) => [quotaKey(r.device_id, r.day), r.reports]));
      // With a limit of 100, a group of 5 and a total of 103, 98 were counted before, so 2 are
      // allowed and the group's first 2 reports are stored. Each group was upserted above, so its
      // total is present.
      const stored = storedWithinLimit(
        groups,
        groups.map((g) => totals.get(quotaKey(g.deviceId, g.day))!),
        rows.length,
        this.limits.dailyReportLimit,
      );
      // `stored` has one entry per report at its batch position, so it serves both as this filter
      // and as the answer to the callers.
      const kept = rows.filter((_, i) => stored[i]);
      const daily = dailyBehaviorTotals(kept);
      // The days' totals are added in key order, so processes adding to the same rows at once wait for
      // each other instead of deadlocking. A user that another process removed after this one checked the
      // sender is left out of its report, rather than failing the whole batch.
      await client.query(
        `WITH reports AS (
           INSERT INTO behavior_reports (behavior_id, page, note, user_id, device_id, version, language, reported_at)
           SELECT t.behavior_id, t.page, t.note, u.id, t.device_id, t.version, t.language, t.reported_at
           FROM unnest($1::integer[], $2::text[], $3::text[], $4::integer[], $5::text[], $6::text[], $7::text[], $8::bigint[])
             AS t(behavior_id, page, note, user_id, device_id, version, language, reported_at)
           LEFT JOIN users u ON u.id = t.user_id
         )
         INSERT INTO behavior_daily (day, behavior_id, version, language, n)
         SELECT * FROM unnest($9::integer[], $10::integer[], $11::text[], $12::text[], $13::bigint[]) ORDER BY 1, 2, 3, 4
         ON CONFLICT (day, behavior_id, version, language) DO UPDATE SET n = behavior_daily.n + EXCLUDED.n`,
        [
          kept.map((r) => r.behaviorId),
          kept.map((r) => r.page),
          kept.map((r) => r.note),
          kept.map((r) => r.userId),
          kept.map((r) => r.deviceId),
          kept.map((r) => r.version ?? ''),
          kept.map((r) => r.language ?? ''),
          kept.map((r) => r.at),
          daily.map((t) => t.day),
          daily.map((t) => t.behaviorId),
          daily.map((t) => t.version),
          daily.map((t) => t.language),
          daily.map((t) => t.n),
        ],
      );
      await client.query('COMMIT');
      // Reached after the commit, so no report is acknowledged before it is stored. An error
      // rejects the whole batch instead, and none of its counts or rows remain.
      return stored;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }
}
