import { normalizeDegrees } from '../../platform/compass/heading';

/** The heading from true north for a heading from magnetic north and the declination there (east positive). */
export function trueHeading(magnetic: number, declination: number): number {
  return normalizeDegrees(magnetic + declination);
}

/** A heading as the number under the dial shows it: whole degrees, 0 to 359. */
export function headingText(heading: number): string {
  return `${Math.round(normalizeDegrees(heading)) % 360}°`;
}

/** A declination to a tenth of a degree with its sign and side, e.g. "+4.3° E", "−2.1° W", "0.0°". */
export function declinationText(declination: number, east: string, west: string): string {
  const tenths = Math.round(Math.abs(declination) * 10);
  if (tenths === 0) return '0.0°';
  const value = (tenths / 10).toFixed(1);
  return declination > 0 ? `+${value}° ${east}` : `\u2212${value}° ${west}`;
}
