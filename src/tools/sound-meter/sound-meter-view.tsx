import { useEffect, useRef, useState } from 'preact/hooks';
import { MaxNativeAdWgt } from '../../ads/native-ad';
import { assetUrl } from '../../assets';
import { useController } from '../../core/controller';
import { CustomSwitch } from '../../controls/custom-switch/custom-switch';
import { Tools } from '../../core/tools';
import { S } from '../../l10n/l10n';
import type { InputProcessing } from '../../platform/microphone/definitions';
import { ToolAppBar } from '../../controls/tool-app-bar/tool-app-bar';
import { TransformGlide } from '../common/transform-glide';
import { SoundMeterController } from './sound-meter-controller';
import styles from './sound-meter.module.css';

/** How long the needle takes to swing to a new reading. */
const needleSwingMs = 1000;

/** The needle's transform: shifted sideways first, then turned about the dial's centre (its lower end). */
function needleTransform(controller: SoundMeterController, angle: number): string {
  return `rotate(${angle}rad) translateX(${controller.getDBAngleFinderPointerTranslateX(angle)}px)`;
}

/**
 * The needle: each new reading swings it from where it is drawn to the reading's angle by one animation the
 * compositor runs, and then it stands; the page's own thread does nothing while it swings. The first reading stands
 * at once.
 */
function Needle({ controller }: { controller: SoundMeterController }) {
  const needle = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const element = needle.current;
    if (!element) return;
    const glide = new TransformGlide(element, (angle) => needleTransform(controller, angle), needleSwingMs);
    const stop = controller.needleAngle.subscribe((angle) => {
      glide.to(angle);
      element.dataset.angle = String(angle);
    });
    return () => {
      stop();
      glide.stop();
    };
  }, [controller]);
  return (
    <img
      ref={needle}
      class={styles.needle}
      src={assetUrl('Assets/icon/icon_anglefinder_pointer.png')}
      alt=""
      data-testid="sound-meter-needle"
    />
  );
}

/** The decibels the dial's long marks stand for, every 10 from 0 to 100. */
const scaleDecibels = Array.from({ length: 11 }, (_, i) => i * 10);

/** The dial's numbers, inside its long marks: upright at 50 dB, a quarter turn per 40 dB. */
function GaugeNumbers() {
  const degreesPerDecibel = 90 / 40;
  return (
    <svg class={styles.scale} viewBox="0 0 250 250" aria-hidden="true" data-testid="sound-meter-scale">
      {scaleDecibels.map((decibels) => {
        const radians = ((decibels - 50) * degreesPerDecibel * Math.PI) / 180;
        return (
          <text key={decibels} x={125 + 72 * Math.sin(radians)} y={125 - 72 * Math.cos(radians)}>
            {decibels}
          </text>
        );
      })}
    </svg>
  );
}

/** The sound meter: the dial with its numbers and needle and the reading in dB, above a native ad. */
export function SoundMeterView() {
  const controller = useController(SoundMeterController, () => new SoundMeterController());
  return (
    <div class={styles.page}>
      <ToolAppBar />
      <div class={styles.body}>
        <div class={styles.meter}>
          <img class={styles.panel} src={assetUrl('Assets/icon/icon_soundmeter_panel.png')} alt="" />
          <GaugeNumbers />
          {/* Left to right in every language, so that "70 dB" keeps its Latin unit after the number. */}
          <div class={styles.reading} dir="ltr" data-testid="sound-meter-reading">
            <span class={styles.value}>{controller.dbText}</span>
            <span class={styles.unit}>{S.current.DB}</span>
          </div>
          <Needle controller={controller} />
        </div>
        <div class={styles.below}>
          {controller.microphoneUnavailable.value && (
            <p class={styles.notice} role="status">
              {S.current.NoMicrophoneAccess}
            </p>
          )}
          <ProcessingNotice controller={controller} />
          <Summary controller={controller} />
          <Weighting controller={controller} />
          <Calibration controller={controller} />
        </div>
      </div>
      <div class={styles.ad}>
        <MaxNativeAdWgt transparent hideMedia height={130} />
      </div>
    </div>
  );
}

/** The line that says which processing the browser keeps on, so the readings may be low; none where it keeps none. */
function processingText(processing: InputProcessing | undefined): string | undefined {
  if (!processing) return undefined;
  const texts = S.current;
  const on = [
    processing.noiseSuppression && texts.SoundMeterKeepsNoiseSuppression,
    processing.echoCancellation && texts.SoundMeterKeepsEchoCancellation,
    processing.autoGainControl && texts.SoundMeterKeepsAutoGain,
  ].filter((text): text is string => typeof text === 'string');
  if (on.length === 0) return undefined;
  return on.length === 1 ? on[0] : texts.SoundMeterKeepsProcessing;
}

function ProcessingNotice({ controller }: { controller: SoundMeterController }) {
  const text = processingText(controller.processing.value);
  return text ? (
    <p class={styles.warning} role="status" data-testid="sound-meter-processing">
      {text}
    </p>
  ) : null;
}

/** A reading of the summary as a whole number, or a dash before the first. */
function summaryValue(value: number | undefined): string {
  return value === undefined ? '–' : Tools.numToStringAsFixed(value, 0);
}

/** The minimum, energy average and maximum since opening, and the button that starts them again. */
function Summary({ controller }: { controller: SoundMeterController }) {
  const { min, average, max } = controller.summary.value;
  const texts = S.current;
  const cells: [string, number | undefined, string][] = [
    [texts.SoundMeterMinimum, min, 'sound-meter-min'],
    [texts.SoundMeterAverage, average, 'sound-meter-average'],
    [texts.SoundMeterMaximum, max, 'sound-meter-max'],
  ];
  return (
    <div class={styles.summary}>
      {cells.map(([label, value, testId]) => (
        <div key={testId} class={styles.summaryCell}>
          <span class={styles.summaryValue} data-testid={testId}>
            {summaryValue(value)}
          </span>
          <span class={styles.summaryLabel}>{label}</span>
        </div>
      ))}
      <button type="button" class={styles.secondary} onClick={() => controller.resetStatistics()}>
        {texts.SoundMeterResetSummary}
      </button>
    </div>
  );
}

/** The A-weighting switch and the note that says how the reading is weighted. */
function Weighting({ controller }: { controller: SoundMeterController }) {
  const on = controller.aWeighting.value;
  return (
    <div class={styles.weighting}>
      <label class={styles.weightingSwitch}>
        <span>{S.current.SoundMeterAWeighting}</span>
        <CustomSwitch
          value={on}
          onChanged={(value) => controller.setAWeighting(value)}
          switchHeight={24}
          labelSize={10}
          innerSpacing={2}
          knobSize={20}
          label={S.current.SoundMeterAWeighting}
        />
      </label>
      <p class={styles.weightingNote} data-testid="sound-meter-weighting">
        {on ? S.current.SoundMeterAWeightedNote : S.current.SoundMeterUnweightedNote}
      </p>
    </div>
  );
}

/** The calibration against a reference meter: what it reads now is typed in and becomes the offset. */
function Calibration({ controller }: { controller: SoundMeterController }) {
  const [reference, setReference] = useState('');
  const texts = S.current;
  if (!controller.calibrating.value) {
    return (
      <button type="button" class={styles.calibrate} onClick={() => controller.showCalibration(true)}>
        {texts.Calibrate}
      </button>
    );
  }
  const error = controller.calibrationError.value;
  return (
    <form
      class={styles.calibration}
      data-testid="sound-meter-calibration"
      onSubmit={(event) => {
        event.preventDefault();
        if (controller.calibrate(reference)) setReference('');
      }}
    >
      <p class={styles.calibrationHint}>{texts.SoundMeterCalibrationHint}</p>
      <label class={styles.referenceLine}>
        <span>{texts.SoundMeterReference}</span>
        <input
          class={styles.reference}
          type="text"
          inputMode="decimal"
          value={reference}
          onInput={(event) => setReference(event.currentTarget.value)}
          aria-invalid={error === 'invalidReference'}
        />
        <span>{texts.DB}</span>
      </label>
      {error && (
        <p class={styles.warning} role="alert">
          {error === 'noLevel' ? texts.SoundMeterNoLevel : texts.SoundMeterInvalidReference}
        </p>
      )}
      <div class={styles.actions}>
        <button type="button" class={styles.secondary} onClick={() => controller.resetOffset()}>
          {texts.SoundMeterResetCalibration}
        </button>
        <button type="button" class={styles.secondary} onClick={() => controller.showCalibration(false)}>
          {texts.Cancel}
        </button>
        <button type="submit" class={styles.calibrate}>
          {texts.Confirm}
        </button>
      </div>
    </form>
  );
}
