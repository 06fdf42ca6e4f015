import type { ConnectivityService } from './definitions';

/** A connection that the simulated device switches on and off. */
export class SimConnectivity implements ConnectivityService {
  private online = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  check(): Promise<boolean> {
    return Promise.resolve(this.online);
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Goes online or offline and tells the listeners. */
  set(online: boolean): void {
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}
