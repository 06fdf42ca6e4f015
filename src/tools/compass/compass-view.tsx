import { useCallback } from 'preact/hooks';
import { assetUrl } from '../../assets';
import { useController } from '../../core/controller';
import { Tools, type Size } from '../../core/tools';
import { S } from '../../l10n/l10n';
import { InstrumentPage } from '../common/instrument-page';
import { CompassController, compassUnavailableText } from './compass-controller';
import { dialTurnMs, fittedFontSize } from './compass-geometry';
import styles from './compass.module.css';

/** The size of a message on the plate, before it is scaled down to fit. */
const messageFontSize = 16;
/** The share of the plate's width a message may take. */
const messageWidthShare = 0.84;

/** The compass tool: a dial on a round plate that keeps pointing north, with a native ad below it. */
export function CompassView() {
  const controller = useController(CompassController, () => new CompassController());
  const onSize = useCallback((size: Size) => controller.changeLayoutSize(size), [controller]);
  return (
    <InstrumentPage onRoomSize={onSize}>
      <Plate controller={controller} />
    </InstrumentPage>
  );
}

function Plate({ controller }: { controller: CompassController }) {
  const side = controller.plateSide.value;
  return (
    <div class={styles.plate} data-testid="compass-plate" style={{ width: `${side}px`, height: `${side}px`, borderRadius: `${side}px` }}>
      <img class={styles.picture} src={assetUrl('Assets/icon/icon_compass_bg.png')} alt="" />
      <PlateContent controller={controller} side={side} />
    </div>
  );
}

function PlateContent({ controller, side }: { controller: CompassController; side: number }) {
  switch (controller.status.value) {
    case 'finding':
      return <div class={styles.spinner} role="progressbar" aria-label={S.current.Compass} />;
    case 'needsTap':
      return (
        <button type="button" class={styles.allow} onClick={() => controller.changeAccess()}>
          {S.current.AllowMotionSensors}
        </button>
      );
    case 'unavailable':
      return <PlateMessage text={compassUnavailableText} side={side} />;
    case 'refused':
      return <PlateMessage text={S.current.MotionSensorsRefused} side={side} />;
    case 'error':
      return <PlateMessage text={controller.errorText.value} side={side} />;
    case 'showing':
      return <Dial controller={controller} />;
  }
}

function Dial({ controller }: { controller: CompassController }) {
  return (
    <img
      class={styles.dial}
      src={assetUrl('Assets/icon/icon_compass.png')}
      alt=""
      data-testid="compass-dial"
      data-turn={controller.dialTurn.value}
      style={{ transform: `rotate(${controller.dialTurn.value}deg)`, transitionDuration: `${dialTurnMs}ms` }}
    />
  );
}

/** One line of text in the middle of the plate, scaled down where it would not fit. */
function PlateMessage({ text, side }: { text: string; side: number }) {
  const width = Tools.measureLine(text, { fontSize: messageFontSize });
  const fontSize = fittedFontSize(width, messageFontSize, side * messageWidthShare);
  return <p class={styles.message} role="status" style={{ fontSize: `${fontSize}px` }}>{text}</p>;
}
