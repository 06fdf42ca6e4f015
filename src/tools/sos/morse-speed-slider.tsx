import { useSignal } from '@preact/signals';
import { useLayoutEffect } from 'preact/hooks';
import sliderStyles from '../../controls/feature-slider/feature-slider.module.css';
import { IsolatedParts } from '../../controls/isolated-parts/isolated-parts';
import { formatFlashRate } from '../../l10n/flash-rate';
import { S } from '../../l10n/l10n';
import { morseSpeedRange } from './morse';
import styles from './sos.module.css';

export interface MorseSpeedSliderProps {
  /** Words per minute. */
  value: number;
  /** Flashes per second of a speed in words per minute, shown beside it. */
  rateAt: (wordsPerMinute: number) => number;
  /** Receives the speed chosen once a drag ends, or at each key press. */
  onChangeEnd: (wordsPerMinute: number) => void;
}

/**
 * The sending speed, one step per word a minute (the tool sliders' twenty divisions would skip speeds), with its value
 * and flashing rate beside it.
 */
export function MorseSpeedSlider({ value, rateAt, onChangeEnd }: MorseSpeedSliderProps) {
  const texts = S.current;
  // The speed under the finger during a drag; none while the owner's value is shown.
  const dragged = useSignal<number | undefined>(undefined);
  useLayoutEffect(() => {
    dragged.value = undefined;
  }, [value]);
  const shown = dragged.value ?? value;
  const valueText = `${shown} ${texts.MorseWordsPerMinute}`;
  return (
    <div class={`${sliderStyles.box} ${styles.speed}`} data-slider={texts.MorseSpeed}>
      <span class={sliderStyles.title}>{texts.MorseSpeed}</span>
      <div class={sliderStyles.sliderPart}>
        <input
          type="range"
          class={sliderStyles.slider}
          min={morseSpeedRange.min}
          max={morseSpeedRange.max}
          step={1}
          value={shown}
          aria-label={texts.MorseSpeed}
          aria-valuetext={valueText}
          onInput={(event) => {
            dragged.value = Number(event.currentTarget.value);
          }}
          onChange={(event) => onChangeEnd(Number(event.currentTarget.value))}
        />
      </div>
      <span class={styles.speedValue} data-testid="morse-speed">
        <IsolatedParts parts={[valueText, formatFlashRate(rateAt(shown))]} />
      </span>
    </div>
  );
}
