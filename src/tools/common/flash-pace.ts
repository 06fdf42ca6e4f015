import { flashesPerSecond } from '../../l10n/flash-rate';

/**
 * Flashes per second of a light that changes every `periodMs`: lit for one period and dark (or the other
 * colour) for the next, so it is lit once every two periods. This is the rate of the torch tools (a
 * toggle per period), of each half of the police light and each lamp of the warning light (a swap per
 * phase), of the screen light's colours (a change per period) and of the dots of Morse (a unit lit, a unit dark).
 */
export function flashRateOfChanges(periodMs: number): number {
  return flashesPerSecond(2 * periodMs);
}
