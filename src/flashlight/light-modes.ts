import { flashesPerSecond } from '../l10n/flash-rate';

/** The light modes the Flashlight tab offers, in the selector's order, as they are stored. */
export const lightModeNames = ['Torch', 'SOS', 'Music strobe', 'Strobe'] as const;

/** One of the Flashlight tab's light modes. */
export type LightModeName = (typeof lightModeNames)[number];

/** The strobe rates the "Strobe" mode offers, in flashes per second. */
export const strobeRateRange = Object.freeze({ min: 1, max: 10, fallback: 5 });

/** Toggle periods of the modes with a fixed pace, in milliseconds. */
const fixedPeriods: ReadonlyMap<string, number> = new Map([
  ['SOS', 600],
  ['Music strobe', 400],
]);

/** Whether a stored text names a light mode. */
export function isLightMode(mode: string): mode is LightModeName {
  return (lightModeNames as readonly string[]).includes(mode);
}

/** A stored strobe rate as a whole number of flashes per second within range; anything unusable gives the default. */
export function strobeRateOf(stored: unknown): number {
  if (typeof stored !== 'number' || !Number.isFinite(stored)) return strobeRateRange.fallback;
  return Math.min(strobeRateRange.max, Math.max(strobeRateRange.min, Math.round(stored)));
}

/**
 * The toggle period of a mode in milliseconds: undefined for the steady torch, null for a text that names
 * no mode. A flash is one lit and one dark period, so a strobe of `rate` Hz toggles every 1000 / (2 × rate) ms.
 */
export function togglePeriodMs(mode: string, rate: number): number | undefined | null {
  if (mode === 'Torch') return undefined;
  if (mode === 'Strobe') return 500 / strobeRateOf(rate);
  return fixedPeriods.get(mode) ?? null;
}

/** Flashes per second of a mode, 0 for the steady torch and for an unknown mode. */
export function modeFlashRate(mode: string, rate: number): number {
  const period = togglePeriodMs(mode, rate);
  return typeof period === 'number' ? flashesPerSecond(2 * period) : 0;
}
