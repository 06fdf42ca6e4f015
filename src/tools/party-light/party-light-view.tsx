/*
 * Draws the party light and keeps the picture's spin at the controller's pace. Colour, pace, flash
 * rate and time left are read from signals during render, and slider results go back through the
 * controller's change methods. The spin runs outside render as an animation held in a ref, so a
 * new pace has to be given to both.
 */
import { useEffect, useRef } from 'preact/hooks';
import { assetUrl } from '../../assets';
import { cssColor } from '../../core/color';
import { useController } from '../../core/controller';
import { PaceSliders } from '../common/pace-sliders';
import { ToolAppBar } from '../../controls/tool-app-bar/tool-app-bar';
import { PartyLightController } from './party-light-controller';
import styles from './party-light.module.css';

/**
 * Both ends look alike, so endless repeats join without a jump.
 */
const oneTurn: Keyframe[] = [{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }];

/** The party light screen: the screen in the step's colour, the spinning picture, pace and off-timer sliders. */
export function PartyLightView() {
  const controller = useController(PartyLightController, () => new PartyLightController());
  const picture = useRef<HTMLImageElement>(null);
  // The spin runs on the compositor: one turn per step's period, stopped when the off-timer ends the show.
  const spin = useRef<Animation>();
  useEffect(() => {
    const image = picture.current;
    // With no image or no Web Animations support the picture stays still; the ref stays empty and
    // the optional calls in `changeFrequency` do nothing.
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
    // Reads the pace back instead of using x, because the controller truncates and clamps it:
    // 700.9, if in range, gives a turn of 700 ms.
    spin.current?.effect?.updateTiming({ duration: controller.frequency.value });
    // Resumes a spin that the off-timer paused, as the controller has just restarted its steps
    // too.
    spin.current?.play();
  };

  return (
    <div
      class={styles.screen}
      style={{ backgroundColor: cssColor(controller.getShownColor()) }}
      data-testid="party-light"
    >
      <ToolAppBar transparent />
      <div class={styles.stage}>
        <img ref={picture} class={styles.picture} src={assetUrl('Assets/icon/icon_partylight.png')} alt="" />
      </div>
      <div class={styles.controls}>
        <PaceSliders
          frequency={controller.frequency.value}
          rate={controller.flashRate.value}
          timer={controller.timer.value}
          timerLeft={controller.offTimer.countdown.secondsLeft.value}
          onFrequencyEnd={changeFrequency}
          onTimerEnd={(x) => controller.changeTimer(x)}
        />
      </div>
    </div>
  );
}
