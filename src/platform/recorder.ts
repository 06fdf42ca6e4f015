/** Keeps the last records a recording service was given, for people and tests to read. */
export class RecordLog<T> {
  private readonly items: T[] = [];

  constructor(
    private readonly limit = 200,
    private readonly label = '',
  ) {}

  /** Adds one record, dropping the oldest past the limit; logs it in a development build. */
  add(item: T): void {
    this.items.push(item);
    if (this.items.length > this.limit) this.items.shift();
    if (this.label && import.meta.env?.DEV) console.debug(`[${this.label}]`, item);
  }

  /** The records kept, oldest first. */
  all(): readonly T[] {
    return this.items;
  }

  /** Forgets every record. */
  clear(): void {
    this.items.length = 0;
  }
}
