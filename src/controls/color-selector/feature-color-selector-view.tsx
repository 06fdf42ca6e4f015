import { cssColor, type Argb } from '../../core/color';
import { Tools } from '../../core/tools';
import { selectionReport, tapColor } from './color-selection';
import type { ColorSelection } from './tool-palette';
import styles from './feature-color-selector.module.css';

export interface FeatureColorSelectorProps {
  /** The name shown at the left. */
  title: string;
  /** The colours offered. */
  colors: readonly Argb[];
  /** Space around the control, as CSS. */
  margin?: string;
  /** The indexes selected when the control is built. */
  selectedIndexes: readonly number[];
  multiSelect?: boolean;
  allowDeselect?: boolean;
  /** Receives the whole selection after each tap. */
  onSelectChanged: (selection: ColorSelection) => void;
}

/** Screen-reader names of the tool palette's colours, by index. */
const colorNames = ['white', 'black', 'red', 'blue', 'purple', 'green', 'yellow'];

/**
 * A titled row of round colour boxes. It never redraws itself after a tap: the borders change when the
 * owner builds it again with the new selection.
 */
export function FeatureColorSelectorView(props: FeatureColorSelectorProps) {
  const { title, colors, margin, selectedIndexes, onSelectChanged } = props;
  const height = Math.max(50, Tools.textSize(title, 70, { fontSize: 14 }).height);
  const tap = (index: number) => {
    const selection = tapColor(selectedIndexes, index, props);
    onSelectChanged(selectionReport(selection, colors));
  };
  return (
    <div class={styles.box} style={{ margin, minHeight: `${height}px` }} role="group" aria-label={title}>
      <span class={styles.title}>{title}</span>
      <div class={styles.list}>
        {colors.map((color, index) => (
          <button
            key={index}
            type="button"
            class={styles.cell}
            aria-label={colorNames[index] ?? cssColor(color)}
            aria-pressed={selectedIndexes.includes(index)}
            onClick={() => tap(index)}
          >
            <span
              class={selectedIndexes.includes(index) ? styles.swatchSelected : styles.swatch}
              style={{ background: cssColor(color) }}
            />
          </button>
        ))}
      </div>
    </div>
  );
}
