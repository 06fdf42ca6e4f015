import { FeatureSliderView } from '../../controls/feature-slider/feature-slider-view';
import { FeatureSliderType } from '../../controls/feature-slider/feature-slider-type';
import type { NumberAreaTools } from '../../controls/feature-slider/number-area-tools';
import { S } from '../../l10n/l10n';
import styles from './off-timer-slider.module.css';

export interface OffTimerSliderProps {
  /** The timer range; its lower end means no off-timer. */
  range: NumberAreaTools;
  /** The minutes chosen. */
  value: number;
  /** Space around the control, as CSS. */
  margin?: string;
  /** Alignment of the slider's content, as CSS `align-items`. */
  alignment?: string;
  /** Receives the value chosen. */
  onChangeEnd: (value: number) => void;
}

/**
 * A tool's "Timer" slider with its end labels, and between them what it is set to: the minutes, or
 * "no off-timer" at the lower end, so that moving it back to 0 plainly cancels the countdown.
 */
export function OffTimerSlider({ range, value, margin, alignment, onChangeEnd }: OffTimerSliderProps) {
  const texts = S.current;
  return (
    <div style={{ margin }}>
      <FeatureSliderView
        type={FeatureSliderType.topSideTitle}
        alignment={alignment}
        title={texts.Timer}
        sideTitles={[range.minTitle, range.maxTitle]}
        unit={texts.TimerOffMinute}
        value={value}
        min={range.min}
        max={range.max}
        onChangeEnd={onChangeEnd}
        sideNote={(
          <span class={styles.state} data-testid="off-timer-state">
            {value === range.min ? texts.NoOffTimer : `${value} ${texts.TimerOffMinute}`}
          </span>
        )}
      />
    </div>
  );
}
