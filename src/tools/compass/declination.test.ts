import { describe, expect, it } from 'vitest';
import { declinationAt } from './declination';

// The World Magnetic Model 2025's own test values, as NOAA publishes them with the model
// (WMM2025 test values, decimal year 2027.0; altitudes above the ellipsoid in km).
describe('declination from the World Magnetic Model 2025', () => {
  const date = new Date(Date.UTC(2027, 0, 1));

  it.each([
    ['in the North Pacific', 22, 174, 44, 6.46],
    ['off southern Chile', -43, -111, 44, 24.31],
    ['by Hudson Bay', 59, -77, 61, -16.48],
  ])('%s (%d°, %d°, %i km) is %d°', (_place, latitude, longitude, km, declination) => {
    expect(declinationAt({ latitude, longitude, altitude: km * 1000 }, date)).toBeCloseTo(declination, 1);
  });

  it('knows no declination for a date past the model', () => {
    expect(declinationAt({ latitude: 48, longitude: 11 }, new Date(Date.UTC(2031, 0, 1)))).toBeUndefined();
  });
});
