import { useEffect, useRef } from 'preact/hooks';
import { assetUrl } from '../../assets';
import { cssColor } from '../../core/color';
import { useController } from '../../core/controller';
import { S } from '../../l10n/l10n';
import { FeatureSliderType } from '../../controls/feature-slider/feature-slider-type';
import { FeatureSliderView } from '../../controls/feature-slider/feature-slider-view';
import { NumberAreaTools } from '../../controls/feature-slider/number-area-tools';
import { ToolAppBar } from '../common/tool-app-bar';
import { PartyLightController } from './party-light-controller';
import styles from './party-light.module.css';

const frequencyTool = NumberAreaTools.frequencyTool();
const timerTool = NumberAreaTools.timerTool();
const sliderMargin = '0 0 20.5px 0';
const oneTurn: Keyframe[] = [{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }];

/** The party light screen: the screen in the step's colour, the spinning picture, pace and off-timer sliders. */
export function PartyLightView() {
  const controller = useController(PartyLightController, () => new PartyLightController());
  const picture = useRef<HTMLImageElement>(null);
  // The spin runs on the compositor: one turn per step's period, stopped when the off-timer ends the show.
  const spin = useRef<Animation>();
  useEffect(() => {
    const image = picture.current;
    if (!image?.animate) return undefined;
    const animation = image.animate(oneTurn, { duration: controller.frequency.value, iterations: Infinity });
    spin.current = animation;
    controller.onTimerEnd = () => animation.pause();
    return () => {
      controller.onTimerEnd = undefined;
      animation.cancel();
      spin.current = undefined;
    };
  }, [controller]);

  const changeFrequency = (x: number) => {
    controller.changeFrequency(x);
    spin.current?.effect?.updateTiming({ duration: controller.frequency.value });
    spin.current?.play();
  };

  return (
    <div class={styles.screen} style={{ backgroundColor: cssColor(controller.getShownColor()) }} data-testid="party-light">
      <ToolAppBar transparent />
      <div class={styles.stage}>
        <img ref={picture} class={styles.picture} src={assetUrl('Assets/icon/icon_partylight.png')} alt="" />
      </div>
      <div class={styles.controls}>
        <FeatureSliderView
          type={FeatureSliderType.base}
          margin={sliderMargin}
          title={S.current.Frequency}
          value={controller.frequency.value}
          min={frequencyTool.min}
          max={frequencyTool.max}
          onChangeEnd={changeFrequency}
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
      </div>
    </div>
  );
}
