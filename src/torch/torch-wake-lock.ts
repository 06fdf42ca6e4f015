/** Keeps the screen awake until the returned release is called. */
export type KeepAwake = () => Promise<() => void>;

/** How long the lock outlasts a torch gone dark: longer than any dark gap of a strobe, SOS or Morse message. */
export const wakeLockGraceMs = 5000;

/**
 * The screen wake lock a lit torch holds, so that the screen timing out (which suspends a web page's
 * camera) does not end the light. It is taken at the first flip and given back once the torch has been
 * dark for the grace time, so a blinking light keeps it all along. Where none can be had, the light
 * works all the same.
 */
export class TorchWakeLock {
  private held: Promise<(() => void) | undefined> | undefined;
  private letGoTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly keepAwake: KeepAwake,
    private readonly graceMs = wakeLockGraceMs,
  ) {}

  /** Whether the lock is held or being asked for. */
  get holding(): boolean {
    return this.held !== undefined;
  }

  /** The torch is used or lit: the lock is held (asked for once). */
  hold(): void {
    clearTimeout(this.letGoTimer);
    this.letGoTimer = undefined;
    this.held ??= this.keepAwake().catch(() => undefined);
  }

  /** The torch is dark: the lock goes unless the torch is used again within the grace time. */
  darkened(): void {
    if (!this.held) return;
    clearTimeout(this.letGoTimer);
    this.letGoTimer = setTimeout(() => this.letGo(), this.graceMs);
  }

  private letGo(): void {
    const held = this.held;
    this.held = undefined;
    this.letGoTimer = undefined;
    void held?.then((release) => release?.());
  }
}
