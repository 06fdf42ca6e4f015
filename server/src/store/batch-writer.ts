interface Pending<T> {
  row: T;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Group commit: rows added during one turn of the event loop are written together by one
 * call of `writeAll` (one transaction), and each caller's promise settles after that write.
 * Nothing is acknowledged before it is written, so a crash loses only unanswered rows.
 * `writeAll` may be synchronous (SQLite) or return a promise (a database across the network);
 * while an asynchronous write is under way, new rows gather for the next one.
 */
export class BatchWriter<T> {
  private pending: Pending<T>[] = [];
  private scheduled = false;
  private closed = false;
  private writing: Promise<void> | undefined;
  private readonly listeners: ((rows: number, ms: number, failed: boolean) => void)[] = [];

  constructor(
    private readonly writeAll: (rows: T[]) => unknown,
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

  /** Queues one row; resolves once it is written, rejects when its batch failed. */
  add(row: T): Promise<void> {
    if (this.closed) return Promise.reject(new Error('the store is closed'));
    return new Promise<void>((resolve, reject) => {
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
    let written: unknown;
    try {
      written = this.writeAll(batch.map((entry) => entry.row));
    } catch (error) {
      this.report(batch.length, startedAt, true);
      for (const entry of batch) entry.reject(error);
      return;
    }
    if (!(written instanceof Promise)) {
      this.report(batch.length, startedAt, false);
      for (const entry of batch) entry.resolve();
      return;
    }
    this.writing = written.then(
      () => {
        this.report(batch.length, startedAt, false);
        for (const entry of batch) entry.resolve();
      },
      (error: unknown) => {
        this.report(batch.length, startedAt, true);
        for (const entry of batch) entry.reject(error);
      },
    ).finally(() => {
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
