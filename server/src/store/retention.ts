import { DAY_MS } from './usage-sql';

/** A table whose rows are deleted once they are older than they are kept for. */
export interface RetainedTable {
  table: string;
  /** The column with each row's time: milliseconds since the epoch, or a UTC day number when `inDays`. */
  timeColumn: string;
  inDays?: boolean;
  /** Whole days a row is kept; the retention setting when unset. */
  keepDays?: number;
}

/** How long raw reports, crash reports and app starts are kept unless set otherwise; the per-day totals stay. */
export const DEFAULT_RETENTION_DAYS = 90;

/**
 * The tables pruned as the server runs. Raw reports, crash reports and starts go after the retention period
 * (the dashboard reads whole days from the per-day totals, which are kept); the daily allowances once their
 * day and the day before are over (the report allowances are forgotten as reports are written); console
 * sessions once they have expired.
 */
export const RETAINED_TABLES: readonly RetainedTable[] = [
  { table: 'behavior_reports', timeColumn: 'reported_at' },
  { table: 'app_starts', timeColumn: 'started_at' },
  { table: 'crash_reports', timeColumn: 'reported_at' },
  { table: 'daily_quota', timeColumn: 'day', inDays: true, keepDays: 1 },
  { table: 'address_devices', timeColumn: 'day', inDays: true, keepDays: 1 },
  { table: 'console_sessions', timeColumn: 'expires_at', keepDays: 0 },
];

const IDENTIFIER = /^[a-z][a-z0-9_]*$/;

/** Refuses a table or column name that is not a plain identifier, as it is written into SQL. */
export function checkedIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`not a plain SQL identifier: ${JSON.stringify(name)}`);
  return name;
}

/** The time before which a table's rows are deleted, in the unit of its time column. */
export function pruneCutoff(target: RetainedTable, retentionDays: number, now: number): number {
  const days = target.keepDays ?? retentionDays;
  return target.inDays ? Math.floor(now / DAY_MS) - days : now - days * DAY_MS;
}

/** What the pruner needs of a store: deleting at most `limit` rows older than `before`, answering how many went. */
export interface Prunable {
  pruneRows(table: string, timeColumn: string, before: number, limit: number): Promise<number>;
}

export interface PrunerOptions {
  retentionDays?: number;
  tables?: readonly RetainedTable[];
  /** Rows deleted by one statement, so that no write waits long behind a prune. */
  batchRows?: number;
  /** Pause between passes once nothing is left to delete. */
  everyMs?: number;
  /** Pause between batches while old rows are left. */
  catchUpMs?: number;
  now?: () => number;
  onError?: (error: unknown) => void;
}

/**
 * Deletes old rows in small batches while the server runs: a batch per table each pass, passes close
 * together while a table had a full batch (so a backlog goes away in minutes, never in one long
 * statement), then one pass every `everyMs`.
 */
export class RetentionPruner {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<unknown> | undefined;
  private stopped = false;
  private readonly retentionDays: number;
  private readonly tables: readonly RetainedTable[];
  private readonly batchRows: number;
  private readonly everyMs: number;
  private readonly catchUpMs: number;
  private readonly now: () => number;

  constructor(
    private readonly store: Prunable,
    private readonly options: PrunerOptions = {},
  ) {
    this.retentionDays = options.retentionDays ?? DEFAULT_RETENTION_DAYS;
    this.tables = options.tables ?? RETAINED_TABLES;
    this.batchRows = options.batchRows ?? 500;
    this.everyMs = options.everyMs ?? 60_000;
    this.catchUpMs = options.catchUpMs ?? 50;
    this.now = options.now ?? Date.now;
    for (const target of this.tables) {
      checkedIdentifier(target.table);
      checkedIdentifier(target.timeColumn);
    }
  }

  /** One batch per table; answers whether some table had a full batch, so more may be left. */
  async pruneOnce(): Promise<boolean> {
    let more = false;
    for (const target of this.tables) {
      const before = pruneCutoff(target, this.retentionDays, this.now());
      const deleted = await this.store.pruneRows(target.table, target.timeColumn, before, this.batchRows);
      if (deleted >= this.batchRows) more = true;
    }
    return more;
  }

  /** Starts pruning: the first pass soon after the start, then on the schedule. */
  start(): void {
    this.schedule(this.catchUpMs);
  }

  /** Stops pruning and waits for a pass under way. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.running;
  }

  private schedule(ms: number): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      const pass = this.pruneOnce().then(
        (more) => this.schedule(more ? this.catchUpMs : this.everyMs),
        (error: unknown) => {
          this.options.onError?.(error);
          this.schedule(this.everyMs);
        },
      );
      this.running = pass;
    }, ms);
    this.timer.unref();
  }
}
