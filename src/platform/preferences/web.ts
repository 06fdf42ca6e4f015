import type { PreferencesService, StoredValue } from './definitions';
import { decodeStored, encodeStored } from './codec';

const prefix = 'glowmate.';

/** Preferences kept in the browser's localStorage, each value stored with its type. */
export class WebPreferences implements PreferencesService {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async read(key: string): Promise<StoredValue | undefined> {
    const text = this.storage.getItem(prefix + key);
    return text === null ? undefined : decodeStored(text);
  }

  async write(key: string, value: StoredValue): Promise<void> {
    this.storage.setItem(prefix + key, encodeStored(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(prefix + key);
  }
}
