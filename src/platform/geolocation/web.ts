import { isPlausiblePosition, type GeolocationService, type GeoPosition, type PositionOutcome } from './definitions';

/** How long the browser may take to find the position before the compass stays magnetic. */
const positionTimeoutMs = 20_000;
/** A position this old still gives the same declination: the field changes over kilometres, not minutes. */
const positionMaxAgeMs = 60 * 60 * 1000;
/** The `GeolocationPositionError` code for access refused. */
const permissionDenied = 1;

/** The parts of `navigator.geolocation` used here; tests hand in their own. */
export interface GeolocationLike {
  getCurrentPosition(
    success: (position: { coords: { latitude: number; longitude: number; altitude: number | null } }) => void,
    failure: (error: { code: number }) => void,
    options: PositionOptions,
  ): void;
}

/** The browser's Geolocation API, a coarse position being enough. */
export class WebGeolocation implements GeolocationService {
  /** `null` stands for a browser without the Geolocation API. */
  constructor(
    private readonly geolocation: GeolocationLike | null = typeof navigator === 'undefined'
      ? null
      : (navigator.geolocation ?? null),
  ) {}

  currentPosition(): Promise<PositionOutcome> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.resolve({ kind: 'unavailable' });
    return new Promise((resolve) => {
      try {
        geolocation.getCurrentPosition(
          ({ coords }) => {
            const position: GeoPosition =
              coords.altitude === null || coords.altitude === undefined
                ? { latitude: coords.latitude, longitude: coords.longitude }
                : { latitude: coords.latitude, longitude: coords.longitude, altitude: coords.altitude };
            resolve(isPlausiblePosition(position) ? { kind: 'position', position } : { kind: 'unavailable' });
          },
          (error) => resolve(error.code === permissionDenied ? { kind: 'refused' } : { kind: 'unavailable' }),
          { enableHighAccuracy: false, timeout: positionTimeoutMs, maximumAge: positionMaxAgeMs },
        );
      } catch {
        // An insecure page or a permissions policy can refuse the call itself.
        resolve({ kind: 'refused' });
      }
    });
  }
}
