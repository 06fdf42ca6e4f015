/*
 * Checks the sound meter's arithmetic against worked figures: averaging by power and the limits on
 * a calibration offset. The same levels go through energyAverage and the running LevelStatistics,
 * which must both land within 0.05 dB of the expected figure. An offset out of range is clamped
 * when calculated but refused when validated.
 */
import { describe, expect, it } from 'vitest';
import { calibratedOffset, energyAverage, isValidOffset, LevelStatistics } from './sound-statistics';

describe('the energy average', () => {
  // For 60 and 70 the mean power is (10^6 + 10^7) / 2 = 5.5 × 10^6, so 67.4 dB, not the plain mean
  // of 65.
  it.each<[number[], number]>([
    [[60, 70], 67.4],
    [[60, 60], 60],
    [[50, 80], 77.0],
    [[40, 40, 40, 70], 64.0],
    [[0, 130], 127.0],
  ])('of %j is %d dB', (levels, average) => {
    expect(energyAverage(levels)).toBeCloseTo(average, 1);
    const statistics = new LevelStatistics();
    for (const level of levels) statistics.add(level);
    expect(statistics.average).toBeCloseTo(average, 1);
    expect([statistics.min, statistics.max]).toEqual([Math.min(...levels), Math.max(...levels)]);
  });

  it('has nothing to show before the first reading and after a reset, and skips readings that are no level', () => {
    const statistics = new LevelStatistics();
    expect([statistics.min, statistics.average, statistics.max]).toEqual([undefined, undefined, undefined]);
    // Counted in, −Infinity would add no power but still raise the count, and NaN would spoil the
    // sum until a reset.
    statistics.add(Number.NEGATIVE_INFINITY);
    statistics.add(Number.NaN);
    expect(statistics.average).toBeUndefined();
    statistics.add(55);
    statistics.reset();
    expect([statistics.min, statistics.average, statistics.max]).toEqual([undefined, undefined, undefined]);
    expect(energyAverage([])).toBeUndefined();
  });
});

describe('the calibration offset', () => {
  // 140 − (−40) = 180 is cut to 160, and 20 − (−5) = 25 is raised to 40.
  it.each([
    ['a reference 80 dB over a level of −30 dBFS', 80, -30, 110],
    ['a reference that lowers the reading', 45, -50, 95],
    ['the largest offset', 130, -30, 160],
    ['past the largest offset', 140, -40, 160],
    ['the smallest offset', 40, 0, 40],
    ['below the smallest offset', 20, -5, 40],
  ])('%s gives %i', (_name, reference, level, offset) => {
    expect(calibratedOffset(reference, level)).toBe(offset);
  });

  it.each([
    [100, true],
    [40, true],
    [160, true],
    [39.9, false],
    [160.1, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
  ])('an offset of %d is %s', (offset, valid) => {
    expect(isValidOffset(offset)).toBe(valid);
  });
});
