import { useComputed, type ReadonlySignal } from '@preact/signals';
import { useCallback, useRef } from 'preact/hooks';
import { assetUrl } from '../../assets';
import { useController } from '../../core/controller';
import type { Size } from '../../core/tools';
import { S } from '../../l10n/l10n';
import { useFrameWrites } from '../common/frame-writer';
import { InstrumentPage } from '../common/instrument-page';
import { LevelerController, type CalibrationOutcome, type CalibrationStep } from './leveler-controller';
import { calibrationRowHeight, levelerAreaSide, levelerBallSide, readingsRowHeight } from './leveler-geometry';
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
        <Calibration controller={controller} />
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

/** The ball's shift in logical pixels, rounded to a hundredth so that a change too small to see writes nothing. */
function ballShift(controller: LevelerController): string {
  const { dx, dy } = controller.getOffsetAtDiameterMoved;
  const scale = controller.scale.value;
  return `translate(${(dx * scale).toFixed(2)}px, ${(dy * scale).toFixed(2)}px)`;
}

/**
 * The ball, moved by the tilt; on a page too small for the picture, ball and travel shrink with it. Its size is
 * rendered, its shift written onto its transform alone, at most once per display frame and only when it changes,
 * so readings never build the view again nor lay the page out.
 */
function Ball({ controller }: { controller: LevelerController }) {
  const ball = useRef<HTMLImageElement>(null);
  const shift = useComputed(() => ballShift(controller));
  useFrameWrites(ball, shift, (element, transform) => {
    element.style.transform = transform;
  });
  const side = levelerBallSide * controller.scale.value;
  return (
    <img
      ref={ball}
      class={styles.ball}
      src={assetUrl('Assets/icon/icon_leveler_ball.png')}
      alt=""
      data-testid="leveler-ball"
      style={{ width: `${side}px`, height: `${side}px` }}
    />
  );
}

/** Whether the sensor is gone for good, so the ball and the readings would only show a false level. */
function readingsLost(controller: LevelerController): boolean {
  const status = controller.status.value;
  return status === 'noSensor' || status === 'refused';
}

function Readings({ controller }: { controller: LevelerController }) {
  const status = controller.status.value;
  const row = { minHeight: `${readingsRowHeight}px` };
  if (status === 'noSensor' || status === 'refused') {
    return (
      <p class={styles.notice} role="status" style={row}>
        {status === 'noSensor' ? S.current.NoMotionSensor : S.current.MotionSensorsRefused}
      </p>
    );
  }
  if (status === 'needsTap') {
    return (
      <div class={styles.notice} style={row}>
        <button type="button" class={styles.allow} onClick={() => controller.changeAccess()}>
          {S.current.AllowMotionSensors}
        </button>
      </div>
    );
  }
  return (
    <div class={styles.readings} style={row}>
      <Reading value={controller.horizontalText} label={S.current.Horizontal} testId="leveler-horizontal" />
      <Reading value={controller.verticalText} label={S.current.Vertical} testId="leveler-vertical" />
    </div>
  );
}

/**
 * One angle reading. Its number is bound to the text node itself, so a reading that changes it rewrites that text
 * alone and never renders the view again.
 */
function Reading({ value, label, testId }: { value: ReadonlySignal<string>; label: string; testId: string }) {
  return (
    <div class={styles.reading}>
      {/* Left to right in every language, so that "-50°" keeps its sign and its degree mark in their places. */}
      <div class={styles.angle} dir="ltr">
        <span class={styles.number} data-testid={testId}>
          {value}
        </span>
        <span class={styles.degree}>°</span>
      </div>
      <div class={styles.label}>{label}</div>
    </div>
  );
}

/** The guide's line for each step of a calibration under way. */
function stepText(step: Exclude<CalibrationStep, 'none'>): string {
  if (step === 'flat') return S.current.LevelerCalibrationFlat;
  if (step === 'turned') return S.current.LevelerCalibrationTurned;
  return S.current.LevelerCalibrationHold;
}

/** The line that tells what the last calibration came to. */
function outcomeText(outcome: CalibrationOutcome): string {
  switch (outcome) {
    case 'stored':
      return S.current.LevelerCalibrationStored;
    case 'moved':
      return S.current.LevelerCalibrationMoved;
    case 'tooSoon':
      return S.current.LevelerCalibrationTooSoon;
    case 'noReading':
      return S.current.LevelerCalibrationNoReading;
  }
}

/** The two-position calibration: its buttons, and the guide through it or what it came to. */
function Calibration({ controller }: { controller: LevelerController }) {
  if (readingsLost(controller) || controller.status.value === 'needsTap') return null;
  const step = controller.calibrationStep.value;
  const outcome = controller.calibrationOutcome.value;
  const line = step !== 'none' ? stepText(step) : outcome && outcomeText(outcome);
  return (
    <div
      class={styles.calibration}
      style={{ minHeight: `${calibrationRowHeight}px` }}
      data-testid="leveler-calibration"
    >
      <div class={styles.calibrationActions}>
        {step === 'none' ? (
          <>
            <button type="button" class={styles.calibrate} onClick={() => controller.startCalibration()}>
              {S.current.Calibrate}
            </button>
            {controller.isCalibrated.value && (
              <button type="button" class={styles.secondary} onClick={() => controller.resetCalibration()}>
                {S.current.Reset}
              </button>
            )}
          </>
        ) : (
          <>
            <button type="button" class={styles.calibrate} onClick={() => controller.calibrationTap()}>
              {S.current.Calibrate}
            </button>
            <button type="button" class={styles.secondary} onClick={() => controller.cancelCalibration()}>
              {S.current.Cancel}
            </button>
          </>
        )}
      </div>
      {line && (
        <p class={styles.guide} role="status" data-testid="leveler-guide">
          {line}
        </p>
      )}
    </div>
  );
}
