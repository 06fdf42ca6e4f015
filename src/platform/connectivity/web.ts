/*
 * Reads the browser's connection flag for a single check and turns its two window events into one
 * boolean stream.
 */
import type { ConnectivityService } from './definitions';

/** Connectivity from `navigator.onLine` and the window's online/offline events. */
export class WebConnectivity implements ConnectivityService {
  check(): Promise<boolean> {
    return Promise.resolve(navigator.onLine);
  }

  onChange(listener: (online: boolean) => void): () => void {
    // The cancel function must remove these same two function objects, so they are kept in
    // constants.
    const up = () => listener(true);
    const down = () => listener(false);
    window.addEventListener('online', up);
    window.addEventListener('offline', down);
    return () => {
      window.removeEventListener('online', up);
      window.removeEventListener('offline', down);
    };
  }
}
