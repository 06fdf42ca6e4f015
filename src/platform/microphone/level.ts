/** The level of a block of samples in dBFS: its root mean square against full scale, minus infinity for silence. */
export function levelInDbfs(samples: Float32Array): number {
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  const rms = samples.length === 0 ? 0 : Math.sqrt(sum / samples.length);
  return Math.min(0, 20 * Math.log10(rms));
}
