/** The battery's charge as a fraction from 0 (empty) to 1 (full). */
export interface BatteryLevelService {
  /** Calls the listener with the level now (once known) and at every change; returns the cancel function. */
  onLevel(listener: (level: number) => void): () => void;
}
