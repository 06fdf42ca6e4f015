import { S } from '../l10n/l10n';
import { formatFlashRate } from '../l10n/flash-rate';
import type { FlashLightLogic } from './flashlight-controller';
import { lightModeNames, modeFlashRate, strobeRateRange, type LightModeName } from './light-modes';
import styles from './flashlight.module.css';

/** A mode's name in the current language. */
function modeTitle(mode: LightModeName): string {
  const texts = S.current;
  switch (mode) {
    case 'Torch':
      return texts.ModeTorch;
    case 'SOS':
      return texts.SOS;
    case 'Music strobe':
      return texts.ModeMusicStrobe;
    case 'Strobe':
      return texts.ModeStrobe;
  }
}

/**
 * The light modes under the light button, each flashing one with its rate, and the "Strobe" mode's rate when it is
 * chosen.
 */
export function ModeSelector({ logic }: { logic: FlashLightLogic }) {
  const chosen = logic.mode.value;
  const rate = logic.strobeRate.value;
  return (
    <div class={styles.modes}>
      <div class={styles.modeList} role="radiogroup" aria-label={S.current.LightMode}>
        {lightModeNames.map((mode) => {
          const hz = modeFlashRate(mode, rate);
          return (
            <button
              key={mode}
              type="button"
              role="radio"
              class={mode === chosen ? styles.modeChosen : styles.mode}
              aria-checked={mode === chosen}
              data-testid={`mode-${mode}`}
              onClick={() => logic.chooseMode(mode)}
            >
              <span>{modeTitle(mode)}</span>
              {hz > 0 && <bdi class={styles.modeRate}>{formatFlashRate(hz)}</bdi>}
            </button>
          );
        })}
      </div>
      {chosen === 'Strobe' && (
        <label class={styles.rateLine}>
          <span>{S.current.StrobeRate}</span>
          <input
            type="range"
            class={styles.rateSlider}
            min={strobeRateRange.min}
            max={strobeRateRange.max}
            step={1}
            value={rate}
            aria-valuetext={formatFlashRate(rate)}
            onInput={(event) => logic.chooseStrobeRate(Number(event.currentTarget.value))}
          />
          <bdi class={styles.modeRate} data-testid="strobe-rate">
            {formatFlashRate(rate)}
          </bdi>
        </label>
      )}
    </div>
  );
}
