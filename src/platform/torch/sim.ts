import type { TorchService } from './definitions';
import { SerialQueue } from './serial-queue';

/** A simulated torch: counts its flips and answers after an optional delay. */
export class SimTorch implements TorchService {
  private readonly queue = new SerialQueue();
  lit = false;
  flips = 0;
  /** How long each flip takes to answer, in milliseconds. */
  latency = 0;
  /** When false the device has no torch and every flip answers false. */
  available = true;
  /** Every state the torch went through, in order. */
  readonly history: boolean[] = [];

  flip(): Promise<boolean> {
    return this.queue.run(async () => {
      if (this.latency > 0) await new Promise((resolve) => setTimeout(resolve, this.latency));
      if (!this.available) return false;
      this.lit = !this.lit;
      this.flips += 1;
      this.history.push(this.lit);
      return this.lit;
    });
  }
}
