import type { Argb } from '../../core/color';

/** The seven tool colours by index, the index being what the tools store. */
export const toolPalette: readonly Argb[] = Object.freeze([
  0xffffffff, // 0 white
  0xff000000, // 1 black
  0xfff44336, // 2 red
  0xff2196f3, // 3 blue
  0xff9c27b0, // 4 purple
  0xff4caf50, // 5 green
  0xffffeb3b, // 6 yellow
]);

/** What a colour selector reports: for each selected index, in the selection's order, index → colour. */
export type ColorSelection = readonly ReadonlyMap<number, Argb>[];
