/** The screen as the light tools use it: the app's own brightness and keeping the screen awake. */
export interface ScreenService {
  /** Reads the app's current screen brightness, from 0 (darkest) to 1 (brightest). */
  getBrightness(): Promise<number>;
  /** Sets the app's screen brightness; a value outside 0–1 fails with a RangeError. */
  setBrightness(value: number): Promise<void>;
  /** Drops the app's own brightness, giving the screen back the system's. */
  resetBrightness(): Promise<void>;
  /** Keeps the screen from sleeping until the returned release is called; holds of several callers add up. */
  keepAwake(): () => void;
}

/** Fails for a brightness the screen cannot take. */
export function checkBrightness(value: number): void {
  if (!(value >= 0 && value <= 1)) throw new RangeError(`screen brightness ${value} is outside 0–1`);
}

/** Counts the holders of a wake lock: `acquire` runs when the first comes, `release` when the last goes. */
export class AwakeHolds {
  private count = 0;

  constructor(
    private readonly acquire: () => void,
    private readonly release: () => void,
  ) {}

  /** Whether anyone holds the lock. */
  get held(): boolean {
    return this.count > 0;
  }

  /** Adds one holder; the returned function removes it, once however often it is called. */
  hold(): () => void {
    this.count += 1;
    if (this.count === 1) this.acquire();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.count -= 1;
      if (this.count === 0) this.release();
    };
  }
}
