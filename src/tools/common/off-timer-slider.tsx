import { FeatureSliderView } from '../../controls/feature-slider/feature-slider-view';
import { FeatureSliderType } from '../../controls/feature-slider/feature-slider-type';
import { formatDuration, formatTimeLeft } from '../../l10n/duration-format';
import { S } from '../../l10n/l10n';
import { OffTimer } from './off-timer';
import styles from './off-timer-slider.module.css';

/** What the slider says it is set to. */
function offTimerState(minutes: number, secondsLeft: number | undefined): string {
  if (minutes === OffTimer.range.min) return S.current.NoOffTimer;
  return secondsLeft === undefined ? formatDuration(minutes, 'minute') : formatTimeLeft(secondsLeft);
}

export interface OffTimerSliderProps {
  /** The name shown above the slider; "Timer" unless given. */
  title?: string;
  /** The minutes chosen. */
  value: number;
  /** The seconds left while the countdown runs. */
  secondsLeft?: number;
  /** Space around the control, as CSS. */
  margin?: string;
  /** Alignment of the slider's content, as CSS `align-items`. */
  alignment?: string;
  /** Receives the value chosen. */
  onChangeEnd: (value: number) => void;
}

/**
 * A tool's "Timer" slider with its end labels, and between them what it is set to: the time left while it counts
 * down, else the minutes in the locale's unit, or "no off-timer" at the lower end, so that moving it back to 0
 * plainly cancels the countdown.
 */
export function OffTimerSlider({ title, value, secondsLeft, margin, alignment, onChangeEnd }: OffTimerSliderProps) {
  const texts = S.current;
  const range = OffTimer.range;
  return (
    <div style={{ margin }}>
      <FeatureSliderView
        type={FeatureSliderType.topSideTitle}
        alignment={alignment}
        title={title ?? texts.Timer}
        sideTitles={[range.minTitle, range.maxTitle]}
        unit={texts.TimerOffMinute}
        value={value}
        min={range.min}
        max={range.max}
        onChangeEnd={onChangeEnd}
        sideNote={
          <bdi
            class={styles.state}
            data-testid="off-timer-state"
            role={secondsLeft === undefined ? undefined : 'timer'}
          >
            {offTimerState(value, secondsLeft)}
          </bdi>
        }
      />
    </div>
  );
}
