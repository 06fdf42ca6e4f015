/*
 * Checks the step from a flash period to a rate and the rate's text in several locales, where
 * unusable numbers count as 0.
 */
import { describe, expect, it } from 'vitest';
import { flashesPerSecond, formatFlashRate } from './flash-rate';

describe('flash rate', () => {
  it.each([
    [400, 2.5],
    [1000, 1],
    [100, 10],
    [0, 0],
    [Number.NaN, 0],
  ])('a period of %s ms is %s flashes a second', (period, hz) => {
    expect(flashesPerSecond(period)).toBe(hz);
  });

  // A name that Intl rejects as a language tag must not throw; it is formatted as English.
  it.each([
    [2.5, 'en', '2.5\u00a0Hz'],
    [2.5, 'de', '2,5\u00a0Hz'],
    [3.333, 'en_PH', '3.3\u00a0Hz'],
    [10, 'fr', '10\u00a0Hz'],
    [1.25, 'ar', `${new Intl.NumberFormat('ar', { maximumFractionDigits: 1 }).format(1.25)}\u00a0Hz`],
    [Number.POSITIVE_INFINITY, 'en', '0\u00a0Hz'],
    [2, 'xx_bogus_locale!', '2\u00a0Hz'],
  ])('%s Hz in %s reads %s', (hz, locale, text) => {
    expect(formatFlashRate(hz, locale)).toBe(text);
  });
});
