/*
 * Checks the slider arithmetic against the real ranges from NumberAreaTools. A release has to land
 * on one of the evenly spaced division values, and a stored value has to be held within the ends
 * without being moved to a division.
 */
import { describe, expect, it } from 'vitest';
import { NumberAreaTools } from './number-area-tools';
import { divisionValue, releasedValue, shownValue } from './slider-values';

describe('feature slider values', () => {
  it('reports only the twenty-one division values of the timer range, which the owner cuts to whole minutes', () => {
    const timer = NumberAreaTools.timerTool();
    // Divisions 0 to 20 make 21 values, 1.5 minutes apart on this range. Cutting drops the half:
    // division 1 is 1.5 and becomes 1, division 3 is 4.5 and becomes 4.
    const minutes = Array.from({ length: 21 }, (_, k) => Math.trunc(divisionValue(timer.min, timer.max, k)));
    expect(minutes).toEqual([0, 1, 3, 4, 6, 7, 9, 10, 12, 13, 15, 16, 18, 19, 21, 22, 24, 25, 27, 28, 30]);
  });

  it.each([
    ['timer, far left', NumberAreaTools.timerTool(), -3, 0],
    ['timer, far right', NumberAreaTools.timerTool(), 31, 30],
    ['timer, third division', NumberAreaTools.timerTool(), 4.4, 4.5],
    ['timer, fourth division', NumberAreaTools.timerTool(), 6.2, 6],
    ['frequency, low end', NumberAreaTools.frequencyTool(), 200, 200],
    ['frequency, between divisions', NumberAreaTools.frequencyTool(), 437, 450],
    ['frequency, high end', NumberAreaTools.frequencyTool(), 1200, 1200],
    ['brightness, low end', NumberAreaTools.brightnessTool(), 0, 0],
    ['brightness, a step', NumberAreaTools.brightnessTool(), 0.34, 0.35],
    ['brightness, high end', NumberAreaTools.brightnessTool(), 1, 1],
    ['font size, low end', NumberAreaTools.fontSizeTool(), 20, 20],
    ['font size, a step', NumberAreaTools.fontSizeTool(), 57, 56],
    ['font size, high end', NumberAreaTools.fontSizeTool(), 100, 100],
    ['scroll speed, low end', NumberAreaTools.scrollSpeedTool(), 240, 240],
    ['scroll speed, a step', NumberAreaTools.scrollSpeedTool(), 265, 272],
    ['scroll speed, high end', NumberAreaTools.scrollSpeedTool(), 560, 560],
  ])('%s: a release at %d reports %d', (_, range, at, expected) => {
    // At 437 on the frequency range, (437 - 200) / 1000 * 20 is 4.74, which rounds to division 5,
    // so 450 is reported. The comparison is approximate because fractional ranges such as
    // brightness are computed in floating point.
    expect(releasedValue(range.min, range.max, at)).toBeCloseTo(expected, 10);
  });

  it('reports multiples of 50 only on the frequency range', () => {
    const frequency = NumberAreaTools.frequencyTool();
    // One division is 1000 / 20 = 50 wide and the range starts at 200, so each result is a
    // multiple of 50. The loop begins below 200 and runs past 1200 to cover releases held at the
    // ends.
    for (let at = 150; at <= 1250; at += 7) expect(releasedValue(frequency.min, frequency.max, at) % 50).toBe(0);
  });

  it.each([
    [-5, 0],
    [45, 30],
    [Number.NaN, 0],
    [12, 12],
  ])('shows a stored %d within the range as %d', (stored, shown) => {
    const timer = NumberAreaTools.timerTool();
    expect(shownValue(timer.min, timer.max, stored)).toBe(shown);
    // The range's own clamp is written separately from shownValue, so both are held to the same
    // answers, including the lower end for NaN.
    expect(timer.clamp(stored)).toBe(shown);
  });
});
