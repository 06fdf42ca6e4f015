import { AvailabilityListeners, type TorchAvailable, type TorchService } from './definitions';
import { SerialQueue } from '../common/serial-queue';

/** A simulated torch: counts its flips and answers after an optional delay. */
export class SimTorch implements TorchService {
  private readonly queue = new SerialQueue();
  private readonly listeners = new AvailabilityListeners();
  private present = true;
  lit = false;
  flips = 0;
  /** How long each flip takes to answer, in milliseconds. */
  latency = 0;
  /** Every state the torch went through, in order. */
  readonly history: boolean[] = [];

  /** When false the device has no torch and every flip answers false. */
  get available(): boolean {
    return this.present;
  }

  set available(available: boolean) {
    this.present = available;
    this.listeners.tell(available);
  }

  flip(): Promise<boolean> {
    return this.queue.run(async () => {
      if (this.latency > 0) await new Promise((resolve) => setTimeout(resolve, this.latency));
      if (!this.present) return false;
      this.lit = !this.lit;
      this.flips += 1;
      this.history.push(this.lit);
      return this.lit;
    });
  }

  availability(): Promise<TorchAvailable> {
    return Promise.resolve(this.present);
  }

  onAvailabilityChange(listener: (available: TorchAvailable) => void): () => void {
    return this.listeners.add(listener);
  }
}
