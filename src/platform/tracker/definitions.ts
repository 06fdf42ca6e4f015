/** The Kochava install tracker. */
export interface TrackerService {
  /** Registers the Android app GUID. */
  registerAndroidAppGuid(guid: string): void;
  /** Sets the tracker's log level. */
  setLogLevel(level: 'none' | 'error' | 'warn' | 'info' | 'debug' | 'trace'): void;
  /** Starts the tracker. */
  start(): void;
}
