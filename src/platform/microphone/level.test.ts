/*
 * Checks levelInDbfs on generated blocks whose levels are known by calculation.
 */
import { describe, expect, it } from 'vitest';
import { levelInDbfs } from './level';

const block = (sample: (i: number) => number) => Float32Array.from({ length: 2048 }, (_, i) => sample(i));

describe('levelInDbfs', () => {
  // The sine fits 32 whole periods into 2048 samples, so its mean square is one half: 10 ×
  // log10(0.5) = -3.01. Samples of ±2 would read +6.02 and are capped at 0.
  it.each([
    ['silence', block(() => 0), Number.NEGATIVE_INFINITY],
    ['a full-scale square wave', block((i) => (i % 2 ? 1 : -1)), 0],
    ['a square wave at half scale', block((i) => (i % 2 ? 0.5 : -0.5)), -6.0206],
    ['a full-scale sine', block((i) => Math.sin((2 * Math.PI * i) / 64)), -3.0103],
    ['a sine at a thousandth of full scale', block((i) => 0.001 * Math.sin((2 * Math.PI * i) / 64)), -63.0103],
    ['samples past full scale', block((i) => (i % 2 ? 2 : -2)), 0],
  ])('reads %s as %s dBFS', (_name, samples, level) => {
    if (level === Number.NEGATIVE_INFINITY) expect(levelInDbfs(samples)).toBe(level);
    else expect(levelInDbfs(samples)).toBeCloseTo(level, 3);
  });
});
