import type { PreferencesService, StoredValue } from './definitions';
import { decodeStored, encodeStored } from './codec';

/** Preferences held in memory, encoded as the browser store encodes them. */
export class MemoryPreferences implements PreferencesService {
  readonly entries = new Map<string, string>();

  async read(key: string): Promise<StoredValue | undefined> {
    const text = this.entries.get(key);
    return text === undefined ? undefined : decodeStored(text);
  }

  async write(key: string, value: StoredValue): Promise<void> {
    this.entries.set(key, encodeStored(value));
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  /** Stores raw text under a key, as a damaged or foreign store would hold it. */
  putRaw(key: string, text: string): void {
    this.entries.set(key, text);
  }
}
