/** One recorded error. */
export interface CrashRecord {
  fatal: boolean;
  message: string;
  stack?: string;
  reason?: string;
  information?: unknown[];
  /** Named facts about the failure, such as the request and answer of a failed backend call. */
  extra?: Record<string, unknown>;
}

/** Firebase Crashlytics as the app uses it. */
export interface CrashService {
  /** Records one error, fatal or not. */
  recordError(record: CrashRecord): Promise<void>;
  /** Sets one custom key. */
  setCustomKey(key: string, value: string): Promise<void>;
  /** Sets the user identifier. */
  setUserIdentifier(id: string): Promise<void>;
  /** Calls `listener` with every error recorded from now on (the reports sent to the backend). */
  onRecord(listener: (record: CrashRecord) => void): void;
}
