import { signal, type ReadonlySignal } from '@preact/signals';
import { LogHelper } from '../core/log-helper';
import type { TorchAvailable, TorchService } from '../platform/torch/definitions';

/**
 * What the app knows of the torch: read from the torch service at once, then kept up to date by what
 * the service learns (a call that lit the torch, a camera refused, a camera unplugged).
 */
export class TorchAvailability {
  private readonly known = signal<TorchAvailable>(undefined);
  /** Whether heard news came after the first reading, which must not then overwrite it. */
  private heard = false;

  constructor(torch: TorchService) {
    torch.onAvailabilityChange((available) => {
      this.heard = true;
      this.known.value = available;
    });
    torch.availability().then(
      (available) => {
        if (!this.heard) this.known.value = available;
      },
      (error: unknown) => LogHelper.e(`torch availability unreadable: ${String(error)}`),
    );
  }

  /** True where the torch can be lit, false where there is none, undefined while only trying it can tell. */
  get torchAvailable(): ReadonlySignal<TorchAvailable> {
    return this.known;
  }
}
