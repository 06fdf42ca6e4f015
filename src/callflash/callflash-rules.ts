import { flashesPerSecond, formatFlashRate } from '../l10n/flash-rate';

/** The call flash's period in milliseconds: 800 lit, 800 dark. */
export const callFlashPeriodMs = 800;
/** The lowest position of the flash speed slider. */
export const speedSliderMin = 0.0333;
/** The steps of the flash speed slider (31 positions). */
export const speedSliderSteps = 30;
/** The steps of the battery slider (21 positions, 5 % each). */
export const batterySliderSteps = 20;
/** The test flash's toggles: an even count, so the torch ends as it began. */
export const testToggles = 10;
/** A notification's three flashes. */
export const notificationToggles = 6;
/** The ticks of one rhythm: flash, flash, then a pause of two ticks. */
export const rhythmTicks = 6;
/** The lowest flash speed the screen shows, in milliseconds. */
const shownSpeedFloorMs = 50;
// Slider positions are sums of binary fractions, so 0.57 × 100 may come out as 56.99…; whole parts are taken past that.
const roundingSlack = 1e-9;

/** Whether the rhythm flips the torch at a tick (0-based within the rhythm): on, off, on, off, pause, pause. */
export function rhythmFlips(tick: number): boolean {
  return tick < 4;
}

/** The whole part of a value computed from a slider position. */
export function wholePart(value: number): number {
  return Math.trunc(value + roundingSlack);
}

/** The flash speed as the screen shows it: its whole milliseconds, but never below 50. */
export function shownFlashSpeed(flashSpeedMs: number): number {
  return Math.max(shownSpeedFloorMs, wholePart(flashSpeedMs));
}

/** The flash speed and its rate, e.g. ["200 ms", "2.5 Hz"]: each flash is one lit and one dark step of that speed. */
export function flashSpeedParts(flashSpeedMs: number, locale?: string): [speed: string, rate: string] {
  const stepMs = shownFlashSpeed(flashSpeedMs);
  return [`${stepMs} ms`, formatFlashRate(flashesPerSecond(2 * stepMs), locale)];
}

/** The flash speed beside its rate, e.g. "200 ms · 2.5 Hz". */
export function flashSpeedText(flashSpeedMs: number, locale?: string): string {
  return flashSpeedParts(flashSpeedMs, locale).join(' · ');
}

/** The speed slider's value at a position from 0 to 30. */
export function speedAt(position: number): number {
  if (position >= speedSliderSteps) return 1;
  return speedSliderMin + ((1 - speedSliderMin) * position) / speedSliderSteps;
}

/** The speed slider's nearest position to a value. */
export function speedPosition(value: number): number {
  return Math.round(((value - speedSliderMin) / (1 - speedSliderMin)) * speedSliderSteps);
}

/** The battery slider's value at a position from 0 to 20. */
export function batteryAt(position: number): number {
  return position / batterySliderSteps;
}

/** The battery slider's nearest position to a value. */
export function batteryPosition(value: number): number {
  return Math.round(value * batterySliderSteps);
}

/** A stored fraction held within its range; a value that is not a number gives the default. */
export function clampFraction(value: number, min: number, max: number, fallback: number): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return fallback;
  return Math.min(max, Math.max(min, value));
}

/** A stored hour or minute: a whole number from 0 to `max`, else the default. */
export function clampTime(value: number, max: number, fallback: number): number {
  return Number.isInteger(value) && value >= 0 && value <= max ? value : fallback;
}

/** A time's part as two digits. */
export function twoDigits(value: number): string {
  return value <= 9 ? `0${value}` : String(value);
}

/**
 * Whether a moment lies in the do-not-disturb window from `from` to `to` (minutes of the day, `to`
 * excluded). A window whose start lies after its end crosses midnight; equal ends mean the whole day.
 */
export function inQuietWindow(now: Date, from: number, to: number): boolean {
  const minute = now.getHours() * 60 + now.getMinutes();
  if (from === to) return true;
  return from < to ? minute >= from && minute < to : minute >= from || minute < to;
}
