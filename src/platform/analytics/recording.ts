/*
 * Turns each analytics call into one typed record in `log` and answers with a promise that is
 * already resolved.
 */
import type { AnalyticsRecord, AnalyticsService, FirebaseOptions } from './definitions';
import { RecordLog } from '../recorder';

/** Analytics that records what it is told and keeps the last records in memory. */
export class RecordingAnalytics implements AnalyticsService {
  readonly log = new RecordLog<AnalyticsRecord>(200, 'analytics');

  initialize(options: FirebaseOptions): Promise<void> {
    // Of the options only the project id is recorded; the API key stays out of the log.
    this.log.add({ kind: 'initialize', projectId: options.projectId });
    return Promise.resolve();
  }

  setUserId(id: string): Promise<void> {
    this.log.add({ kind: 'userId', id });
    return Promise.resolve();
  }

  logEvent(name: string, parameters?: Record<string, unknown>): Promise<void> {
    // Without parameters the key is left out altogether, while an empty object is still recorded.
    this.log.add(parameters === undefined ? { kind: 'event', name } : { kind: 'event', name, parameters });
    return Promise.resolve();
  }
}
