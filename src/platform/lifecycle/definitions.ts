/** The app's lifecycle states, as the shell sees them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Tells the app when it goes to the background, comes back, or is torn down. */
export interface LifecycleService {
  /** Calls the listener on every change of state; returns the cancel function. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}
