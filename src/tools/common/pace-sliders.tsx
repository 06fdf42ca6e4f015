import { NumberAreaTools } from '../../controls/feature-slider/number-area-tools';
import { S } from '../../l10n/l10n';
import { OffTimerSlider } from './off-timer-slider';
import { ToolSlider } from './tool-slider';

const frequencyTool = NumberAreaTools.frequencyTool();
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
      <OffTimerSlider margin={sliderMargin} value={timer} onChangeEnd={onTimerEnd} />
    </>
  );
}
