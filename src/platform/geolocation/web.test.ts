/*
 * Drives WebGeolocation with fake browser locations and checks which outcome each answer becomes.
 * Every table row pairs a fake, or null for a browser without the API, with its expected outcome.
 * The fakes answer inside the call itself, so no row waits on a device or a timer, and failures
 * too must resolve as outcomes instead of rejecting.
 */
import { describe, expect, it } from 'vitest';
import { WebGeolocation, type GeolocationLike } from './web';

/** A browser location that answers every request the same way. */
function answering(
  answer: { coords: { latitude: number; longitude: number; altitude: number | null } } | { code: number } | 'throws',
): GeolocationLike {
  return {
    getCurrentPosition(success, failure) {
      if (answer === 'throws') throw new DOMException('insecure', 'SecurityError');
      // A `coords` key marks a position for the success callback; an object with only a code goes
      // to failure.
      if ('coords' in answer) success(answer);
      else failure(answer);
    },
  };
}

describe('WebGeolocation', () => {
  it.each([
    [
      'a position',
      answering({ coords: { latitude: 48.1, longitude: 11.6, altitude: 520 } }),
      { kind: 'position', position: { latitude: 48.1, longitude: 11.6, altitude: 520 } },
    ],
    [
      'a position without altitude',
      answering({ coords: { latitude: -33.9, longitude: 151.2, altitude: null } }),
      { kind: 'position', position: { latitude: -33.9, longitude: 151.2 } },
    ],
    [
      'a position off the Earth',
      answering({ coords: { latitude: 91, longitude: 0, altitude: null } }),
      { kind: 'unavailable' },
    ],
    [
      'a position that is no number',
      answering({ coords: { latitude: Number.NaN, longitude: 0, altitude: null } }),
      { kind: 'unavailable' },
    ],
    ['access refused', answering({ code: 1 }), { kind: 'refused' }],
    ['no position found', answering({ code: 2 }), { kind: 'unavailable' }],
    ['a time-out', answering({ code: 3 }), { kind: 'unavailable' }],
    ['a call the page may not make', answering('throws'), { kind: 'refused' }],
    ['no location API at all', null, { kind: 'unavailable' }],
  ])('answers %s', async (_name, browser, outcome) => {
    // toEqual treats an undefined key as absent, but the row without altitude would still fail on
    // `altitude: null`.
    await expect(new WebGeolocation(browser).currentPosition()).resolves.toEqual(outcome);
  });
});
