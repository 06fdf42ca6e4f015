import type { BatteryReading, BatteryService } from './definitions';

/** A battery whose readings the simulated device sends. */
export class SimBattery implements BatteryService {
  private readonly listeners = new Set<(reading: BatteryReading) => void>();

  onReading(listener: (reading: BatteryReading) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sends one reading to every listener. */
  emit(reading: BatteryReading): void {
    for (const listener of [...this.listeners]) listener({ ...reading });
  }
}
