/*
 * Draws the warning light's page from the signals of one controller; the components keep no state
 * of their own. A signal read during rendering subscribes the component that reads it, so the page
 * follows the off-timer and the lamps follow the blinking. The slider's changes go back through
 * the controller.
 */
import { useController } from '../../core/controller';
import { assetUrl } from '../../assets';
import { formatFlashRate } from '../../l10n/flash-rate';
import { S } from '../../l10n/l10n';
import { ToolAppBar } from '../../controls/tool-app-bar/tool-app-bar';
import { OffTimerSlider } from '../common/off-timer-slider';
import { WarningLightController } from './warning-light-controller';
import styles from './warning-light.module.css';

const litLamp = 'Assets/icon/icon_waring_light.png';
const darkLamp = 'Assets/icon/icon_nowaring_light.png';

/** The warning light: two lamps lit in turn, and the off-timer. */
export function WarningLightView() {
  const controller = useController(WarningLightController, () => new WarningLightController());
  return (
    <div class={styles.page}>
      <ToolAppBar />
      <Lamps controller={controller} />
      <p
        class={styles.rate}
        data-testid="flash-rate"
      >{`${S.current.Frequency}: ${formatFlashRate(controller.flashRate)}`}</p>
      <OffTimerSlider
        margin="0 0 40.5px"
        alignment="flex-end"
        value={controller.timer.value}
        secondsLeft={controller.offTimer.countdown.secondsLeft.value}
        onChangeEnd={(x) => controller.changeTimer(x)}
      />
    </div>
  );
}

/**
 * Reads the signal here and not in the page, so the change every 600 ms redraws the two pictures
 * without rendering the slider again. One boolean picks both: true gives upper lit and lower dark,
 * false the reverse.
 */
function Lamps({ controller }: { controller: WarningLightController }) {
  const upper = controller.upperLit.value;
  return (
    <div class={styles.lamps}>
      <img class={styles.lamp} src={assetUrl(upper ? litLamp : darkLamp)} alt="" data-testid="upper-lamp" />
      <img class={styles.lamp} src={assetUrl(upper ? darkLamp : litLamp)} alt="" />
    </div>
  );
}
