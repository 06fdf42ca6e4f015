import { FeatureSliderType } from '../../controls/feature-slider/feature-slider-type';
import { FeatureSliderView } from '../../controls/feature-slider/feature-slider-view';
import { NumberAreaTools } from '../../controls/feature-slider/number-area-tools';
import { S } from '../../l10n/l10n';
import { ToolSlider } from './tool-slider';

const frequencyTool = NumberAreaTools.frequencyTool();
const timerTool = NumberAreaTools.timerTool();
const sliderMargin = '0 0 20.5px 0';

export interface PaceSlidersProps {
  /** Milliseconds per toggle. */
  frequency: number;
  /** Minutes of the off-timer; 0 = none. */
  timer: number;
  onFrequencyEnd: (value: number) => void;
  onTimerEnd: (value: number) => void;
}

/** A blinking tool's "Frequency" and "Timer" sliders, one above the other. */
export function PaceSliders({ frequency, timer, onFrequencyEnd, onTimerEnd }: PaceSlidersProps) {
  return (
    <>
      <ToolSlider
        margin={sliderMargin}
        title={S.current.Frequency}
        range={frequencyTool}
        value={frequency}
        onChangeEnd={onFrequencyEnd}
      />
      <FeatureSliderView
        type={FeatureSliderType.topSideTitle}
        margin={sliderMargin}
        title={S.current.Timer}
        sideTitles={[timerTool.minTitle, timerTool.maxTitle]}
        unit={S.current.TimerOffMinute}
        value={timer}
        min={timerTool.min}
        max={timerTool.max}
        onChangeEnd={onTimerEnd}
      />
    </>
  );
}
