import { useEffect, useRef } from 'preact/hooks';
import { MaxNativeAdWgt } from '../../ads/native-ad';
import { assetUrl } from '../../assets';
import { useController } from '../../core/controller';
import { S } from '../../l10n/l10n';
import { ToolAppBar } from '../common/tool-app-bar';
import { SoundMeterController } from './sound-meter-controller';
import styles from './sound-meter.module.css';

/** How long the needle takes to swing to a new reading, in milliseconds. */
const needleSwingMs = 1000;

/** The needle's transform: shifted sideways first, then turned about the dial's centre (its lower end). */
function needleTransform(controller: SoundMeterController, angle: number): string {
  return `rotate(${angle}rad) translateX(${controller.getDBAngleFinderPointerTranslateX(angle)}px)`;
}

/**
 * The needle: at each new reading it swings linearly, over one second, from the angle it shows to the
 * new one (a reading that arrives mid-swing starts from where the needle is). The first build stands
 * at the target.
 */
function Needle({ controller }: { controller: SoundMeterController }) {
  const target = controller.needleAngle.value;
  const needle = useRef<HTMLImageElement>(null);
  const shown = useRef<number>();
  useEffect(() => {
    const from = shown.current ?? target;
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const progress = Math.min(1, Math.max(0, (now - start) / needleSwingMs));
      shown.current = from + (target - from) * progress;
      if (needle.current) needle.current.style.transform = needleTransform(controller, shown.current);
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    step(start);
    return () => cancelAnimationFrame(frame);
  }, [controller, target]);
  return (
    <img
      ref={needle}
      class={styles.needle}
      src={assetUrl('Assets/icon/icon_anglefinder_pointer.png')}
      alt=""
      data-testid="sound-meter-needle"
      data-angle={target}
      style={{ transform: needleTransform(controller, shown.current ?? target) }}
    />
  );
}

/** The sound meter: the dial with its needle and the reading in db, above a native ad. */
export function SoundMeterView() {
  const controller = useController(SoundMeterController, () => new SoundMeterController());
  return (
    <div class={styles.page}>
      <ToolAppBar />
      <div class={styles.body}>
        <div class={styles.meter}>
          <img class={styles.panel} src={assetUrl('Assets/icon/icon_soundmeter_panel.png')} alt="" />
          <div class={styles.reading} data-testid="sound-meter-reading">
            <span class={styles.value}>{controller.dbText}</span>
            <span class={styles.unit}>{S.current.DB}</span>
          </div>
          <Needle controller={controller} />
        </div>
        {controller.microphoneUnavailable.value && (
          <p class={styles.notice} role="status">{S.current.NoMicrophoneAccess}</p>
        )}
      </div>
      <div class={styles.ad}>
        <MaxNativeAdWgt transparent hideMedia height={130} />
      </div>
    </div>
  );
}
