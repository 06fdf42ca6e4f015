import { useComputed } from '@preact/signals';
import { useCallback } from 'preact/hooks';
import { assetUrl } from '../../assets';
import { useController } from '../../core/controller';
import type { Size } from '../../core/tools';
import { S } from '../../l10n/l10n';
import { InstrumentPage } from '../common/instrument-page';
import { LevelerController } from './leveler-controller';
import { levelerAreaSide, levelerBallSide, readingsRowHeight } from './leveler-geometry';
import styles from './leveler.module.css';

/** The leveler tool: a ball over a level picture that follows the phone's tilt, its two angles, and a native ad. */
export function LevelerView() {
  const controller = useController(LevelerController, () => new LevelerController());
  const onSize = useCallback((size: Size) => controller.changeLayoutSize(size), [controller]);
  return (
    <InstrumentPage onRoomSize={onSize}>
      <div class={styles.instrument}>
        <Area controller={controller} />
        <Readings controller={controller} />
      </div>
    </InstrumentPage>
  );
}

function Area({ controller }: { controller: LevelerController }) {
  const side = levelerAreaSide * controller.scale.value;
  return (
    <div class={styles.area} data-testid="leveler-area" style={{ width: `${side}px`, height: `${side}px` }}>
      <img class={styles.areaPicture} src={assetUrl('Assets/icon/icon_leveler_area.png')} alt="" />
      {!readingsLost(controller) && <Ball controller={controller} />}
    </div>
  );
}

/**
 * The ball, moved by the tilt; on a page too small for the picture, ball and travel shrink with it. Its
 * style is bound to the tilt, so a reading moves the ball without building the view again.
 */
function Ball({ controller }: { controller: LevelerController }) {
  const style = useComputed(() => {
    const { dx, dy } = controller.getOffsetAtDiameterMoved;
    const scale = controller.scale.value;
    const side = levelerBallSide * scale;
    return `width:${side}px;height:${side}px;transform:translate(${dx * scale}px, ${dy * scale}px)`;
  });
  return <img class={styles.ball} src={assetUrl('Assets/icon/icon_leveler_ball.png')} alt="" data-testid="leveler-ball" style={style} />;
}

/** Whether the sensor is gone for good, so the ball and the readings would only show a false level. */
function readingsLost(controller: LevelerController): boolean {
  const status = controller.status.value;
  return status === 'noSensor' || status === 'refused';
}

function Readings({ controller }: { controller: LevelerController }) {
  const status = controller.status.value;
  const row = { height: `${readingsRowHeight}px` };
  if (status === 'noSensor' || status === 'refused') {
    return <p class={styles.notice} role="status" style={row}>{status === 'noSensor' ? S.current.NoMotionSensor : S.current.MotionSensorsRefused}</p>;
  }
  if (status === 'needsTap') {
    return (
      <div class={styles.notice} style={row}>
        <button type="button" class={styles.allow} onClick={() => controller.changeAccess()}>{S.current.AllowMotionSensors}</button>
      </div>
    );
  }
  return (
    <div class={styles.readings} style={row}>
      <Reading value={controller.horizontalText.value} label={S.current.Horizontal} testId="leveler-horizontal" />
      <Reading value={controller.verticalText.value} label={S.current.Vertical} testId="leveler-vertical" />
    </div>
  );
}

function Reading({ value, label, testId }: { value: string; label: string; testId: string }) {
  return (
    <div class={styles.reading}>
      <div class={styles.angle}>
        <span class={styles.number} data-testid={testId}>{value}</span>
        <span class={styles.degree}>°</span>
      </div>
      <div class={styles.label}>{label}</div>
    </div>
  );
}
