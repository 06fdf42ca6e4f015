import { normalizeDegrees } from '../../platform/compass/heading';

/** The heading from true north for a heading from magnetic north and the declination there (east positive). */
export function trueHeading(magnetic: number, declination: number): number {
  return normalizeDegrees(magnetic + declination);
}

/** A heading as the number under the dial shows it: whole degrees, 0 to 359. */
export function headingText(heading: number): string {
  return `${wholeHeading(heading)}°`;
}

/** The heading in whole degrees, 0 to 359. */
function wholeHeading(heading: number): number {
  return Math.round(normalizeDegrees(heading)) % 360;
}

/** The eight points of the compass from north clockwise, as message keys. */
export const compassPointKeys = [
  'CompassN',
  'CompassNE',
  'CompassE',
  'CompassSE',
  'CompassS',
  'CompassSW',
  'CompassW',
  'CompassNW',
] as const;

/** The point of the compass (0 north … 7 north-west) nearest to the heading shown. */
export function compassPoint(heading: number): number {
  return Math.round(wholeHeading(heading) / 45) % 8;
}

/** A declination to a tenth of a degree with its sign and side, e.g. "+4.3° E", "−2.1° W", "0.0°". */
export function declinationText(declination: number, east: string, west: string): string {
  const tenths = Math.round(Math.abs(declination) * 10);
  if (tenths === 0) return '0.0°';
  const value = (tenths / 10).toFixed(1);
  return declination > 0 ? `+${value}° ${east}` : `\u2212${value}° ${west}`;
}
