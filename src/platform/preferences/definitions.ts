/** The kinds of value the preferences store keeps. */
export type StoredType = 'bool' | 'int' | 'double' | 'string';

/** One stored value with the type it was written with. */
export type StoredValue =
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'double'; value: number }
  | { type: 'string'; value: string };

/** A key-value store that keeps booleans, integers, reals and texts across restarts. */
export interface PreferencesService {
  /** Reads one key: its value with its type, absent when nothing (readable) is stored. */
  read(key: string): Promise<StoredValue | undefined>;
  /** Writes one key with its type. */
  write(key: string, value: StoredValue): Promise<void>;
  /** Removes one key. */
  remove(key: string): Promise<void>;
}
