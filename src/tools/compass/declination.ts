import { model } from 'geomagnetism';
import type { GeoPosition } from '../../platform/geolocation/definitions';

/**
 * The magnetic declination in degrees (east positive) at a place and date, from the World Magnetic
 * Model carried in the app; undefined for a date the model does not cover.
 */
export function declinationAt(position: GeoPosition, date: Date): number | undefined {
  try {
    const { decl } = model(date).point([position.latitude, position.longitude, (position.altitude ?? 0) / 1000]);
    return Number.isFinite(decl) ? decl : undefined;
  } catch {
    return undefined;
  }
}
