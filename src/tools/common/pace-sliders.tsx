import { NumberAreaTools } from '../../controls/feature-slider/number-area-tools';
import { formatFlashRate } from '../../l10n/flash-rate';
import { S } from '../../l10n/l10n';
import { OffTimerSlider } from './off-timer-slider';
import { ToolSlider } from './tool-slider';

const frequencyTool = NumberAreaTools.frequencyTool();
const sliderMargin = '0 0 20.5px 0';

export interface PaceSlidersProps {
  /** Milliseconds per toggle. */
  frequency: number;
  /** Flashes per second at that pace, shown beside it. */
  rate: number;
  /** Minutes of the off-timer; 0 = none. */
  timer: number;
  /** The off-timer's seconds left while it counts down. */
  timerLeft?: number;
  onFrequencyEnd: (value: number) => void;
  onTimerEnd: (value: number) => void;
}

/** A blinking tool's "Frequency" slider with its flashing rate, and its "Timer" slider below. */
export function PaceSliders({ frequency, rate, timer, timerLeft, onFrequencyEnd, onTimerEnd }: PaceSlidersProps) {
  return (
    <>
      <ToolSlider
        margin={sliderMargin}
        title={S.current.Frequency}
        range={frequencyTool}
        value={frequency}
        aside={formatFlashRate(rate)}
        onChangeEnd={onFrequencyEnd}
      />
      <OffTimerSlider margin={sliderMargin} value={timer} secondsLeft={timerLeft} onChangeEnd={onTimerEnd} />
    </>
  );
}
