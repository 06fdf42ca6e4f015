import { useComputed } from '@preact/signals';
import type { RefObject } from 'preact';
import { useCallback, useRef } from 'preact/hooks';
import { assetUrl } from '../../assets';
import { useController } from '../../core/controller';
import type { Size } from '../../core/tools';
import { S } from '../../l10n/l10n';
import { InstrumentPage } from '../common/instrument-page';
import { useRateWrites } from '../common/rate-writer';
import { Ball } from './leveler-ball';
import { LevelerController, type CalibrationOutcome, type CalibrationStep } from './leveler-controller';
import { calibrationRowHeight, levelerAreaSide, readingsRowHeight } from './leveler-geometry';
import styles from './leveler.module.css';

/** The leveler tool: a ball over a level picture that follows the phone's tilt, its two angles, and a native ad. */
export function LevelerView() {
  const controller = useController(LevelerController, () => new LevelerController());
  // One function per controller, so a new render does not hand InstrumentPage a changed callback.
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
  // Reading the signal while rendering subscribes this component, so a new scale resizes the
  // picture: 0.5 gives 138.5 px.
  const side = levelerAreaSide * controller.scale.value;
  return (
    <div class={styles.area} data-testid="leveler-area" style={{ width: `${side}px`, height: `${side}px` }}>
      <img class={styles.areaPicture} src={assetUrl('Assets/icon/icon_leveler_area.png')} alt="" />
      {!readingsLost(controller) && <Ball controller={controller} />}
    </div>
  );
}

/** Whether the sensor is gone for good, so the ball and the readings would only show a false level. */
function readingsLost(controller: LevelerController): boolean {
  // A status of 'needsTap' does not count as lost: the ball stays on the picture while the row
  // below asks for access.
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
  return <Angles controller={controller} row={row} />;
}

/** How often at most the angles' numbers change, in milliseconds: often enough to read, rare enough to cost little. */
const readingIntervalMs = 200;

const sameTexts = (a: readonly string[], b: readonly string[]) => a[0] === b[0] && a[1] === b[1];

/**
 * The two angle readings. Their numbers are written onto their texts alone, together, at most five times a second
 * and only when one changes, so readings never render the view again and lay the page out five times a second at
 * most.
 */
function Angles({ controller, row }: { controller: LevelerController; row: { minHeight: string } }) {
  const horizontal = useRef<HTMLSpanElement>(null);
  const vertical = useRef<HTMLSpanElement>(null);
  const texts = useComputed(() => [controller.horizontalText.value, controller.verticalText.value] as const);
  useRateWrites(
    texts,
    readingIntervalMs,
    ([x, y]) => {
      showText(horizontal.current, x);
      showText(vertical.current, y);
    },
    sameTexts,
  );
  return (
    <div class={styles.readings} style={row}>
      <Reading number={horizontal} label={S.current.Horizontal} testId="leveler-horizontal" />
      <Reading number={vertical} label={S.current.Vertical} testId="leveler-vertical" />
    </div>
  );
}

/** Writes `text` into the element, unless it shows it already. */
function showText(element: HTMLElement | null, text: string): void {
  if (element && element.textContent !== text) element.textContent = text;
}

/** One angle reading; its number is written by the readings' rate writer, never rendered. */
function Reading({ number, label, testId }: { number: RefObject<HTMLSpanElement>; label: string; testId: string }) {
  return (
    <div class={styles.reading}>
      {/* Left to right in every language, so that "-50°" keeps its sign and its degree mark in their places. */}
      <div class={styles.angle} dir="ltr">
        <span ref={number} class={styles.number} data-testid={testId} />
        <span class={styles.degree}>°</span>
      </div>
      <div class={styles.label}>{label}</div>
    </div>
  );
}

/** The guide's line for each step of a calibration under way. */
function stepText(step: Exclude<CalibrationStep, 'none'>): string {
  // Steps other than 'flat' and 'turned' get the hold line, so a step added to CalibrationStep
  // would land there without a type error.
  if (step === 'flat') return S.current.LevelerCalibrationFlat;
  if (step === 'turned') return S.current.LevelerCalibrationTurned;
  return S.current.LevelerCalibrationHold;
}

/** The line that tells what the last calibration came to. */
function outcomeText(outcome: CalibrationOutcome): string {
  // There is no default on purpose of the types: under strict null checks, an outcome added to the
  // union without a case here fails to compile.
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
  // Without readings there is nothing to calibrate, so the buttons and any earlier outcome
  // disappear together.
  if (readingsLost(controller) || controller.status.value === 'needsTap') return null;
  const step = controller.calibrationStep.value;
  const outcome = controller.calibrationOutcome.value;
  // A step under way wins over the outcome of an earlier calibration. With neither, the value is
  // falsy and the guide's paragraph is left out.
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
