/*
 * Lays out the light bulb tool: the app bar, a stage with the bulb's picture over its glow, and
 * the two sliders. The glow is a gradient built once when the module loads, its five colours
 * falling at 0, 25, 50, 75 and 100%. Slider values come from the controller and go back to it
 * through `onChangeEnd`, so the view keeps no state of its own.
 */
import { useController } from '../../core/controller';
import { cssColor } from '../../core/color';
import { assetUrl } from '../../assets';
import { S } from '../../l10n/l10n';
import { ToolAppBar } from '../../controls/tool-app-bar/tool-app-bar';
import { OffTimerSlider } from '../common/off-timer-slider';
import { ToolSlider } from '../common/tool-slider';
import { LightBulbController, shaderColor } from './light-bulb-controller';
import styles from './light-bulb.module.css';

/**
 * Space below each slider only; both share it so that they stay evenly spaced.
 */
const controlMargin = '0 0 20px';

/** The glow's colours evenly spaced from the centre to half the area's shorter side, transparent beyond. */
const glow = `radial-gradient(circle closest-side, ${shaderColor
  .map((color, i) => `${cssColor(color)} ${(i * 100) / (shaderColor.length - 1)}%`)
  .join(', ')})`;

/** The light bulb: a glowing bulb on black, with the screen brightness and the off-timer. */
export function LightBulbView() {
  // The controller is built without services, so it falls back to the real screen and timer.
  const controller = useController(LightBulbController, () => new LightBulbController());
  return (
    <div class={styles.page}>
      <ToolAppBar />
      <div class={styles.stage}>
        <div class={styles.glow} style={{ backgroundImage: glow }} />
        <img class={styles.bulb} src={assetUrl('Assets/icon/icon_light_bulb_bg.png')} alt="" />
      </div>
      <div class={styles.controls}>
        <ToolSlider
          title={S.current.Brightness}
          range={LightBulbController.brightnessTool}
          margin={controlMargin}
          value={controller.brightness.value}
          onChangeEnd={(x) => controller.changeBrightness(x)}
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
