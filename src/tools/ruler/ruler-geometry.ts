import type { Rect, Size } from '../../core/tools';

/** The scale's density when nothing else is known: right for phone browsers. */
export const defaultPixelsPerInch = 160;
/** The densities a calibration may set; outside them the band cannot have matched a card. */
export const minPixelsPerInch = 40;
export const maxPixelsPerInch = 640;
export const millimetresPerInch = 25.4;
/** The long edge of a bank card (ID-1), in millimetres. */
export const bankCardLength = 85.6;

/** One millimetre at 160 logical pixels per inch. */
export const kRulerGraduationItemGap = defaultPixelsPerInch / millimetresPerInch;
/** The width of each scale: a column of marks and a column of labels. */
export const rulerScaleWidth = 51.2;
/** The gap between the window's sides and the ruler's area. */
export const rulerSideMargin = 10;

/** One millimetre in logical pixels at a density. */
export function graduationItemGap(pixelsPerInch: number): number {
  return pixelsPerInch / millimetresPerInch;
}

/** The ruler's area in a body of the given size: 10 in from either side, as tall as the body. */
export function kRulerArea(body: Size): Rect {
  return { left: rulerSideMargin, top: 0, right: body.width - rulerSideMargin, bottom: body.height };
}

/** The number of millimetre marks an area of this height holds. */
export function kRulerGraduationCount(areaHeight: number, gap = kRulerGraduationItemGap): number {
  return Math.max(0, Math.floor(areaHeight / gap));
}

/** The number of centimetre labels for a number of marks. */
export function kRulerMaxGraduation(graduationCount: number): number {
  return Math.ceil(graduationCount / 10);
}

/** How much shorter than the mark column mark i is: centimetre marks full, half centimetres, then millimetres. */
export function graduationShortening(index: number): number {
  if (index % 10 === 0) return 0;
  if (index % 5 === 0) return 8.166666666666666;
  return 12.25;
}

/** Whether a density can have come from a card calibration (or is the default). */
export function isPlausiblePixelsPerInch(value: number): boolean {
  return Number.isFinite(value) && value >= minPixelsPerInch && value <= maxPixelsPerInch;
}
