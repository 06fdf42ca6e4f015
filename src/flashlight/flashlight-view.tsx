import { useContext, useRef } from 'preact/hooks';
import { PageIdContext } from '../core/controller';
import { assetUrl } from '../assets';
import { formatTimeLeft } from '../l10n/duration-format';
import { S } from '../l10n/l10n';
import { IsolatedArguments } from '../controls/isolated-parts/isolated-parts';
import { NumberSelector } from '../controls/number-selector/number-selector';
import { AdsLoader } from '../ads';
import { confirmFlashing } from '../controls/flashing-notice/flashing-notice';
import { createFlashLightLogic } from './flashlight-services';
import { shownBatteryLife, type FlashLightLogic } from './flashlight-controller';
import { FlashLightViewState } from './flashlight-view-state';
import type { HoldToLight } from './hold-to-light';
import { modeFlashRate } from './light-modes';
import { ModeSelector } from './mode-selector';
import { DimScreenChoice, DimScreenCover, TorchProblemLine } from './torch-state';
import styles from './flashlight.module.css';

/** The light button's pictures: out, and lit (a strobe that runs shows it lit throughout). */
const lightButtonPictures = {
  out: assetUrl('Assets/icon/icon_open_light.png'),
  lit: assetUrl('Assets/icon/icon_close_light.png'),
};

/** The pictures of this tab's own lines, beside the light button's. */
const linePictures = {
  timerOff: assetUrl('Assets/icon/icon_timeroff.png'),
  batteryLife: assetUrl('Assets/icon/icon_remainingbatterylife.png'),
};

/** Every picture the tab shows from the start, the light button's first. */
export const flashLightPictures: readonly string[] = [
  lightButtonPictures.out,
  lightButtonPictures.lit,
  ...Object.values(linePictures),
];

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
        <LightButton logic={logic} hold={view.hold} />
        <TorchProblemLine logic={logic} />
        <ModeSelector logic={logic} />
        <DimScreenChoice logic={logic} />
        <BatteryLine logic={logic} />
        <div class={styles.timerOffTitle}>
          <img src={linePictures.timerOff} alt="" />
          <span id="timer-off-title">{S.current.TimerOff}</span>
          <TimeLeft logic={logic} />
        </div>
        <div class={styles.selector}>
          <TimerOffSelector view={view} />
        </div>
      </div>
      <AdsLoader
        loading={false}
        child={logic.renderBannerInWidget()}
        alignment="bottomCenter"
        height={100}
        backgroundColor="transparent"
      />
      <DimScreenCover logic={logic} />
    </div>
  );
}

/** A tap on the light button; a strobe starts only once the user went past the notice. */
function tapLight(logic: FlashLightLogic): void {
  if (!logic.tapStartsStrobe) {
    logic.changeLightState();
    return;
  }
  void confirmFlashing(undefined, modeFlashRate(logic.lightMode, logic.strobeRate.value)).then((goOn) => {
    if (goOn) logic.changeLightState();
  });
}

/**
 * The big button: a tap (or a click of any kind) toggles, a press held while the light is out lights it until the
 * release.
 */
function LightButton({ logic, hold }: { logic: FlashLightLogic; hold: HoldToLight }) {
  const lit = logic.isLightOn.value;
  return (
    <>
      <button
        type="button"
        class={styles.lightButton}
        data-testid="light-button"
        aria-pressed={lit}
        aria-label={S.current.FlashlightBar}
        aria-describedby="light-button-hold"
        onPointerDown={(event) => {
          if (!event.isPrimary || event.button !== 0) return;
          hold.press();
          // The release then comes to the button wherever the finger or the mouse has gone.
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }}
        onPointerUp={() => hold.release()}
        onPointerCancel={() => hold.release()}
        onLostPointerCapture={() => hold.release()}
        onKeyDown={(event) => {
          if (event.key === ' ' && !event.repeat) hold.press();
        }}
        onKeyUp={(event) => {
          if (event.key === ' ') hold.release();
        }}
        onBlur={() => hold.release()}
        onContextMenu={(event) => event.preventDefault()}
        onClick={() => {
          if (hold.takeClick()) tapLight(logic);
        }}
      >
        <img src={lit ? lightButtonPictures.lit : lightButtonPictures.out} alt="" draggable={false} />
      </button>
      <span id="light-button-hold" hidden>
        {S.current.HoldToLight}
      </span>
    </>
  );
}

/**
 * The remaining battery life; a browser that gives no battery readings keeps the line's place empty rather than showing
 * blank numbers.
 */
function BatteryLine({ logic }: { logic: FlashLightLogic }) {
  const life = shownBatteryLife(logic.remainingBatteryLife.value);
  if (!life)
    return <p class={`${styles.battery} ${styles.batteryUnknown}`} data-testid="battery-line" aria-hidden="true" />;
  return (
    <p class={styles.battery}>
      <img src={linePictures.batteryLife} alt="" />
      <span data-testid="battery-line">
        <IsolatedArguments message={(hours, minutes) => S.current.RemainingBatteryLife(hours, minutes)} args={life} />
      </span>
    </p>
  );
}

/** The countdown's time left, e.g. "0:29", while one runs. */
function TimeLeft({ logic }: { logic: FlashLightLogic }) {
  const left = logic.countdown.secondsLeft.value;
  if (left === undefined) return null;
  return (
    <bdi class={styles.timeLeft} role="timer" aria-labelledby="timer-off-title timer-off-left" id="timer-off-left">
      {formatTimeLeft(left)}
    </bdi>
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
