import { CustomPerference } from '../core/preference';
import { LogHelper } from '../core/log-helper';
import { reportUncaught } from '../core/unawaited';
import { platform } from '../platform';
import type { ConnectivityService } from '../platform/connectivity/definitions';

/** What a queue works with; tests replace every part. */
export interface ReportQueueServices<T> {
  /** Sends a batch of reports; fails when it was not answered with success. */
  send: (batch: T[]) => Promise<void>;
  connectivity: ConnectivityService;
  preferences: CustomPerference;
  /** Where a kept report that fails for another reason than the network goes. */
  onLost: (error: unknown) => void;
  /** The most reports kept; beyond it the oldest are dropped. */
  limit: number;
  /** The most reports one request carries. */
  batchSize: number;
  /** Whether the person lets these reports be sent now; while not, nothing is queued or sent. */
  allowed: () => Promise<boolean>;
}

/** What a kind of report gives its queue: where it is stored, its name in logs, how a stored one is read back. */
export interface ReportKind<T> {
  storageKey: string;
  label: string;
  /** The report a stored entry holds, or undefined for a damaged one. */
  read: (stored: unknown) => T | undefined;
}

/** A phone that stays offline for weeks should not fill its storage with reports. */
export const defaultQueueLimit = 500;

interface Waiter {
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Reports in the order they were made, sent in batches. Reports are taken off the stored queue before
 * they are sent, and put back in front only when the send failed for want of network, so that no report
 * reaches the backend twice; the kept ones go out when the network returns.
 */
export class ReportQueue<T extends object> {
  private readonly services: ReportQueueServices<T>;
  private entries: T[] | undefined;
  private loading: Promise<T[]> | undefined;
  /** The callers of this session waiting for their own report, by the queued entry. */
  private readonly waiters = new WeakMap<T, Waiter>();
  private running = false;
  private kicked = false;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly kind: ReportKind<T>,
    services: Partial<ReportQueueServices<T>> = {},
  ) {
    this.services = {
      send: () => Promise.reject(new Error('no sender')),
      connectivity: platform.connectivity,
      preferences: CustomPerference.getInstance(),
      onLost: reportUncaught,
      limit: defaultQueueLimit,
      batchSize: 1,
      allowed: () => Promise.resolve(true),
      ...services,
    };
  }

  /** Follows the network and sends what an earlier session kept. */
  start(): void {
    if (this.stopListening) return;
    this.stopListening = this.services.connectivity.onChange((online) => {
      if (online) this.kick();
    });
    this.kick();
  }

  /** Stops following the network (reports already queued stay stored). */
  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /**
   * Queues one report behind the ones kept before it. Settles when it has been answered, or kept for
   * when the network returns, or at once when such reports are not to be sent; fails when it was sent
   * and refused.
   */
  async submit(report: T): Promise<void> {
    if (!(await this.services.allowed())) return;
    const entries = await this.load();
    const entry = { ...report };
    const done = new Promise<void>((resolve, reject) => this.waiters.set(entry, { resolve, reject }));
    entries.push(entry);
    this.trim(entries);
    this.save(entries);
    this.kick();
    return done;
  }

  /** The reports kept now, oldest first. */
  async pending(): Promise<readonly T[]> {
    return [...(await this.load())];
  }

  /** Drops every report waiting to be sent; a batch already on its way is not called back. */
  async clear(): Promise<void> {
    const entries = await this.load();
    const dropped = entries.splice(0);
    this.save(entries);
    for (const entry of dropped) this.settle(entry);
  }

  private kick(): void {
    this.kicked = true;
    if (this.running) return;
    this.running = true;
    void this.run();
  }

  private async run(): Promise<void> {
    try {
      while (this.kicked) {
        this.kicked = false;
        await this.drain();
      }
    } finally {
      // Cleared in the same turn as the last check of `kicked`, so a report queued now starts a new run.
      this.running = false;
    }
  }

  private async drain(): Promise<void> {
    const entries = await this.load();
    while (entries.length > 0) {
      if (!(await this.services.allowed())) return;
      if (!(await this.online())) {
        this.keepAll(entries);
        return;
      }
      const batch = entries.splice(0, this.services.batchSize);
      this.save(entries);
      try {
        await this.services.send(batch.map((report) => ({ ...report })));
        for (const report of batch) this.settle(report);
      } catch (error) {
        if (!(await this.online())) {
          entries.unshift(...batch);
          this.save(entries);
          this.keepAll(entries);
          return;
        }
        for (const report of batch) this.settle(report, error);
      }
    }
  }

  private async online(): Promise<boolean> {
    try {
      return await this.services.connectivity.check();
    } catch {
      return false;
    }
  }

  /** Tells this session's callers that their reports wait for the network. */
  private keepAll(entries: readonly T[]): void {
    for (const entry of entries) this.settle(entry);
  }

  private settle(entry: T, error?: unknown): void {
    const waiter = this.waiters.get(entry);
    this.waiters.delete(entry);
    if (error === undefined) waiter?.resolve();
    else if (waiter) waiter.reject(error);
    else this.services.onLost(error);
  }

  private trim(entries: T[]): void {
    const excess = entries.length - this.services.limit;
    if (excess <= 0) return;
    LogHelper.e(`${this.kind.label} queue full: the ${excess} oldest report(s) are dropped`);
    for (const dropped of entries.splice(0, excess)) this.settle(dropped);
  }

  private load(): Promise<T[]> {
    this.loading ??= this.readStored().then((entries) => {
      this.entries = entries;
      return entries;
    });
    return this.entries ? Promise.resolve(this.entries) : this.loading;
  }

  private async readStored(): Promise<T[]> {
    const text = await this.services.preferences.getLocalStringState(this.kind.storageKey);
    if (text === '') return [];
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      LogHelper.e(`stored ${this.kind.label} queue is unreadable; it starts empty`);
      return [];
    }
    if (!Array.isArray(stored)) return [];
    const entries = stored.map(this.kind.read).filter((entry): entry is T => entry !== undefined);
    if (entries.length < stored.length)
      LogHelper.e(`${stored.length - entries.length} damaged ${this.kind.label} report(s) dropped`);
    this.trim(entries);
    return entries;
  }

  private save(entries: readonly T[]): void {
    void this.services.preferences.setLocalStringState(this.kind.storageKey, JSON.stringify(entries));
  }
}
