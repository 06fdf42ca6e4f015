import type { Argb } from '../../core/color';
import { toolPalette, type ColorSelection } from './tool-palette';

/** How a colour selector treats a tap. */
export interface SelectionRule {
  /** A tap adds the colour (true) or makes it the only one (false). */
  multiSelect?: boolean;
  /** A tap on a selected colour removes it. */
  allowDeselect?: boolean;
}

/** The selection after a tap on index `i`. */
export function tapColor(selection: readonly number[], i: number, rule: SelectionRule): number[] {
  if (rule.allowDeselect === true && selection.includes(i)) return selection.filter((index) => index !== i);
  return rule.multiSelect === true ? [...selection, i] : [i];
}

/** The report of a selection: for each index, in the selection's order, a one-entry map index → colour. */
export function selectionReport(selection: readonly number[], colors: readonly Argb[] = toolPalette): ColorSelection {
  return selection.map((index) => new Map([[index, colors[index]]]));
}

/** The indexes of a report, in its order. */
export function selectedIndexes(report: ColorSelection): number[] {
  return report.flatMap((entry) => [...entry.keys()]);
}
