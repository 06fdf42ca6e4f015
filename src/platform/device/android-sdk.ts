/**
 * Turns an Android release text into an SDK level, trying minor releases with their own level
 * before the table of major ones.
 */
const sdkByRelease: Record<number, number> = {
  5: 21,
  6: 23,
  7: 24,
  8: 26,
  9: 28,
  10: 29,
  11: 30,
  12: 31,
  13: 33,
  14: 34,
  15: 35,
  16: 36,
};

/** The SDK level of an Android release ("13" → 33, "12.1" → 32); 0 when unknown. */
export function androidSdkLevel(release: string): number {
  const [major, minor] = release.split('.').map((part) => Number.parseInt(part, 10));
  if (!Number.isFinite(major)) return 0;
  if (major === 12 && minor === 1) return 32;
  if (major === 7 && minor === 1) return 25;
  if (major === 8 && minor === 1) return 27;
  if (major === 5 && minor === 1) return 22;
  // Majors above 16 are extrapolated, so "17" gives 37; "4.4" has no entry and gives 0.
  return sdkByRelease[major] ?? (major > 16 ? major + 20 : 0);
}
