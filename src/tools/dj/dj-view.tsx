/*
 * Renders the DJ screen from the signals of one `DJController` and sends taps and slider results
 * back to it. A tap on the picture runs `changeOpenStatus`, which starts or stops the blinking;
 * the toggles that follow write `lit`, and the redraw swaps the image.
 */
import { assetUrl } from '../../assets';
import { useController } from '../../core/controller';
import { S } from '../../l10n/l10n';
import { MaxNativeAdWgt } from '../../ads';
import { PaceSliders } from '../common/pace-sliders';
import { ScreenFlash } from '../../controls/screen-flash/screen-flash';
import { ToolAppBar } from '../../controls/tool-app-bar/tool-app-bar';
import { DJController } from './dj-controller';
import styles from './dj.module.css';

/**
 * The DJ screen: the picture that lights with the torch (a tap starts and stops it), pace and off-timer sliders, an ad.
 */
export function DJView() {
  const controller = useController(DJController, () => new DJController());
  // `lit` alternates with the light, while `isOpen` stays true through the dark half of each
  // blink, so the button's pressed state holds steady as its picture changes.
  const lit = controller.lit.value;
  return (
    <div class={styles.screen}>
      <ToolAppBar />
      <div class={styles.stage}>
        <button
          type="button"
          class={styles.picture}
          aria-label={S.current.DJ}
          aria-pressed={controller.isOpen}
          data-testid="dj-button"
          data-lit={lit}
          onClick={() => controller.changeOpenStatus()}
        >
          <img src={assetUrl(lit ? 'Assets/icon/icon_dj_show.png' : 'Assets/icon/icon_dj_noshow.png')} alt="" />
        </button>
      </div>
      <div class={styles.controls}>
        <PaceSliders
          frequency={controller.frequency.value}
          rate={controller.flashRate.value}
          timer={controller.timer.value}
          timerLeft={controller.offTimer.countdown.secondsLeft.value}
          onFrequencyEnd={(x) => controller.changeFrequency(x)}
          onTimerEnd={(x) => controller.changeTimer(x)}
        />
        <MaxNativeAdWgt transparent hideMedia height={130} />
      </div>
      <ScreenFlash
        light={controller.screenTorch}
        onTap={() => {
          // `changeOpenStatus` is a toggle: without this check, a tap arriving after the blinking
          // has ended would start it again.
          if (controller.isOpen) controller.changeOpenStatus();
        }}
      />
    </div>
  );
}
