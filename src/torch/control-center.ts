import { platform } from '../platform';
import type { TorchService } from '../platform/torch/definitions';

/** The replaceable binding behind `ControlCenter`: by default the platform's torch. */
export class ControlCenterPlatform {
  private static current: ControlCenterPlatform | undefined;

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
}

/** The torch as controllers see it: every call flips it once, in the order made. */
export class ControlCenter {
  /** Flips the torch and answers whether it is lit now; absent counts as dark. */
  openOrCloseFlashlight(): Promise<boolean | undefined> {
    return ControlCenterPlatform.instance.openOrCloseFlashlight();
  }
}
