import type { Size } from '../../core/tools';

/** How much narrower than the page the compass plate is, in logical pixels. */
export const plateInset = 141;
/** A heading is passed on to the dial only when more than this many microseconds have passed since the last one. */
export const headingIntervalUs = 199_999;

/** The height of the heading, the true north switch and its line under the plate, in logical pixels. */
export const northPanelHeight = 112;

/**
 * The side of the square compass plate: the page width less the inset, and never taller than the room above the ad and
 * the panel under it.
 */
export function plateSide({ width, height }: Size): number {
  return Math.max(0, Math.min(width - plateInset, height - northPanelHeight));
}

/** The change from one heading to the next along the shorter way round, in −180 ≤ change < 180. */
export function shortestTurn(from: number, to: number): number {
  return ((((to - from) % 360) + 540) % 360) - 180;
}

/** The font size at which one line of text fits `maxWidth`: `size` itself where it fits, smaller where it would not. */
export function fittedFontSize(textWidthAtSize: number, size: number, maxWidth: number): number {
  if (textWidthAtSize <= maxWidth || textWidthAtSize <= 0) return size;
  return Math.max(0, (size * maxWidth) / textWidthAtSize);
}
