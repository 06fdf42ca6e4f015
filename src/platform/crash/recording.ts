/*
 * Keeps crash data in public fields for reading back: errors go to a log, while custom keys and
 * the user identifier hold just their latest value.
 */
import type { CrashRecord, CrashService } from './definitions';
import { RecordLog } from '../recorder';

/** A crash reporter that keeps the last records in memory. */
export class RecordingCrash implements CrashService {
  readonly records = new RecordLog<CrashRecord>(200, 'crash');
  readonly customKeys = new Map<string, string>();
  userIdentifier: string | undefined;

  recordError(record: CrashRecord): Promise<void> {
    this.records.add(record);
    return Promise.resolve();
  }

  setCustomKey(key: string, value: string): Promise<void> {
    // Setting a key again replaces its earlier value.
    this.customKeys.set(key, value);
    return Promise.resolve();
  }

  setUserIdentifier(id: string): Promise<void> {
    this.userIdentifier = id;
    return Promise.resolve();
  }
}
