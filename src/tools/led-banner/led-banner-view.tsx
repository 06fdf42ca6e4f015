/*
 * Lays out the LED banner's page, the marquee above a settings panel, with one controller behind
 * both. The panel's inputs call the controller's change methods, which write signals, and the
 * banner redraws from those. The play button goes through `updatePlayState`, which turns the
 * screen and starts or stops the scroll loop. While mounted, the page also answers the back
 * action, asking for portrait first.
 */
import { useContext, useEffect } from 'preact/hooks';
import { cssColor } from '../../core/color';
import { LogHelper } from '../../core/log-helper';
import { useController } from '../../core/controller';
import { Tools } from '../../core/tools';
import { FeatureColorSelectorView } from '../../controls/color-selector/feature-color-selector-view';
import { toolPalette, type ColorSelection } from '../../controls/color-selector/tool-palette';
import { CustomSwitch } from '../../controls/custom-switch/custom-switch';
import { NumberAreaTools } from '../../controls/feature-slider/number-area-tools';
import { S } from '../../l10n/l10n';
import { OffTimerSlider } from '../common/off-timer-slider';
import { ToolAppBar } from '../../controls/tool-app-bar/tool-app-bar';
import { ToolSlider } from '../common/tool-slider';
import { ToolWillPopContext } from '../tool-will-pop';
import { LEDBannerController, paletteColor } from './led-banner-controller';
import { LEDBannerMarquee } from './led-banner-marquee';
import styles from './led-banner.module.css';

/**
 * Space above a row only, shared by the sliders and colour selectors so that they sit evenly.
 */
const controlMargin = '20.5px 0 0';

/** The panel's height: 440 on a screen tall enough for it, else two thirds of the safe height. */
function panelHeight(): number {
  const safeHeight = Tools.screenSafeSize.height;
  // A safe height of 520 gives 440 and leaves 80 for the rest; 480 gives 320 and leaves 160. The
  // height steps at the limit: 519 gives 346.
  return safeHeight >= 520 ? 440 : (safeHeight * 2) / 3;
}

/** The index a single-choice colour selector reports, if any. */
function chosenIndex(selection: ColorSelection): number | undefined {
  // A selection is a list of maps keyed by palette index, and only the first key of the first map
  // counts: one map with key 3 gives 3. An empty list and an empty first map both give undefined.
  const [first] = selection;
  return first === undefined ? undefined : first.keys().next().value;
}

/** A colour selection as the debug log shows it. */
function describeSelection(selection: ColorSelection): string {
  // `JSON.stringify` writes a Map as `{}`, so each one becomes a plain object first to keep its
  // indexes in the log.
  return JSON.stringify(selection.map((entry) => Object.fromEntries(entry)));
}

/** The settings under the banner, shown while the screen is upright. */
function ControlPanel({ controller }: { controller: LEDBannerController }) {
  const texts = S.current;
  // The controller only truncates the speed and stores the font size as given, so the bounds of
  // both settings come from these ranges.
  const speed = NumberAreaTools.scrollSpeedTool();
  const size = NumberAreaTools.fontSizeTool();
  const chooseFontColor = (selection: ColorSelection) => {
    const index = chosenIndex(selection);
    // Compares with undefined because index 0 is a valid colour; a selection with no index leaves
    // the current colour in place.
    if (index === undefined) return;
    controller.changeFontColor(index);
    LogHelper.d(`select font color:${describeSelection(selection)}`);
  };
  const chooseBackgroundColor = (selection: ColorSelection) => {
    const index = chosenIndex(selection);
    if (index === undefined) return;
    controller.changeBackgroundColor(index);
    LogHelper.d(`select background color:${describeSelection(selection)}`);
  };
  // The text field is given no value, so it starts empty with its placeholder while the banner
  // shows the controller's initial content. Clearing it later passes an empty text on to the
  // banner.
  return (
    <div class={styles.panel} style={{ height: `${panelHeight()}px` }} data-testid="led-panel">
      <input
        class={styles.input}
        type="text"
        placeholder={texts.InputContent}
        aria-label={texts.InputContent}
        onInput={(event) => controller.changeInputContent(event.currentTarget.value)}
      />
      <ToolSlider
        title={texts.ScrollSpeed}
        range={speed}
        margin={controlMargin}
        value={controller.scrollSpeed.value}
        onChangeEnd={(x) => controller.changeScrollSpeed(x)}
      />
      <ToolSlider
        title={texts.FontSize}
        range={size}
        margin={controlMargin}
        value={controller.fontSize.value}
        onChangeEnd={(x) => controller.changeFontSize(x)}
      />
      <OffTimerSlider
        title={texts.LEDTimer}
        margin={controlMargin}
        value={controller.timer.value}
        secondsLeft={controller.offTimer.countdown.secondsLeft.value}
        onChangeEnd={(x) => controller.changeTimer(x)}
      />
      <div class={styles.blinkRow}>
        <span class={styles.blinkLabel}>{texts.FontBlinking}</span>
        <CustomSwitch
          value={controller.fontBlinking.value}
          onChanged={(value) => controller.changeFontBlinking(value)}
          switchHeight={20}
          labelSize={9}
          innerSpacing={1}
          knobSize={20}
          label={texts.FontBlinking}
        />
      </div>
      <FeatureColorSelectorView
        title={texts.FontColor}
        colors={toolPalette}
        margin={controlMargin}
        selectedIndexes={[controller.fontColorIndex.value]}
        onSelectChanged={chooseFontColor}
      />
      <FeatureColorSelectorView
        title={texts.BackgroundColor}
        colors={toolPalette}
        margin={controlMargin}
        selectedIndexes={[controller.backgroundColorIndex.value]}
        onSelectChanged={chooseBackgroundColor}
      />
      <button type="button" class={styles.playButton} onClick={() => controller.updatePlayState()}>
        {controller.playing.value ? texts.Pause : texts.Play}
      </button>
    </div>
  );
}

/** The LED banner: the scrolling text above its settings; Play turns it to landscape and hides the settings. */
export function LEDBannerView() {
  const controller = useController(LEDBannerController, () => new LEDBannerController());
  const answerWillPop = useContext(ToolWillPopContext);
  useEffect(() => {
    answerWillPop(() => {
      // Asking for portrait here also clears the controller's landscape flag, so `onClose` doesn't
      // ask a second time.
      controller.resetOrientation();
      return true;
    });
    // Withdraws the answer on unmount, so that no callback holding this controller outlives the
    // page.
    return () => answerWillPop(undefined);
  }, [controller, answerWillPop]);
  // Play can end without a press of the button, when the off-timer runs out, so the layout follows
  // the signal.
  const playing = controller.playing.value;
  // The blink's gradient is taken at 0.5, where its stops are 0.3 to 0.7 and the bands keep their
  // full width of 0.4; near 0 or 1 the clamping would cut them short. The marquee moves the bands
  // itself, so no redraw is needed per frame. The panel stays mounted during play, which keeps the
  // typed text in its field.
  return (
    <div class={styles.screen} data-playing={playing ? '' : undefined} data-testid="led-banner">
      <ToolAppBar transparent />
      <div class={styles.banner} style={{ background: cssColor(paletteColor(controller.backgroundColorIndex.value)) }}>
        <LEDBannerMarquee
          controller={controller.marqueeController}
          playing={playing}
          text={controller.content.value}
          fontSize={controller.fontSize.value}
          color={paletteColor(controller.fontColorIndex.value)}
          blink={controller.fontBlinking.value ? controller.getFontBlinkingGradient(0.5) : undefined}
        />
      </div>
      <ControlPanel controller={controller} />
    </div>
  );
}
