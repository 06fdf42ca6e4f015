import { CustomPerference } from '../core/preference';
import type { BehaviorRequest } from './models/wire';
import { ReportConsent } from './report-consent';
import { ReportQueue, type ReportQueueServices } from './report-queue';

/** What the behaviour queue works with; tests replace every part. */
export interface BehaviorQueueServices extends Omit<ReportQueueServices<BehaviorRequest>, 'send' | 'batchSize'> {
  /** Sends one report; fails when it was not answered with success. */
  send: (report: BehaviorRequest) => Promise<void>;
}

/** Behaviour reports in the order they were made, sent one request each (the backend takes one at a time). */
export class BehaviorQueue extends ReportQueue<BehaviorRequest> {
  constructor({ send, ...services }: Partial<BehaviorQueueServices> = {}) {
    super(
      { storageKey: CustomPerference.behaviorQueueKey, label: 'behaviour', read: readBehaviorReport },
      { ...services, batchSize: 1, ...(send ? { send: (batch) => send(batch[0]) } : {}) },
    );
  }
}

/** The app's behaviour queue: sent while the person lets usage reports go, emptied when they stop them. */
export function appBehaviorQueue(send: BehaviorQueueServices['send']): BehaviorQueue {
  const consent = ReportConsent.getInstance();
  const queue = new BehaviorQueue({ send, allowed: () => consent.allows('usage') });
  // Switched off, the reports still waiting are dropped at once.
  consent.onChange((choice, on) => {
    if (choice === 'usage' && !on) void queue.clear();
  });
  return queue;
}

/** A stored behaviour report with only its three keys, or undefined when it is damaged. */
function readBehaviorReport(value: unknown): BehaviorRequest | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const entry = value as Record<string, unknown>;
  if (!Number.isInteger(entry.behavior_id) || typeof entry.page !== 'string' || typeof entry.note !== 'string')
    return undefined;
  return { behavior_id: entry.behavior_id as number, page: entry.page, note: entry.note };
}
