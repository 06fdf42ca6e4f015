/** A colour as a packed 32-bit ARGB value. */
export type Argb = number;

/** The app's accent green. */
export const accentGreen: Argb = 0xff80c60e;

/** Scales the packed ARGB value as one number, rounding halves away from zero and cutting to 32 bits. */
export function scale(color: Argb, factor: number): Argb {
  const product = color * factor;
  const rounded = Math.sign(product) * Math.round(Math.abs(product));
  return Number(BigInt.asUintN(32, BigInt(rounded)));
}

/** The CSS form of an ARGB colour. */
export function cssColor(color: Argb): string {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
