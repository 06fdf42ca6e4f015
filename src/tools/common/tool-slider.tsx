import { FeatureSliderView } from '../../controls/feature-slider/feature-slider-view';
import { FeatureSliderType } from '../../controls/feature-slider/feature-slider-type';
import type { NumberAreaTools } from '../../controls/feature-slider/number-area-tools';
import styles from './tool-slider.module.css';

export interface ToolSliderProps {
  /** The name shown at the left. */
  title: string;
  /** The range the slider spans. */
  range: NumberAreaTools;
  value: number;
  /** Space around the control, as CSS. */
  margin?: string;
  /** What the value means, shown at the right of the slider (a pace's flashing rate, "2.5 Hz"). */
  aside?: string;
  /** Receives the value chosen. */
  onChangeEnd: (value: number) => void;
}

/** One of a tool's plain sliders (frequency, brightness, speed, size) over its range. */
export function ToolSlider({ title, range, value, margin, aside, onChangeEnd }: ToolSliderProps) {
  const slider = (
    <FeatureSliderView
      type={FeatureSliderType.base}
      margin={aside === undefined ? margin : undefined}
      title={title}
      value={value}
      min={range.min}
      max={range.max}
      onChangeEnd={onChangeEnd}
    />
  );
  if (aside === undefined) return slider;
  return (
    <div class={styles.withAside} style={{ margin }}>
      {slider}
      <span class={styles.aside} data-testid="slider-aside">
        {aside}
      </span>
    </div>
  );
}
