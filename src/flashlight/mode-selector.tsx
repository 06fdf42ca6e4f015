import { S } from '../l10n/l10n';
import { formatFlashRate } from '../l10n/flash-rate';
import { confirmFlashing, noticeDueFor } from '../controls/flashing-notice/flashing-notice';
import type { FlashLightLogic } from './flashlight-controller';
import { lightModeNames, modeFlashRate, strobeRateRange, type LightModeName } from './light-modes';
import styles from './flashlight.module.css';

/** A mode's name in the current language. */
function modeTitle(mode: LightModeName): string {
  // No default case: under strict null checks, a mode added to lightModeNames without a title here
  // fails to compile.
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
 * A new strobe rate. A strobe that runs and would go faster than the notice allows unasked stops, and goes on at the
 * new rate once the user went past the notice.
 */
function chooseRate(logic: FlashLightLogic, rate: number): void {
  const faster = modeFlashRate('Strobe', rate);
  if (!logic.strobing || !noticeDueFor(faster)) {
    logic.chooseStrobeRate(rate);
    return;
  }
  logic.putLightOut();
  logic.chooseStrobeRate(rate);
  void confirmFlashing(undefined, faster).then((goOn) => {
    if (goOn && logic.tapStartsStrobe) logic.changeLightState();
  });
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
            onInput={(event) => chooseRate(logic, Number(event.currentTarget.value))}
          />
          <bdi class={styles.modeRate} data-testid="strobe-rate">
            {formatFlashRate(rate)}
          </bdi>
        </label>
      )}
    </div>
  );
}
