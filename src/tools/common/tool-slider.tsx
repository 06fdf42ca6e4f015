import { FeatureSliderView } from '../../controls/feature-slider/feature-slider-view';
import { FeatureSliderType } from '../../controls/feature-slider/feature-slider-type';
import type { NumberAreaTools } from '../../controls/feature-slider/number-area-tools';

export interface ToolSliderProps {
  /** The name shown at the left. */
  title: string;
  /** The range the slider spans. */
  range: NumberAreaTools;
  value: number;
  /** Space around the control, as CSS. */
  margin?: string;
  /** Receives the value chosen. */
  onChangeEnd: (value: number) => void;
}

/** One of a tool's plain sliders (frequency, brightness, speed, size) over its range. */
export function ToolSlider({ title, range, value, margin, onChangeEnd }: ToolSliderProps) {
  return (
    <FeatureSliderView
      type={FeatureSliderType.base}
      margin={margin}
      title={title}
      value={value}
      min={range.min}
      max={range.max}
      onChangeEnd={onChangeEnd}
    />
  );
}
