import { useCallback, useRef } from 'preact/hooks';
import { useController } from '../../core/controller';
import type { Size } from '../../core/tools';
import { S } from '../../l10n/l10n';
import { CameraDescriptionType } from '../camera/screen-camera-controller';
import { ScreenCameraView } from '../camera/screen-camera-view';
import { useObservedSize } from '../common/observe-size';
import { ToolAppBar } from '../../controls/tool-app-bar/tool-app-bar';
import { RulerController } from './ruler-controller';
import { rulerScaleWidth, type RulerUnit } from './ruler-geometry';
import styles from './ruler.module.css';

const columnWidth = rulerScaleWidth / 2;
const markThickness = 2;

/** The marks of one scale as one path; the left scale counts from the bottom, the right from the top. */
function _buildGraduationLines(
  left: boolean,
  count: number,
  gap: number,
  height: number,
  shortening: (index: number) => number,
): string {
  let path = '';
  for (let i = 0; i < count; i += 1) {
    const length = columnWidth - shortening(i);
    const y = left ? height - i * gap - markThickness : i * gap;
    const x = left ? 0 : rulerScaleWidth - length;
    path += `M${x} ${y.toFixed(2)}h${length}v${markThickness}h${-length}z`;
  }
  return path;
}

/** The centimetre or inch numbers of one scale, each a quarter turn clockwise (upside down on the left scale). */
function _buildGraduationTitles(left: boolean, count: number, labelGap: number, height: number) {
  const x = left ? rulerScaleWidth - columnWidth / 2 : columnWidth / 2;
  const titles = [];
  for (let i = 0; i < count; i += 1) {
    const y = left ? height - i * labelGap : i * labelGap;
    titles.push(
      <text
        key={i}
        x={x}
        y={y}
        transform={`rotate(${left ? -90 : 90} ${x} ${y})`}
        text-anchor="middle"
        dominant-baseline="central"
      >
        {i}
      </text>,
    );
  }
  return <g class={styles.labels}>{titles}</g>;
}

/** One scale along an edge of the area: marks at the outer edge, numbers beside them. */
function _buildRulerAtLeft({ left, controller }: { left: boolean; controller: RulerController }) {
  const area = controller.rulerArea.value;
  if (!area) return null;
  const height = area.bottom - area.top;
  const gap = controller.markGap.value;
  const marks = controller.marks.value;
  return (
    <svg
      class={`${styles.scale} ${left ? styles.scaleLeft : styles.scaleRight}`}
      width={rulerScaleWidth}
      height={height}
      viewBox={`0 0 ${rulerScaleWidth} ${height}`}
      data-testid={left ? 'ruler-scale-left' : 'ruler-scale-right'}
      data-marks={controller.graduationCount.value}
      aria-hidden="true"
    >
      <path
        d={_buildGraduationLines(left, controller.graduationCount.value, gap, height, marks.shortening)}
        fill="#fff"
      />
      {_buildGraduationTitles(left, controller.maxGraduation.value, gap * marks.perLabel, height)}
    </svg>
  );
}

/** The band's length, a quarter turn clockwise in the middle of the area. */
function MeasuredValue({ controller }: { controller: RulerController }) {
  return (
    <div class={styles.measured} data-testid="ruler-value">
      <span class={styles.value}>{controller.measuredValue.value}</span>
      <span class={styles.unit}>{unitText(controller.unit.value)}</span>
    </div>
  );
}

/** The short name of a unit as the length shows it. */
function unitText(unit: RulerUnit): string {
  return unit === 'in' ? S.current.RulerInches : S.current.CM;
}

/** Marks a key moves the band's end by; down the screen lengthens it. */
const rulerKeySteps: Record<string, number> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
  PageDown: 10,
  PageUp: -10,
};

/** Every movement of a pressed finger sets the band to the finger. */
function DragSurface({ controller }: { controller: RulerController }) {
  const follow = (event: PointerEvent) => {
    const surface = event.currentTarget as HTMLElement;
    if (!surface.hasPointerCapture(event.pointerId)) return;
    // In the surface's own coordinates, so the band follows the finger also on a page kept upright by a turn.
    controller.convertMeasuredValue(event.offsetY, surface.offsetHeight);
  };
  // From the keyboard the band grows or shrinks by a millimetre per arrow and a centimetre per Page key.
  const step = (event: KeyboardEvent) => {
    const steps = rulerKeySteps[event.key];
    if (steps === undefined) return;
    event.preventDefault();
    const surface = event.currentTarget as HTMLElement;
    controller.convertMeasuredValue(
      controller.tapAreaHeight.peek() + steps * controller.markGap.peek(),
      surface.offsetHeight,
    );
  };
  return (
    <div
      class={styles.dragSurface}
      data-testid="ruler-drag"
      role="slider"
      tabIndex={0}
      aria-label={S.current.Ruler}
      aria-orientation="vertical"
      aria-valuenow={Number(controller.measuredValue.value)}
      aria-valuetext={`${controller.measuredValue.value} ${unitText(controller.unit.value)}`}
      onKeyDown={step}
      onPointerDown={(event) => (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId)}
      onPointerMove={follow}
    />
  );
}

function Band({ controller }: { controller: RulerController }) {
  return <div class={styles.band} data-testid="ruler-band" style={{ height: `${controller.tapAreaHeight.value}px` }} />;
}

/** The card calibration's instructions and buttons. */
function Calibration({ controller }: { controller: RulerController }) {
  if (!controller.calibrating.value) return null;
  return (
    <div class={styles.calibration} data-testid="ruler-calibration">
      <p class={styles.hint}>{S.current.RulerCalibrationHint}</p>
      <div class={styles.actions}>
        <button type="button" class={styles.reset} onClick={() => controller.resetCalibration()}>
          {S.current.RulerReset}
        </button>
        <button type="button" class={styles.action} onClick={() => controller.cancelCalibration()}>
          {S.current.RulerCancel}
        </button>
        <button
          type="button"
          class={styles.confirm}
          disabled={!controller.calibrationValid.value}
          onClick={() => controller.confirmCalibration()}
        >
          {S.current.Confirm}
        </button>
      </div>
    </div>
  );
}

function RulerArea({ controller }: { controller: RulerController }) {
  const area = controller.rulerArea.value;
  if (!area) return null;
  return (
    <div
      class={styles.area}
      style={{ left: `${area.left}px`, width: `${area.right - area.left}px`, height: `${area.bottom - area.top}px` }}
    >
      <_buildRulerAtLeft left controller={controller} />
      <_buildRulerAtLeft left={false} controller={controller} />
      <MeasuredValue controller={controller} />
      <DragSurface controller={controller} />
      <Band controller={controller} />
      <Calibration controller={controller} />
    </div>
  );
}

/** The choice of centimetres or inches, as two buttons of which the one in use is pressed. */
function UnitSwitch({ controller }: { controller: RulerController }) {
  const units: RulerUnit[] = ['cm', 'in'];
  return (
    <div class={styles.unitSwitch} role="group" aria-label={S.current.RulerUnit}>
      {units.map((unit) => (
        <button
          key={unit}
          type="button"
          class={styles.unitButton}
          aria-pressed={controller.unit.value === unit}
          data-testid={`ruler-unit-${unit}`}
          onClick={() => controller.setUnit(unit)}
        >
          {unitText(unit)}
        </button>
      ))}
    </div>
  );
}

/** The ruler screen: two scales in centimetres or inches and the band over the back camera's picture. */
export function RulerView() {
  const controller = useController(RulerController, () => new RulerController());
  const body = useRef<HTMLDivElement>(null);
  const onSize = useCallback((size: Size) => controller.changeBodySize(size), [controller]);
  useObservedSize(body, onSize);
  return (
    <div class={styles.screen}>
      <ToolAppBar>
        {!controller.calibrating.value && <UnitSwitch controller={controller} />}
        {!controller.calibrating.value && (
          <button
            type="button"
            class={styles.calibrateButton}
            onClick={() => controller.startCalibration(body.current?.clientHeight ?? 0)}
          >
            {S.current.RulerCalibrate}
          </button>
        )}
      </ToolAppBar>
      <div class={styles.body} ref={body}>
        <ScreenCameraView cameraType={CameraDescriptionType.back} />
        <RulerArea controller={controller} />
      </div>
    </div>
  );
}
