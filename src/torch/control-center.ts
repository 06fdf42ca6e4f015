import type { ReadonlySignal } from '@preact/signals';
import { platform } from '../platform';
import type { TorchAvailable, TorchService } from '../platform/torch/definitions';
import { TorchAvailability } from './torch-availability';

/** The replaceable binding behind `ControlCenter`: by default the platform's torch. */
export class ControlCenterPlatform {
  private static current: ControlCenterPlatform | undefined;
  private availability: TorchAvailability | undefined;

  constructor(private readonly torch: TorchService = platform.torch) {}

  /** The binding in use, made on first use. */
  static get instance(): ControlCenterPlatform {
    ControlCenterPlatform.current ??= new ControlCenterPlatform();
    return ControlCenterPlatform.current;
  }

  /** Replaces the binding (another torch component, or a test's). */
  static set instance(binding: ControlCenterPlatform) {
    ControlCenterPlatform.current = binding;
  }

  /** Flips the torch once; answers whether it is lit now. */
  openOrCloseFlashlight(): Promise<boolean | undefined> {
    return this.torch.flip();
  }

  /** Whether this binding's torch can be lit (undefined while only trying it can tell), kept up to date. */
  get torchAvailable(): ReadonlySignal<TorchAvailable> {
    this.availability ??= new TorchAvailability(this.torch);
    return this.availability.torchAvailable;
  }
}

/** Whether the torch in use can be lit; the lights fall back to the screen where it cannot. */
export function torchAvailable(): ReadonlySignal<TorchAvailable> {
  return ControlCenterPlatform.instance.torchAvailable;
}

/** The torch as controllers see it: every call flips it once, in the order made. */
export class ControlCenter {
  /** Flips the torch and answers whether it is lit now; absent counts as dark. */
  openOrCloseFlashlight(): Promise<boolean | undefined> {
    return ControlCenterPlatform.instance.openOrCloseFlashlight();
  }
}
