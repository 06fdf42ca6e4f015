/** How long a press must last before it lights the torch for as long as it is held. */
export const holdToLightMs = 400;

/** The light as a held press uses it. */
export interface HeldLight {
  /** Whether a held press would light it: only while no light is on. */
  readonly canHoldToLight: boolean;
  lightSteadily(): void;
  putLightOut(): void;
}

/**
 * The light button's presses (touch, mouse, the Space key): a press that lasts `holdToLightMs` while the
 * light is out lights it until the release, then puts it out. Any shorter press, or any press while a
 * light is on, is left to the button's click, which toggles as a tap does.
 */
export class HoldToLight {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private holding = false;
  /** Whether the click that follows the release of a hold is still to be ignored. */
  private swallowClick = false;

  constructor(
    private readonly light: HeldLight,
    private readonly holdMs = holdToLightMs,
  ) {}

  /** A press begins. */
  press(): void {
    this.cancelTimer();
    this.swallowClick = false;
    if (this.holding || !this.light.canHoldToLight) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.holding = true;
      this.light.lightSteadily();
    }, this.holdMs);
  }

  /** The press ends (released, cancelled or taken away); a hold puts its light out. */
  release(): void {
    this.cancelTimer();
    if (!this.holding) return;
    this.holding = false;
    this.swallowClick = true;
    this.light.putLightOut();
  }

  /** Whether a click on the button is a tap to act on; the one click a hold's release brings is not. */
  takeClick(): boolean {
    if (this.holding) return false;
    const isTap = !this.swallowClick;
    this.swallowClick = false;
    return isTap;
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
