/** A place on the Earth as the device reports it. */
export interface GeoPosition {
  /** Degrees north of the equator, −90 to 90. */
  readonly latitude: number;
  /** Degrees east of Greenwich, −180 to 180. */
  readonly longitude: number;
  /** Metres above sea level, where the device knows it. */
  readonly altitude?: number;
}

/** What a request for the position came to: the place, access refused, or no position to be had. */
export type PositionOutcome =
  | { readonly kind: 'position'; readonly position: GeoPosition }
  | { readonly kind: 'refused' }
  | { readonly kind: 'unavailable' };

/** The device's location, asked for once by the tools that need it. */
export interface GeolocationService {
  /** Asks for the present position (the browser may ask the user first); never rejects. */
  currentPosition(): Promise<PositionOutcome>;
}

/** Whether a position lies on the Earth; the device's answers are checked before use. */
export function isPlausiblePosition(position: GeoPosition): boolean {
  const { latitude, longitude, altitude } = position;
  return (
    Number.isFinite(latitude) &&
    Math.abs(latitude) <= 90 &&
    Number.isFinite(longitude) &&
    Math.abs(longitude) <= 180 &&
    (altitude === undefined || Number.isFinite(altitude))
  );
}
