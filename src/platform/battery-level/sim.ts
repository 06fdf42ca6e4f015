import type { BatteryLevelService } from './definitions';

/** A battery level the simulated device sets; unknown until it does. */
export class SimBatteryLevel implements BatteryLevelService {
  private readonly listeners = new Set<(level: number) => void>();
  level: number | undefined;

  onLevel(listener: (level: number) => void): () => void {
    this.listeners.add(listener);
    if (this.level !== undefined) listener(this.level);
    return () => this.listeners.delete(listener);
  }

  /** Sets the level (a fraction from 0 to 1) and tells every listener. */
  set(level: number): void {
    this.level = level;
    for (const listener of [...this.listeners]) listener(level);
  }
}
