import { useCallback } from 'preact/hooks';
import { assetUrl } from '../../assets';
import { useController } from '../../core/controller';
import { Tools, type Size } from '../../core/tools';
import { S } from '../../l10n/l10n';
import { CustomSwitch } from '../../controls/custom-switch/custom-switch';
import { InstrumentPage } from '../common/instrument-page';
import { Dial } from './compass-dial';
import { CompassController, compassUnavailableText } from './compass-controller';
import { fittedFontSize, northPanelHeight } from './compass-geometry';
import { declinationText } from './north';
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
      <div class={styles.instrument}>
        <Plate controller={controller} />
        <NorthPanel controller={controller} />
      </div>
    </InstrumentPage>
  );
}

function Plate({ controller }: { controller: CompassController }) {
  const side = controller.plateSide.value;
  return (
    <div
      class={styles.plate}
      data-testid="compass-plate"
      style={{ width: `${side}px`, height: `${side}px`, borderRadius: `${side}px` }}
    >
      <img class={styles.picture} src={assetUrl('Assets/icon/icon_compass_bg.png')} alt="" />
      <PlateContent controller={controller} side={side} />
      {controller.status.value === 'showing' && controller.unreliable.value && <FigureEightHint />}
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

/** One line of text in the middle of the plate, scaled down where it would not fit. */
function PlateMessage({ text, side }: { text: string; side: number }) {
  const width = Tools.measureLine(text, { fontSize: messageFontSize });
  const fontSize = fittedFontSize(width, messageFontSize, side * messageWidthShare);
  return (
    <p class={styles.message} role="status" style={{ fontSize: `${fontSize}px` }}>
      {text}
    </p>
  );
}

/** The line under the heading: the declination in use, or why the dial stays on magnetic north. */
function northLine(controller: CompassController): string | undefined {
  const texts = S.current;
  switch (controller.northState.value) {
    case 'magnetic':
      return undefined;
    case 'locating':
      return texts.TrueNorthLocating;
    case 'noLocation':
      return texts.TrueNorthNoLocation;
    case 'noModel':
      return texts.TrueNorthNoModel;
    case 'true':
      return `${texts.Declination} ${declinationText(controller.declination.value ?? 0, texts.DeclinationEast, texts.DeclinationWest)}`;
  }
}

/** The heading in degrees, the true north switch and the declination line, under the plate. */
function NorthPanel({ controller }: { controller: CompassController }) {
  const line = northLine(controller);
  return (
    <div class={styles.northPanel} style={{ height: `${northPanelHeight}px` }}>
      <p class={styles.heading} data-testid="compass-heading">
        {/* Bound to the texts, so a new heading changes the text without a render, and only when it reads anew. */}
        <bdi>{controller.headingText}</bdi> <span class={styles.point}>{controller.headingPoint}</span>
      </p>
      <label class={styles.northSwitch}>
        <span>{S.current.TrueNorth}</span>
        <CustomSwitch
          value={controller.trueNorth.value}
          onChanged={(on) => controller.setTrueNorth(on)}
          switchHeight={24}
          labelSize={10}
          innerSpacing={2}
          knobSize={20}
          label={S.current.TrueNorth}
        />
      </label>
      {line && (
        <p class={styles.northLine} role="status" data-testid="compass-north">
          {line}
        </p>
      )}
    </div>
  );
}

/** The hint to calibrate the compass: a phone tracing a figure 8, over the dial while the readings are unreliable. */
function FigureEightHint() {
  return (
    <div class={styles.hint} role="alert" data-testid="compass-calibration-hint">
      <svg class={styles.hintPicture} viewBox="0 0 120 64" aria-hidden="true">
        <path
          d="M60 32C48 14 20 8 14 32s34 18 46 0 34-24 46 0-34 18-46 0Z"
          fill="none"
          stroke="#80C60E"
          stroke-width="4"
          stroke-linecap="round"
          stroke-dasharray="10 7"
        />
        <rect x="50" y="14" width="20" height="36" rx="4" fill="#1b1b1b" stroke="#fff" stroke-width="3" />
        <circle cx="60" cy="44" r="2" fill="#fff" />
      </svg>
      <p class={styles.hintText}>{S.current.CompassCalibrationHint}</p>
    </div>
  );
}
