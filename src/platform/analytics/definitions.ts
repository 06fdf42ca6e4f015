/** Firebase Core and Analytics as the app uses them. */
export interface AnalyticsService {
  /** Initialises the analytics back end with the app's options. */
  initialize(options: FirebaseOptions): Promise<void>;
  /** Sets the user id of the analytics identity. */
  setUserId(id: string): Promise<void>;
  /** Logs one event with optional parameters. */
  logEvent(name: string, parameters?: Record<string, unknown>): Promise<void>;
}

/** The Firebase options of the app, build settings. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** One record of the analytics recorder. */
export type AnalyticsRecord =
  | { kind: 'initialize'; projectId: string }
  | { kind: 'userId'; id: string }
  | { kind: 'event'; name: string; parameters?: Record<string, unknown> };
