interface Pending<T, R> {
  row: T;
  resolve: (result: R) => void;
  reject: (error: unknown) => void;
}

/**
 * Group commit: rows added during one turn of the event loop are written together by one
 * call of `writeAll` (one transaction), and each caller's promise settles after that write.
 * Nothing is acknowledged before it is written, so a crash loses only unanswered rows.
 * `writeAll` may be synchronous (SQLite) or return a promise (a database across the network);
 * while an asynchronous write is under way, new rows gather for the next one. `writeAll` answers one
 * result per row, in the rows' order, which settles that row's promise.
 */
export class BatchWriter<T, R> {
  private pending: Pending<T, R>[] = [];
  private scheduled = false;
  private closed = false;
  private writing: Promise<void> | undefined;
  private readonly listeners: ((rows: number, ms: number, failed: boolean) => void)[] = [];

  constructor(
    private readonly writeAll: (rows: T[]) => R[] | Promise<R[]>,
    private readonly maxRows = 1000,
  ) {}

  /** How many rows wait for a write. */
  get queued(): number {
    return this.pending.length;
  }

  /** Calls `listener` after every write with its row count, its duration and whether it failed. */
  observe(listener: (rows: number, ms: number, failed: boolean) => void): void {
    this.listeners.push(listener);
  }

  private report(rows: number, startedAt: number, failed: boolean): void {
    const ms = performance.now() - startedAt;
    for (const listener of this.listeners) listener(rows, ms, failed);
  }

  /** Queues one row; resolves with its result once written, rejects when its batch failed. */
  add(row: T): Promise<R> {
    if (this.closed) return Promise.reject(new Error('the store is closed'));
    return new Promise<R>((resolve, reject) => {
      this.pending.push({ row, resolve, reject });
      if (this.pending.length >= this.maxRows) {
        this.flush();
      } else if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => {
          this.scheduled = false;
          this.flush();
        });
      }
    });
  }

  /** Writes every queued row now (after the write under way, if any). */
  flush(): void {
    if (this.pending.length === 0 || this.writing) return;
    const batch = this.pending.splice(0, this.maxRows);
    const startedAt = performance.now();
    let written: R[] | Promise<R[]>;
    try {
      written = this.writeAll(batch.map((entry) => entry.row));
    } catch (error) {
      this.report(batch.length, startedAt, true);
      for (const entry of batch) entry.reject(error);
      return;
    }
    if (!(written instanceof Promise)) {
      this.report(batch.length, startedAt, false);
      batch.forEach((entry, i) => entry.resolve(written[i]));
      return;
    }
    this.writing = written
      .then(
        (results) => {
          this.report(batch.length, startedAt, false);
          batch.forEach((entry, i) => entry.resolve(results[i]));
        },
        (error: unknown) => {
          this.report(batch.length, startedAt, true);
          for (const entry of batch) entry.reject(error);
        },
      )
      .finally(() => {
        this.writing = undefined;
        this.flush();
      });
  }

  /** Writes what is queued, refuses further rows, and settles once every queued row is written. */
  async close(): Promise<void> {
    this.flush();
    this.closed = true;
    while (this.writing || this.pending.length > 0) {
      if (this.writing) await this.writing;
      else this.flush();
    }
  }
}
