/** The options the AppsFlyer client is created with. */
export interface AttributionOptions {
  devKey: string;
  showDebug: boolean;
}

/** What an AppsFlyer client reports once initialised. */
export interface AttributionInitOptions {
  registerConversionDataCallback: boolean;
  registerOnDeepLinkingCallback: boolean;
}

/** One AppsFlyer client. */
export interface AttributionClient {
  /** Initialises the client; without options it reports neither conversion data nor deep links. */
  initSdk(options?: AttributionInitOptions): Promise<unknown>;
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
