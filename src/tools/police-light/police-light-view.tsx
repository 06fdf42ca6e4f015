/*
 * Shows two halves in opposite colours above the pace and off-timer sliders. The controller owns
 * the phase, the pace and the countdown; the view holds no state and redraws from the signals it
 * reads. Slider results return through the controller's change methods, which set the values shown
 * next.
 */
import { useController } from '../../core/controller';
import { cssColor } from '../../core/color';
import { formatFlashRate } from '../../l10n/flash-rate';
import { S } from '../../l10n/l10n';
import { ToolAppBar } from '../../controls/tool-app-bar/tool-app-bar';
import { OffTimerSlider } from '../common/off-timer-slider';
import { ToolSlider } from '../common/tool-slider';
import { PoliceLightController, policeBlue, policeRed } from './police-light-controller';
import styles from './police-light.module.css';

const controlMargin = '0 0 20.5px';

/** The police light: red and blue halves swapping, with the frequency and the off-timer. */
export function PoliceLightView() {
  const controller = useController(PoliceLightController, () => new PoliceLightController());
  return (
    <div class={styles.page}>
      <Halves controller={controller} />
      <ToolAppBar transparent />
      <div class={styles.controls}>
        <ToolSlider
          title={S.current.Frequency}
          range={PoliceLightController.frequencyTool}
          margin={controlMargin}
          value={controller.frequency.value}
          aside={formatFlashRate(controller.flashRate.value)}
          onChangeEnd={(x) => controller.changeFrequency(x)}
        />
        <OffTimerSlider
          margin={controlMargin}
          value={controller.timer.value}
          secondsLeft={controller.offTimer.countdown.secondsLeft.value}
          onChangeEnd={(x) => controller.changeTimer(x)}
        />
      </div>
    </div>
  );
}

/**
 * Reads the phase in a component of its own, so a swap redraws the two halves and not the sliders,
 * whose values the parent reads.
 */
function Halves({ controller }: { controller: PoliceLightController }) {
  // One value picks both colours, so the halves cannot show the same one. At 600 ms per phase, the
  // upper half is red for 600 ms, blue for the next 600, and red again after 1200.
  const upper = controller.upperLit.value;
  return (
    <div class={styles.halves}>
      <div data-testid="upper-half" style={{ background: cssColor(upper ? policeRed : policeBlue) }} />
      <div data-testid="lower-half" style={{ background: cssColor(upper ? policeBlue : policeRed) }} />
    </div>
  );
}
