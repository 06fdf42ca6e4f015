/** The A-curve's gain in dB at a frequency in Hz (IEC 61672-1), 0 dB at 1 kHz; minus infinity at 0 Hz. */
export function aWeightingDb(frequency: number): number {
  const f2 = frequency * frequency;
  const ra =
    (12194 ** 2 * f2 * f2) / ((f2 + 20.6 ** 2) * Math.sqrt((f2 + 107.7 ** 2) * (f2 + 737.9 ** 2)) * (f2 + 12194 ** 2));
  return 20 * Math.log10(ra) + 2.0;
}

/**
 * How many dB the A-curve takes off a sound of this spectrum: the spectrum's bins (dB, any common
 * reference, bin k at k × `binHz`) weighted by the curve, their energy against the unweighted energy.
 * 0 for a silent spectrum.
 */
export function aWeightingCorrection(spectrumDb: ArrayLike<number>, binHz: number): number {
  let plain = 0;
  let weighted = 0;
  for (let k = 1; k < spectrumDb.length; k += 1) {
    const level = spectrumDb[k];
    if (!Number.isFinite(level)) continue;
    const energy = 10 ** (level / 10);
    plain += energy;
    weighted += energy * 10 ** (aWeightingDb(k * binHz) / 10);
  }
  return plain > 0 && weighted > 0 ? 10 * Math.log10(weighted / plain) : 0;
}
