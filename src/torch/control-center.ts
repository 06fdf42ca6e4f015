import { signal, type ReadonlySignal } from '@preact/signals';
import { platform } from '../platform';
import type { TorchAvailable, TorchLitChange, TorchProblem, TorchService } from '../platform/torch/definitions';
import { TorchAvailability } from './torch-availability';
import { TorchWakeLock, type KeepAwake } from './torch-wake-lock';

/** The screen service's wake lock; the service stays out of the first screen's bundle until a torch is used. */
const screenKeepAwake: KeepAwake = () =>
  import('../platform/screen').then(({ screenService }) => screenService.keepAwake());

/** The replaceable binding behind `ControlCenter`: by default the platform's torch. */
export class ControlCenterPlatform {
  private static current: ControlCenterPlatform | undefined;
  private availability: TorchAvailability | undefined;
  private readonly problem = signal<TorchProblem | undefined>(undefined);
  private readonly wakeLock: TorchWakeLock;

  constructor(
    private readonly torch: TorchService = platform.torch,
    keepAwake: KeepAwake = screenKeepAwake,
  ) {
    this.wakeLock = new TorchWakeLock(keepAwake);
    torch.onProblem((problem) => {
      this.problem.value = problem;
    });
    torch.onLitChange((change) => {
      // A capture paused keeps the lock: the torch lights again when the page shows.
      if (change !== 'dark') this.wakeLock.setLit(change === 'lit');
    });
  }

  /** The binding in use, made on first use. */
  static get instance(): ControlCenterPlatform {
    ControlCenterPlatform.current ??= new ControlCenterPlatform();
    return ControlCenterPlatform.current;
  }

  /** Replaces the binding (another torch component, or a test's). */
  static set instance(binding: ControlCenterPlatform) {
    ControlCenterPlatform.current = binding;
  }

  /** Flips the torch once; answers whether it is lit now. The screen stays awake while the torch is lit. */
  async openOrCloseFlashlight(): Promise<boolean | undefined> {
    const lit = await this.torch.flip();
    this.wakeLock.setLit(lit === true);
    return lit;
  }

  /**
   * Keeps the screen awake for a light on the torch that the flips alone do not show (a blinking light's dark
   * gaps, a torch lit on a tool's own camera); returns the release.
   */
  keepTorchAwake(): () => void {
    return this.wakeLock.hold();
  }

  /**
   * Holds the torch for a blinking light's whole run: the screen awake through its dark gaps, and the torch's
   * camera open between its flips, so that each flip only switches the torch; returns the release.
   */
  keepTorchRunning(): () => void {
    const releaseCamera = this.torch.keepCamera();
    const releaseAwake = this.wakeLock.hold();
    return () => {
      releaseCamera();
      releaseAwake();
    };
  }

  /** Why the last try to light the torch left it dark although there may be one (busy, refused), if it did. */
  get torchProblem(): ReadonlySignal<TorchProblem | undefined> {
    return this.problem;
  }

  /** Hears the changes of the torch that no flip made; returns the cancel function. */
  onLitChange(listener: (change: TorchLitChange) => void): () => void {
    return this.torch.onLitChange(listener);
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

/** Why the torch in use could not be lit by the last try, where there may be a torch all the same. */
export function torchProblem(): ReadonlySignal<TorchProblem | undefined> {
  return ControlCenterPlatform.instance.torchProblem;
}

/** Hears the changes of the torch in use that no flip made (see `TorchLitChange`); returns the cancel function. */
export function onTorchLitChange(listener: (change: TorchLitChange) => void): () => void {
  return ControlCenterPlatform.instance.onLitChange(listener);
}

/** Keeps the screen awake for a light on the torch that no flip shows (a blinking light, a tool's own torch). */
export function keepTorchAwake(): () => void {
  return ControlCenterPlatform.instance.keepTorchAwake();
}

/** Holds the torch in use for a blinking light's run: the screen awake and the camera open between flips. */
export function keepTorchRunning(): () => void {
  return ControlCenterPlatform.instance.keepTorchRunning();
}

/** The torch as controllers see it: every call flips it once, in the order made. */
export class ControlCenter {
  /** Flips the torch and answers whether it is lit now; absent counts as dark. */
  openOrCloseFlashlight(): Promise<boolean | undefined> {
    return ControlCenterPlatform.instance.openOrCloseFlashlight();
  }
}
