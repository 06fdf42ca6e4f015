import type { CrashRecord, CrashService } from './definitions';
import { RecordLog } from '../recorder';

/** A crash reporter that keeps the last records in memory and hands each to its listeners. */
export class RecordingCrash implements CrashService {
  readonly records = new RecordLog<CrashRecord>(200, 'crash');
  readonly customKeys = new Map<string, string>();
  userIdentifier: string | undefined;
  private readonly listeners: ((record: CrashRecord) => void)[] = [];

  recordError(record: CrashRecord): Promise<void> {
    this.records.add(record);
    for (const listener of this.listeners) {
      try {
        listener(record);
      } catch (error) {
        // A listener that fails must not turn a recorded error into a lost one, nor into a new error.
        if (import.meta.env?.DEV) console.debug('[crash] listener failed', error);
      }
    }
    return Promise.resolve();
  }

  onRecord(listener: (record: CrashRecord) => void): void {
    this.listeners.push(listener);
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
