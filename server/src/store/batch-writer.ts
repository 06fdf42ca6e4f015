interface Pending<T> {
  row: T;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Group commit: rows added during one turn of the event loop are written together by one
 * call of `writeAll` (one transaction), and each caller's promise settles after that write.
 * Nothing is acknowledged before it is written, so a crash loses only unanswered rows.
 */
export class BatchWriter<T> {
  private pending: Pending<T>[] = [];
  private scheduled = false;
  private closed = false;

  constructor(
    private readonly writeAll: (rows: T[]) => void,
    private readonly maxRows = 1000,
  ) {}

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

  /** Writes every queued row now. */
  flush(): void {
    if (this.pending.length === 0) return;
    const batch = this.pending;
    this.pending = [];
    try {
      this.writeAll(batch.map((entry) => entry.row));
    } catch (error) {
      for (const entry of batch) entry.reject(error);
      return;
    }
    for (const entry of batch) entry.resolve();
  }

  /** Writes what is queued and refuses further rows. */
  close(): void {
    this.flush();
    this.closed = true;
  }
}
