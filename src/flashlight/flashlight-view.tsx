import { useContext, useRef } from 'preact/hooks';
import { PageIdContext } from '../core/controller';
import { assetUrl } from '../assets';
import { S } from '../l10n/l10n';
import { NumberSelector } from '../controls/number-selector/number-selector';
import { AdsLoader } from '../ads';
import { confirmFlashing } from '../tools/common/flashing-notice';
import { createFlashLightLogic } from './flashlight-services';
import type { FlashLightLogic } from './flashlight-controller';
import { FlashLightViewState } from './flashlight-view-state';
import styles from './flashlight.module.css';

/** The Flashlight tab: the light button, the remaining battery life, the timer-off choice and a banner. */
export function FlashLightView() {
  const pageId = useContext(PageIdContext);
  const state = useRef<FlashLightViewState>();
  state.current ??= new FlashLightViewState(createFlashLightLogic, undefined, pageId);
  const view = state.current;
  const logic = view.logic;
  return (
    <div class={styles.page}>
      <div class={styles.column}>
        <LightButton logic={logic} />
        <BatteryLine logic={logic} />
        <div class={styles.timerOffTitle}>
          <img src={assetUrl('Assets/icon/icon_timeroff.png')} alt="" />
          <span>{S.current.TimerOff}</span>
        </div>
        <div class={styles.selector}>
          <TimerOffSelector view={view} />
        </div>
      </div>
      <AdsLoader loading={false} child={logic.renderBannerInWidget()} alignment="bottomCenter" height={100} backgroundColor="transparent" />
    </div>
  );
}

/** The light modes that strobe the torch: the photosensitivity notice comes before their first use. */
const strobeModes: ReadonlySet<string> = new Set(['SOS', 'Music strobe']);

/** A tap on the light button; a strobe starts only once the user went past the notice. */
function tapLight(logic: FlashLightLogic): void {
  if (!strobeModes.has(logic.lightMode)) {
    logic.changeLightState();
    return;
  }
  void confirmFlashing().then((goOn) => { if (goOn) logic.changeLightState(); });
}

function LightButton({ logic }: { logic: FlashLightLogic }) {
  const lit = logic.isLightOn.value;
  return (
    <button
      type="button"
      class={styles.lightButton}
      data-testid="light-button"
      aria-pressed={lit}
      aria-label={S.current.FlashlightBar}
      onClick={() => tapLight(logic)}
    >
      <img src={assetUrl(lit ? 'Assets/icon/icon_close_light.png' : 'Assets/icon/icon_open_light.png')} alt="" />
    </button>
  );
}

function BatteryLine({ logic }: { logic: FlashLightLogic }) {
  const life = logic.remainingBatteryLife.value;
  return (
    <p class={styles.battery}>
      <img src={assetUrl('Assets/icon/icon_remainingbatterylife.png')} alt="" />
      <span data-testid="battery-line">{S.current.RemainingBatteryLife(life[0] ?? '', life[life.length - 1] ?? '')}</span>
    </p>
  );
}

function TimerOffSelector({ view }: { view: FlashLightViewState }) {
  const { logic } = view;
  return (
    <NumberSelector
      preNumbers={logic.timerOffPreNumbers}
      customNumber={logic.timerOffCustomNumber}
      selectedIndex={logic.timerOffIndex.value}
      onChanged={(selected, tapped, number) => view.onTimerOffChanged(selected, tapped, number)}
    />
  );
}
