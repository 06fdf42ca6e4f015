import pg from 'pg';
import { BatchWriter } from './batch-writer';
import { KnownUsers } from './known-users';
import { migrations, newestVersion, type Migration } from './migrations';
import { oldestQuotaDay, quotaGroups, quotaKey, storedWithinLimit } from './report-quota';
import { DEFAULT_DAILY_REPORT_LIMIT, type AppStartRecord, type BehaviorRecord, type Store, type StoreLimits, type UserRecord } from './store';

/** The advisory lock under which a starting server migrates, so that processes starting together migrate once. */
const MIGRATION_LOCK = 0x676c6d74; // "glmt"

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
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      await client.query('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)');
      const { rows } = await client.query<{ version: number | null }>('SELECT max(version) AS version FROM schema_migrations');
      const current = rows[0]?.version ?? 0;
      const newest = newestVersion(steps);
      if (current > newest) throw new Error(`the database has schema ${current}, newer than this server's ${newest}`);
      for (const step of steps) {
        if (step.version <= current) continue;
        await client.query('BEGIN');
        try {
          await client.query(step.postgres);
          await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [step.version, Date.now()]);
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK');
          throw error;
        }
      }
    } finally {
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
  private readonly migrated: Promise<void>;
  private readonly behaviors: BatchWriter<BehaviorRecord, boolean>;
  private readonly knownUsers = new KnownUsers();
  private readonly dailyReportLimit: number;
  private keptQuotasFrom = -Infinity;
  private closed = false;

  /** Connects a pool to `connectionString` and starts bringing the schema up to date. */
  constructor(connectionString: string, options: Partial<StoreLimits> & { poolSize?: number } = {}) {
    const poolSize = options.poolSize ?? 10;
    this.dailyReportLimit = options.dailyReportLimit ?? DEFAULT_DAILY_REPORT_LIMIT;
    this.pool = new pg.Pool({ connectionString, max: poolSize });
    // An idle client that loses its connection must not take the process down.
    this.pool.on('error', () => undefined);
    this.migrated = migratePostgres(this.pool);
    this.migrated.catch(() => undefined);
    this.behaviors = new BatchWriter((rows) => this.insertBehaviors(rows));
  }

  ready(): Promise<void> {
    return this.migrated;
  }

  async registerDevice(deviceId: string, at: number): Promise<UserRecord> {
    await this.migrated;
    // The id is drawn first so that the name can carry it; a device that is already registered keeps
    // its row (the drawn number is simply not used), also when two processes register it at once.
    const inserted = await this.pool.query<UserRow>(
      `INSERT INTO users (id, device_id, username, created_at)
       SELECT n.id, $1, 'user' || n.id, $2 FROM (SELECT nextval(pg_get_serial_sequence('users', 'id'))::integer AS id) AS n
       ON CONFLICT (device_id) DO NOTHING
       RETURNING id, device_id, username, created_at`,
      [deviceId, at],
    );
    if (inserted.rows[0]) return toUser(inserted.rows[0]);
    const existing = await this.pool.query<UserRow>(
      'SELECT id, device_id, username, created_at FROM users WHERE device_id = $1',
      [deviceId],
    );
    return toUser(existing.rows[0]!);
  }

  async findUser(id: number): Promise<UserRecord | undefined> {
    const cached = this.knownUsers.get(id);
    if (cached) return cached;
    await this.migrated;
    const { rows } = await this.pool.query<UserRow>('SELECT id, device_id, username, created_at FROM users WHERE id = $1', [id]);
    if (!rows[0]) return undefined;
    const user = toUser(rows[0]);
    this.knownUsers.keep(user);
    return user;
  }

  async recordAppStart(start: AppStartRecord): Promise<void> {
    await this.migrated;
    await this.pool.query(
      'INSERT INTO app_starts (user_id, device_id, version, build, started_at) VALUES ($1, $2, $3, $4, $5)',
      [start.userId, start.deviceId, start.version, start.build, start.at],
    );
  }

  recordBehavior(report: BehaviorRecord): Promise<boolean> {
    return this.behaviors.add(report);
  }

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
    const groups = quotaGroups(rows);
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const oldest = oldestQuotaDay(Date.now());
      if (oldest > this.keptQuotasFrom) {
        await client.query('DELETE FROM report_quota WHERE day < $1', [oldest]);
        this.keptQuotasFrom = oldest;
      }
      const counted = await client.query<{ device_id: string; day: number; reports: number }>(
        `INSERT INTO report_quota AS q (device_id, day, reports)
         SELECT t.device_id, t.day, t.reports
         FROM unnest($1::text[], $2::integer[], $3::integer[]) WITH ORDINALITY AS t(device_id, day, reports, n)
         ORDER BY n
         ON CONFLICT (device_id, day) DO UPDATE SET reports = q.reports + excluded.reports
         RETURNING q.device_id, q.day, q.reports`,
        [groups.map((g) => g.deviceId), groups.map((g) => g.day), groups.map((g) => g.rows.length)],
      );
      const totals = new Map(counted.rows.map((r) => [quotaKey(r.device_id, r.day), r.reports]));
      const stored = storedWithinLimit(groups, groups.map((g) => totals.get(quotaKey(g.deviceId, g.day))!), rows.length, this.dailyReportLimit);
      const kept = rows.filter((_, i) => stored[i]);
      await client.query(
        `INSERT INTO behavior_reports (behavior_id, page, note, user_id, device_id, reported_at)
         SELECT * FROM unnest($1::integer[], $2::text[], $3::text[], $4::integer[], $5::text[], $6::bigint[])`,
        [
          kept.map((r) => r.behaviorId),
          kept.map((r) => r.page),
          kept.map((r) => r.note),
          kept.map((r) => r.userId),
          kept.map((r) => r.deviceId),
          kept.map((r) => r.at),
        ],
      );
      await client.query('COMMIT');
      return stored;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }
}
