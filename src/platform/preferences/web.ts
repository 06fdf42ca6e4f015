import type { PreferencesService, StoredValue } from './definitions';
import { decodeStored, encodeStored } from './codec';
import { settle } from '../common/settle';

const prefix = 'glowmate.';

/** The part of the Web Storage API the app keeps its values in. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** A storage held in memory for the life of the page. */
function memoryStorage(): KeyValueStorage {
  const entries = new Map<string, string>();
  return {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => {
      entries.set(key, String(value));
    },
    removeItem: (key) => {
      entries.delete(key);
    },
  };
}

/**
 * The page's localStorage; where the browser refuses it (site data blocked, a sandboxed frame) a store in
 * memory, so that the app still starts, with its defaults, and forgets its settings when the page closes.
 */
export function pageStorage(open: () => Storage = () => window.localStorage): KeyValueStorage {
  try {
    return open();
  } catch {
    return memoryStorage();
  }
}

/** Preferences kept in the browser's localStorage, each value stored with its type. */
export class WebPreferences implements PreferencesService {
  constructor(private readonly storage: KeyValueStorage = pageStorage()) {}

  read(key: string): Promise<StoredValue | undefined> {
    return settle(() => {
      const text = this.storage.getItem(prefix + key);
      return text === null ? undefined : decodeStored(text);
    });
  }

  write(key: string, value: StoredValue): Promise<void> {
    return settle(() => this.storage.setItem(prefix + key, encodeStored(value)));
  }

  remove(key: string): Promise<void> {
    return settle(() => this.storage.removeItem(prefix + key));
  }
}
