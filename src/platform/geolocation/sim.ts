import { isPlausiblePosition, type GeolocationService, type GeoPosition, type PositionOutcome } from './definitions';
import { settle } from '../common/settle';

/** What the simulated device answers: a place, or 'refused' / 'unavailable'. */
export type SimPositionAnswer = GeoPosition | 'refused' | 'unavailable';

/** The location's part of the device API. */
export interface SimGeolocationApi {
  /** What the next requests for the location answer. */
  set(answer: SimPositionAnswer): void;
  /** How many times the app asked for the location. */
  readonly asked: number;
}

/**
 * A location that the simulated device sets: `glowmateDevice.geolocation.set({ latitude, longitude })`
 * or `set('refused')`; `asked` counts the requests. It has no position until one is set.
 */
export class SimGeolocation implements GeolocationService {
  answer: SimPositionAnswer = 'unavailable';
  asked = 0;

  currentPosition(): Promise<PositionOutcome> {
    this.asked += 1;
    return settle(() => {
      const answer = this.answer;
      if (answer === 'refused' || answer === 'unavailable') return { kind: answer };
      return isPlausiblePosition(answer) ? { kind: 'position', position: answer } : { kind: 'unavailable' };
    });
  }

  /** The location's part of the device API. */
  deviceApi(): SimGeolocationApi {
    const asked = (): number => this.asked;
    return {
      set: (answer: SimPositionAnswer) => {
        this.answer = answer;
      },
      get asked() {
        return asked();
      },
    };
  }
}
