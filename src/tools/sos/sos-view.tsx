import { assetUrl } from '../../assets';
import { useController } from '../../core/controller';
import { CustomPerference } from '../../core/preference';
import { Tools } from '../../core/tools';
import { CustomSwitch } from '../../controls/custom-switch/custom-switch';
import { confirmFlashing, noticeDueFor } from '../../controls/flashing-notice/flashing-notice';
import { S } from '../../l10n/l10n';
import { MaxNativeAdWgt } from '../../ads';
import { ScreenFlash } from '../../controls/screen-flash/screen-flash';
import { ToolAppBar } from '../../controls/tool-app-bar/tool-app-bar';
import { defaultMorseMessage, morseMessageMaxLength } from './morse';
import { MorseSpeedSlider } from './morse-speed-slider';
import { MorseText } from './morse-text';
import { morseFlashRate, SOSController } from './sos-controller';
import { loadSOSSettings } from './sos-settings';
import styles from './sos.module.css';

/** How much narrower than the screen the SOS button is. */
const buttonInset = 141;

/** The SOS button: the signal goes on, after the notice where its speed flashes faster than three times a second. */
function switchSignal(controller: SOSController): void {
  if (controller.isOpen.value || !noticeDueFor(controller.flashRate.value)) {
    controller.changeOpenStatus(!controller.isOpen.value);
    return;
  }
  void confirmFlashing(undefined, controller.flashRate.value).then((goOn) => {
    if (goOn) controller.changeOpenStatus(true);
  });
}

/** A new speed; a signal that runs and would go faster than the notice allows unasked stops until the user goes on. */
function changeSpeed(controller: SOSController, x: number): void {
  const running = controller.isOpen.value;
  if (running && noticeDueFor(morseFlashRate(Math.round(x)))) controller.changeOpenStatus(false);
  controller.changeSpeed(x);
  if (running && !controller.isOpen.value) switchSignal(controller);
}

/** The message, its letters as they are sent, the speed and the repeat choice. */
function MorseSettings({ controller }: { controller: SOSController }) {
  const texts = S.current;
  return (
    <div class={styles.settings}>
      <input
        type="text"
        class={styles.message}
        value={controller.message.value}
        maxLength={morseMessageMaxLength}
        placeholder={defaultMorseMessage}
        aria-label={texts.MorseMessage}
        autocomplete="off"
        autocapitalize="characters"
        spellcheck={false}
        data-testid="morse-message"
        onInput={(event) => controller.changeMessage(event.currentTarget.value)}
      />
      <MorseText text={controller.sentText.value} position={controller.position.value} />
      <MorseSpeedSlider
        value={controller.wordsPerMinute.value}
        rateAt={morseFlashRate}
        onChangeEnd={(x) => changeSpeed(controller, x)}
      />
      <div class={styles.repeatRow}>
        <span class={styles.repeatLabel}>{texts.MorseRepeat}</span>
        <CustomSwitch
          value={controller.repeat.value}
          onChanged={(value) => controller.changeRepeat(value)}
          switchHeight={20}
          labelSize={9}
          innerSpacing={1}
          knobSize={20}
          label={texts.MorseRepeat}
        />
      </div>
    </div>
  );
}

/** The SOS screen: one big button that switches the signal on and off, the message it sends, and a native ad below. */
export function SOSView() {
  const controller = useController(SOSController, () => new SOSController());
  const open = controller.isOpen.value;
  const side = Math.max(0, Tools.screenSize.width - buttonInset);
  return (
    <div class={styles.screen}>
      <ToolAppBar />
      <div class={styles.stage}>
        <button
          type="button"
          class={styles.sosButton}
          style={{ width: `${side}px` }}
          aria-label={S.current.SOS}
          aria-pressed={open}
          data-testid="sos-button"
          onClick={() => switchSignal(controller)}
        >
          <img src={assetUrl(open ? 'Assets/icon/icon_sos.png' : 'Assets/icon/icon_nosos.png')} alt="" />
        </button>
      </div>
      <MorseSettings controller={controller} />
      <MaxNativeAdWgt transparent hideMedia height={130} />
      <ScreenFlash light={controller.screenTorch} onTap={() => controller.changeOpenStatus(false)} />
    </div>
  );
}

// The notice before the tool names the rate of the stored speed, which may be well above 3 Hz.
SOSView.flashRateHz = async () =>
  morseFlashRate((await loadSOSSettings(CustomPerference.getInstance())).wordsPerMinute);
