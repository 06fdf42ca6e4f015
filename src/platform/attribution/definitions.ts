/** The options the AppsFlyer client is created with. */
export interface AttributionOptions {
  devKey: string;
  showDebug: boolean;
}

/** One AppsFlyer client. */
export interface AttributionClient {
  /** Initialises the client. */
  initSdk(): Promise<unknown>;
  /** Sets the host the client reports to. */
  setHost(prefix: string, host: string): void;
  /** Logs one event; answers the client's result. */
  logEvent(name: string, values: Record<string, unknown>): Promise<unknown>;
}

/** Makes AppsFlyer clients. */
export interface AttributionService {
  /** Creates a client. */
  create(options: AttributionOptions): AttributionClient;
}
