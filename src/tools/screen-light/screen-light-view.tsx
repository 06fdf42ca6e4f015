/*
 * Draws the tool's page from one controller and sends each control's value back to it. Reading a
 * signal's `value` while rendering subscribes the component that reads it, so the parts with their
 * own changing state are separate components. A slider's new value goes to a `change…` method,
 * which updates a signal, and the readers of that signal render again.
 */
import { useController } from '../../core/controller';
import { cssColor } from '../../core/color';
import { formatFlashRate } from '../../l10n/flash-rate';
import { S } from '../../l10n/l10n';
import { FeatureColorSelectorView } from '../../controls/color-selector/feature-color-selector-view';
import { toolPalette } from '../../controls/color-selector/tool-palette';
import { ToolAppBar } from '../../controls/tool-app-bar/tool-app-bar';
import { OffTimerSlider } from '../common/off-timer-slider';
import { ToolSlider } from '../common/tool-slider';
import { ScreenLightController } from './screen-light-controller';
import styles from './screen-light.module.css';

const controlMargin = '0 0 20px';

/** The screen light: the screen in the cycling colour, with its frequency, brightness, timer and colours. */
export function ScreenLightView() {
  // With no services passed, the controller uses the shared timer, the platform's screen and the
  // usual closing of the page.
  const controller = useController(ScreenLightController, () => new ScreenLightController());
  return (
    <div class={styles.page}>
      <ColorBox controller={controller} />
      <ToolAppBar transparent />
      <div class={styles.controls}>
        <ToolSlider
          title={S.current.Frequency}
          range={ScreenLightController.frequencyTool}
          margin={controlMargin}
          value={controller.frequency.value}
          aside={formatFlashRate(controller.flashRate.value)}
          onChangeEnd={(x) => controller.changeFrequency(x)}
        />
        <ToolSlider
          title={S.current.Brightness}
          range={ScreenLightController.brightnessTool}
          margin={controlMargin}
          value={controller.brightness.value}
          onChangeEnd={(x) => controller.changeBrightness(x)}
        />
        <TimerSlider controller={controller} />
        <ColorSelector controller={controller} />
      </div>
    </div>
  );
}

/**
 * `getCurrentColor` reads `colorIndex` here and not in the parent, so a colour step, every 400 ms
 * by default, does not make the sliders render again.
 */
function ColorBox({ controller }: { controller: ScreenLightController }) {
  return (
    <div class={styles.light} data-testid="light" style={{ background: cssColor(controller.getCurrentColor()) }} />
  );
}

/**
 * Kept apart because `secondsLeft` changes while the countdown runs.
 */
function TimerSlider({ controller }: { controller: ScreenLightController }) {
  return (
    <OffTimerSlider
      margin={controlMargin}
      value={controller.timer.value}
      secondsLeft={controller.offTimer.countdown.secondsLeft.value}
      onChangeEnd={(x) => controller.changeTimer(x)}
    />
  );
}

/**
 * Deselecting the last colour reports an empty selection, which `changeColor` ignores, so
 * `selectedColors` keeps that colour.
 */
function ColorSelector({ controller }: { controller: ScreenLightController }) {
  return (
    <FeatureColorSelectorView
      title={S.current.Color}
      colors={toolPalette}
      margin={controlMargin}
      selectedIndexes={controller.selectedColors.value}
      multiSelect
      allowDeselect
      onSelectChanged={(selection) => controller.changeColor(selection)}
    />
  );
}
