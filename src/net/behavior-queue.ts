import { CustomPerference } from '../core/preference';
import { LogHelper } from '../core/log-helper';
import { reportUncaught } from '../core/unawaited';
import { platform } from '../platform';
import type { ConnectivityService } from '../platform/connectivity/definitions';
import type { BehaviorRequest } from './models/wire';

/** What the queue works with; tests replace every part. */
export interface BehaviorQueueServices {
  /** Sends one report; fails when it was not answered with success. */
  send: (report: BehaviorRequest) => Promise<void>;
  connectivity: ConnectivityService;
  preferences: CustomPerference;
  /** Where a kept report that fails for another reason than the network goes. */
  onLost: (error: unknown) => void;
  /** The most reports kept; beyond it the oldest are dropped. */
  limit: number;
}

/** A phone that stays offline for weeks should not fill its storage with reports. */
export const defaultQueueLimit = 500;

interface Waiter {
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Behaviour reports in the order they were made, sent one at a time. A report is taken off the stored
 * queue before it is sent, and put back in front only when the send failed for want of network, so that
 * no report reaches the backend twice; the kept ones go out when the network returns.
 */
export class BehaviorQueue {
  private readonly services: BehaviorQueueServices;
  private entries: BehaviorRequest[] | undefined;
  private loading: Promise<BehaviorRequest[]> | undefined;
  /** The callers of this session waiting for their own report, by the queued entry. */
  private readonly waiters = new WeakMap<BehaviorRequest, Waiter>();
  private running = false;
  private kicked = false;
  private stopListening: (() => void) | undefined;

  constructor(services: Partial<BehaviorQueueServices> = {}) {
    this.services = {
      send: () => Promise.reject(new Error('no sender')),
      connectivity: platform.connectivity,
      preferences: CustomPerference.getInstance(),
      onLost: reportUncaught,
      limit: defaultQueueLimit,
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
   * when the network returns; fails when it was sent and refused.
   */
  async submit(report: BehaviorRequest): Promise<void> {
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
  async pending(): Promise<readonly BehaviorRequest[]> {
    return [...(await this.load())];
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
      if (!(await this.online())) {
        this.keepAll(entries);
        return;
      }
      const report = entries.shift() as BehaviorRequest;
      this.save(entries);
      try {
        await this.services.send({ ...report });
        this.settle(report);
      } catch (error) {
        if (!(await this.online())) {
          entries.unshift(report);
          this.save(entries);
          this.keepAll(entries);
          return;
        }
        this.settle(report, error);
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
  private keepAll(entries: readonly BehaviorRequest[]): void {
    for (const entry of entries) this.settle(entry);
  }

  private settle(entry: BehaviorRequest, error?: unknown): void {
    const waiter = this.waiters.get(entry);
    this.waiters.delete(entry);
    if (error === undefined) waiter?.resolve();
    else if (waiter) waiter.reject(error);
    else this.services.onLost(error);
  }

  private trim(entries: BehaviorRequest[]): void {
    const excess = entries.length - this.services.limit;
    if (excess <= 0) return;
    LogHelper.e(`behaviour queue full: the ${excess} oldest report(s) are dropped`);
    for (const dropped of entries.splice(0, excess)) this.settle(dropped);
  }

  private load(): Promise<BehaviorRequest[]> {
    this.loading ??= this.read().then((entries) => {
      this.entries = entries;
      return entries;
    });
    return this.entries ? Promise.resolve(this.entries) : this.loading;
  }

  private async read(): Promise<BehaviorRequest[]> {
    const text = await this.services.preferences.getLocalStringState(CustomPerference.behaviorQueueKey);
    if (text === '') return [];
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      LogHelper.e('stored behaviour queue is unreadable; it starts empty');
      return [];
    }
    if (!Array.isArray(stored)) return [];
    const entries = stored
      .filter(isReport)
      .map((entry) => ({ behavior_id: entry.behavior_id, page: entry.page, note: entry.note }));
    if (entries.length < stored.length)
      LogHelper.e(`${stored.length - entries.length} damaged behaviour report(s) dropped`);
    this.trim(entries);
    return entries;
  }

  private save(entries: readonly BehaviorRequest[]): void {
    void this.services.preferences.setLocalStringState(CustomPerference.behaviorQueueKey, JSON.stringify(entries));
  }
}

function isReport(value: unknown): value is BehaviorRequest {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return Number.isInteger(entry.behavior_id) && typeof entry.page === 'string' && typeof entry.note === 'string';
}
