import { assetUrl } from '../../assets';
import { useController } from '../../core/controller';
import { S } from '../../l10n/l10n';
import { MaxNativeAdWgt } from '../../ads';
import { FeatureSliderType } from '../../controls/feature-slider/feature-slider-type';
import { FeatureSliderView } from '../../controls/feature-slider/feature-slider-view';
import { NumberAreaTools } from '../../controls/feature-slider/number-area-tools';
import { ScreenFlash } from '../common/screen-flash';
import { ToolAppBar } from '../common/tool-app-bar';
import { DJController } from './dj-controller';
import styles from './dj.module.css';

const frequencyTool = NumberAreaTools.frequencyTool();
const timerTool = NumberAreaTools.timerTool();
const sliderMargin = '0 0 20.5px 0';

/** The DJ screen: the picture that lights with the torch (a tap starts and stops it), pace and off-timer sliders, an ad. */
export function DJView() {
  const controller = useController(DJController, () => new DJController());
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
        <FeatureSliderView
          type={FeatureSliderType.base}
          margin={sliderMargin}
          title={S.current.Frequency}
          value={controller.frequency.value}
          min={frequencyTool.min}
          max={frequencyTool.max}
          onChangeEnd={(x) => controller.changeFrequency(x)}
        />
        <FeatureSliderView
          type={FeatureSliderType.topSideTitle}
          margin={sliderMargin}
          title={S.current.Timer}
          sideTitles={[timerTool.minTitle, timerTool.maxTitle]}
          unit={S.current.TimerOffMinute}
          value={controller.timer.value}
          min={timerTool.min}
          max={timerTool.max}
          onChangeEnd={(x) => controller.changeTimer(x)}
        />
        <MaxNativeAdWgt transparent hideMedia height={130} />
      </div>
      <ScreenFlash light={controller.screenTorch} onTap={() => { if (controller.isOpen) controller.changeOpenStatus(); }} />
    </div>
  );
}
