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

/** The ruler's two units. */
export type RulerUnit = 'cm' | 'in';

/** The marks of a scale in one unit: their spacing per inch, how many make a labelled unit, how each is shortened. */
export interface ScaleMarks {
  /** Marks per inch. */
  readonly perInch: number;
  /** Marks from one label to the next. */
  readonly perLabel: number;
  /** How much shorter than the mark column mark i is. */
  readonly shortening: (index: number) => number;
}

/** Inch marks: whole inches full, then halves, quarters, eighths and sixteenths, each shorter. */
export function inchShortening(index: number): number {
  if (index % 16 === 0) return 0;
  if (index % 8 === 0) return 6;
  if (index % 4 === 0) return 10;
  if (index % 2 === 0) return 13;
  return 16;
}

/** The marks of each unit: millimetres labelled every centimetre, sixteenths labelled every inch. */
export const scaleMarks: Readonly<Record<RulerUnit, ScaleMarks>> = {
  cm: { perInch: millimetresPerInch, perLabel: 10, shortening: graduationShortening },
  in: { perInch: 16, perLabel: 16, shortening: inchShortening },
};

/** The unit a locale measures in where the user chose none: inches in the United States, centimetres elsewhere. */
export function defaultRulerUnit(locales: readonly string[]): RulerUnit {
  const first = locales[0];
  if (!first) return 'cm';
  const region = first
    .split(/[-_]/)
    .slice(1)
    .find((part) => /^[A-Za-z]{2}$/.test(part));
  return region?.toUpperCase() === 'US' ? 'in' : 'cm';
}

/** A stored unit, or undefined for none or a damaged one. */
export function parseRulerUnit(stored: string): RulerUnit | undefined {
  return stored === 'cm' || stored === 'in' ? stored : undefined;
}
