import { Tools, type TextStyle } from '../../core/tools';

/** The narrowest a switch is drawn, however short its labels. */
export const minSwitchWidth = 46;
/** The widest space a label is measured in. */
const maxLabelWidth = 100;

/** The label style of a switch: the heaviest weight at the given size. */
export function labelStyle(labelSize: number): TextStyle {
  return { fontSize: labelSize, fontWeight: 900 };
}

/** The switch's width: its wider label plus the knob and 10, but never 46 or less. */
export function customWidth(onLabel: string, offLabel: string, labelSize: number, knobSize: number): number {
  const style = labelStyle(labelSize);
  const widest = Math.max(
    Tools.textSize(onLabel, maxLabelWidth, style).width,
    Tools.textSize(offLabel, maxLabelWidth, style).width,
  );
  const width = widest + knobSize + 10;
  return width > minSwitchWidth ? width : minSwitchWidth;
}
