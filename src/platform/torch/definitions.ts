import type { TorchProblem } from './camera-search';

export type { TorchProblem };

/** Whether the device has a torch the app can light: true, false, or undefined while only trying it can tell. */
export type TorchAvailable = boolean | undefined;

/**
 * A change of the torch that no flip made: `dark`, the capture stopped giving light and the torch lights
 * again when it can (a flip still puts it out); `lit`, it did light again; `out`, it went out for good,
 * as if flipped off (it could not light again, or the page went away).
 */
export type TorchLitChange = 'dark' | 'lit' | 'out';

/** The camera torch. */
export interface TorchService {
  /**
   * Flips the torch once and answers whether it is lit now (a torch whose capture is paused counts as lit
   * and is told `dark`); false (or absent) where there is no torch.
   */
  flip(): Promise<boolean | undefined>;
  /** Finds out, without asking the user for anything, whether there is a torch to light. */
  availability(): Promise<TorchAvailable>;
  /**
   * Calls the listener whenever the service learns something new about the torch's availability;
   * returns the cancel function.
   */
  onAvailabilityChange(listener: (available: TorchAvailable) => void): () => void;
  /**
   * Calls the listener whenever the torch changes by itself, not as a flip's answer (the page hidden and
   * shown, the camera taken away, the page going away); returns the cancel function.
   */
  onLitChange(listener: (change: TorchLitChange) => void): () => void;
  /**
   * Calls the listener after each flip that should have lit the torch: why it stayed dark although there
   * may be a torch (the camera held by another app, or refused), or undefined; returns the cancel function.
   */
  onProblem(listener: (problem: TorchProblem | undefined) => void): () => void;
  /**
   * Keeps the torch's camera open between flips until the returned release is called (a blinking light's
   * run): a flip that puts the torch out only switches it off, and the next lights it on the same camera
   * without searching again. The release lets the camera of a torch left dark go.
   */
  keepCamera(): () => void;
}

/** Listeners of a value that comes now and then; every value reaches each of them. */
export class Listeners<T> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Adds a listener; the returned function removes it. */
  add(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells every listener of the value. */
  tell(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/** The listeners of an availability that changes now and then; tells them only of real changes. */
export class AvailabilityListeners extends Listeners<TorchAvailable> {
  private last: TorchAvailable | null = null;

  /** Tells every listener of a new value (a repeat of the last one told is dropped). */
  override tell(available: TorchAvailable): void {
    if (available === this.last) return;
    this.last = available;
    super.tell(available);
  }
}
