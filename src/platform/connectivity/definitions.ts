/** Whether the device has a network connection, once and as a stream of changes. */
export interface ConnectivityService {
  /** One check of the present connection. */
  check(): Promise<boolean>;
  /** Calls the listener on every change; returns the cancel function. */
  onChange(listener: (online: boolean) => void): () => void;
}
