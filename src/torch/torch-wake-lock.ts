/** Keeps the screen awake until the returned release is called. */
export type KeepAwake = () => Promise<() => void>;

/**
 * The screen wake lock of the torch, so that the screen timing out (which suspends a web page's camera)
 * does not end the light: held while the torch is lit, and while a blinking light (a strobe, SOS, a Morse
 * message, a flash) runs on it, dark gaps included; given back as soon as neither is so. Where none can
 * be had, the light works all the same.
 */
export class TorchWakeLock {
  private runs = 0;
  private lit = false;
  private held: Promise<(() => void) | undefined> | undefined;

  constructor(private readonly keepAwake: KeepAwake) {}

  /** Whether the lock is held or being asked for. */
  get holding(): boolean {
    return this.held !== undefined;
  }

  /** Holds the lock for the whole run of a blinking light; the returned release works once. */
  hold(): () => void {
    this.runs += 1;
    this.update();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.runs -= 1;
      this.update();
    };
  }

  /** Takes in whether the torch is lit now: a lit torch holds the lock. */
  setLit(lit: boolean): void {
    this.lit = lit;
    this.update();
  }

  private update(): void {
    const wanted = this.lit || this.runs > 0;
    if (wanted && !this.held) this.held = this.keepAwake().catch(() => undefined);
    if (wanted || !this.held) return;
    const held = this.held;
    this.held = undefined;
    // A lock still being granted is given back as soon as it arrives.
    void held.then((release) => release?.());
  }
}
