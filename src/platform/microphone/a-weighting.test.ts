/*
 * Checks the A-curve at four frequencies, then the correction for whole spectra, built as silent
 * bins with one or two raised.
 */
import { describe, expect, it } from 'vitest';
import { aWeightingCorrection, aWeightingDb } from './a-weighting';

describe('the A-curve', () => {
  // IEC 61672-1, table 3: the design goals of the A-weighting at the nominal frequencies.
  it.each([
    [100, -19.1],
    [1000, 0],
    [4000, 1.0],
    [10000, -2.5],
  ])('weights %d Hz by %d dB', (frequency, gain) => {
    expect(Math.abs(aWeightingDb(frequency) - gain)).toBeLessThanOrEqual(0.1);
  });

  it("takes a tone's own weight off its spectrum, whatever the spectrum's reference", () => {
    const binHz = 10;
    const spectrum = Array.from({ length: 2048 }, () => Number.NEGATIVE_INFINITY);
    spectrum[10] = -40;
    expect(aWeightingCorrection(spectrum, binHz)).toBeCloseTo(aWeightingDb(100), 9);
    // The same 100 Hz tone 52 dB louder must give the same correction: its energy scales both sums
    // alike and cancels in their ratio.
    spectrum[10] = 12;
    expect(aWeightingCorrection(spectrum, binHz)).toBeCloseTo(aWeightingDb(100), 9);
  });

  it('weights two equal tones by the energy mean of their weights, and silence by nothing', () => {
    const spectrum = Array.from({ length: 2048 }, () => Number.NEGATIVE_INFINITY);
    spectrum[100] = -30;
    spectrum[1000] = -30;
    // Bins 100 and 1000 of 10 Hz are 1 kHz and 10 kHz. Equal levels leave the mean of the two
    // energy weights, about (1 + 0.56) / 2, or -1.1 dB.
    const expected = 10 * Math.log10((10 ** (aWeightingDb(1000) / 10) + 10 ** (aWeightingDb(10000) / 10)) / 2);
    expect(aWeightingCorrection(spectrum, 10)).toBeCloseTo(expected, 9);
    expect(
      aWeightingCorrection(
        spectrum.map(() => Number.NEGATIVE_INFINITY),
        10,
      ),
    ).toBe(0);
  });
});
