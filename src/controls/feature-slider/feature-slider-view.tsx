import type { ComponentChild } from 'preact';
import { useSignal } from '@preact/signals';
import { useLayoutEffect } from 'preact/hooks';
import { Tools } from '../../core/tools';
import { FeatureSliderType } from './feature-slider-type';
import { divisionValue, nearestDivision, releasedValue, shownValue, sliderDivisions } from './slider-values';
import styles from './feature-slider.module.css';

export interface FeatureSliderProps {
  type: FeatureSliderType;
  /** Space around the whole control, as CSS. */
  margin?: string;
  /** Alignment of the content inside the control's box, as CSS `align-items`. */
  alignment?: string;
  /** The name shown at the left. */
  title: string;
  /** Lower-end and upper-end labels (`topSideTitle` only). */
  sideTitles?: readonly [string, string];
  /** Text appended to each end label (`topSideTitle` only). */
  unit?: string;
  /** What stands between the end labels, such as what the slider is set to (`topSideTitle` only). */
  sideNote?: ComponentChild;
  value: number;
  min: number;
  max: number;
  /** Receives the value chosen when a drag or tap on the track ends. */
  onChangeEnd: (value: number) => void;
}

const titleStyle = { fontSize: 14 };
const titleWidth = 70;

/**
 * A titled slider with twenty divisions. While the finger is down the thumb follows it but nothing is
 * reported; when it lifts the nearest division's value goes to `onChangeEnd` once.
 */
export function FeatureSliderView(props: FeatureSliderProps) {
  const { type, margin, alignment, title, sideTitles, unit, min, max, onChangeEnd } = props;
  const value = shownValue(min, max, props.value);
  // The division under the finger during a drag; none while the owner's value is shown.
  const dragged = useSignal<number | undefined>(undefined);
  useLayoutEffect(() => {
    dragged.value = undefined;
  }, [props.value]);
  const division = dragged.value ?? nearestDivision(min, max, value);
  const thumbValue = dragged.value === undefined ? value : divisionValue(min, max, division);
  const height = Math.max(type.leastHeight, Tools.textSize(title, titleWidth, titleStyle).height);
  const [lowTitle, highTitle] = sideTitles ?? ['', ''];
  const unitText = unit ?? '';

  const onInput = (event: Event) => {
    dragged.value = Number((event.currentTarget as HTMLInputElement).value);
  };
  const onChange = (event: Event) => {
    const k = Number((event.currentTarget as HTMLInputElement).value);
    dragged.value = k;
    onChangeEnd(releasedValue(min, max, divisionValue(min, max, k)));
  };

  const slider = (
    <input
      type="range"
      class={styles.slider}
      min={0}
      max={sliderDivisions}
      step={1}
      value={division}
      aria-label={title}
      aria-valuetext={`${formatValue(thumbValue)}${unitText}`}
      onInput={onInput}
      onChange={onChange}
    />
  );

  return (
    <div class={styles.box} style={{ margin, alignItems: alignment, minHeight: `${height}px` }} data-slider={title}>
      {title !== '' && <span class={styles.title}>{title}</span>}
      <div class={styles.sliderPart}>
        {type === FeatureSliderType.topSideTitle && (
          <div class={styles.sideTitles}>
            <span>
              <span class={styles.endLabel}>{lowTitle}</span>
              <span class={styles.unit}>{unitText}</span>
            </span>
            {props.sideNote !== undefined && <span class={styles.sideNote}>{props.sideNote}</span>}
            <span>
              <span class={styles.endLabel}>{highTitle}</span>
              <span class={styles.unit}>{unitText}</span>
            </span>
          </div>
        )}
        {slider}
      </div>
    </div>
  );
}

/** A value as a screen reader hears it: whole numbers plainly, others with up to two decimals. */
function formatValue(value: number): string {
  return Number.isInteger(value) ? String(value) : String(Number(value.toFixed(2)));
}
