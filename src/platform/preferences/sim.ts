import type { PreferencesService, StoredValue } from './definitions';
import { decodeStored, encodeStored } from './codec';
import { settle } from '../common/settle';

/** Preferences held in memory, encoded as the browser store encodes them. */
export class MemoryPreferences implements PreferencesService {
  readonly entries = new Map<string, string>();

  read(key: string): Promise<StoredValue | undefined> {
    return settle(() => {
      const text = this.entries.get(key);
      return text === undefined ? undefined : decodeStored(text);
    });
  }

  write(key: string, value: StoredValue): Promise<void> {
    return settle(() => {
      this.entries.set(key, encodeStored(value));
    });
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }

  /** Stores raw text under a key, as a damaged or foreign store would hold it. */
  putRaw(key: string, text: string): void {
    this.entries.set(key, text);
  }
}
