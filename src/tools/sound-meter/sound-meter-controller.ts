import { batch, computed, signal } from '@preact/signals';
import { BaseController } from '../../core/controller';
import { pauseWhileHidden } from '../../core/pause-while-hidden';
import { LogHelper } from '../../core/log-helper';
import { CustomPerference } from '../../core/preference';
import { Tools } from '../../core/tools';
import { platform } from '../../platform';
import type { LifecycleService } from '../../platform/lifecycle/definitions';
import type { InputProcessing, RecorderService } from '../../platform/microphone/definitions';
import { createRecorder } from '../../platform/microphone';
import { SerialQueue } from '../../platform/common/serial-queue';
import { calibratedOffset, isValidOffset, LevelStatistics, maxReferenceDb, minReferenceDb } from './sound-statistics';

/** The needle's turn per unit of the meter's value: 2.25°, so 40 units span a quarter turn. */
export const unitDBAngle = (Tools.unitAngle * 90) / 40;

/** What the meter adds to a level in dBFS when no other offset is stored. */
export const defaultSoundMeterOffset = 100;

/** The highest value the meter shows; the needle's range ends there too. */
const maxDB = 130;

/** How often the level is read, in milliseconds. */
const readPeriodMs = 1000;

/** The meter's value for a level in dBFS: rising with the level, 0 for silence, never above 130. */
export function dbFromLevel(level: number, offset = defaultSoundMeterOffset): number {
  if (Number.isNaN(level)) return 0;
  return Math.min(maxDB, Math.max(0, level + offset));
}

/** What the sound meter works with; tests replace every part. */
export interface SoundMeterServices {
  recorder: RecorderService;
  lifecycle: LifecycleService;
  preferences: Pick<
    CustomPerference,
    'getLocalDoubleState' | 'setLocalDoubleState' | 'getLocalBoolState' | 'setLocalBoolState'
  >;
}

/** Why a calibration was not taken: no level heard to calibrate against, or a reference that is no reading in dB. */
export type SoundCalibrationError = 'noLevel' | 'invalidReference';

/** The minimum, energy average and maximum since the meter opened, none before the first reading. */
export interface LevelSummary {
  readonly min: number | undefined;
  readonly average: number | undefined;
  readonly max: number | undefined;
}

const noSummary: LevelSummary = { min: undefined, average: undefined, max: undefined };

/** The sound meter: reads the microphone's level once a second and shows it as a number and a needle. */
export class SoundMeterController extends BaseController {
  /** The meter's value. */
  readonly dbValue = signal(0);
  /** The microphone was refused or could not be opened: the screen says so. */
  readonly microphoneUnavailable = signal(false);
  /** The number as shown: the value cut to its whole part after rounding to one decimal. */
  readonly dbText = computed(() => Tools.numToStringAsFixed(this.dbValue.value, 0));
  /** The needle's target angle in radians, clockwise from upright. */
  readonly needleAngle = computed(() => this.convertAngle());
  /** What the meter adds to a level in dBFS: the stored calibration, else 100. */
  readonly offset = signal(defaultSoundMeterOffset);
  /** Whether the A-curve weights the level (else it is unweighted, Z). */
  readonly aWeighting = signal(false);
  /** The readings' minimum, energy average and maximum since opening or the last reset. */
  readonly summary = signal<LevelSummary>(noSummary);
  /** The processing the browser keeps on despite being asked to leave it off; none known before recording. */
  readonly processing = signal<InputProcessing | undefined>(undefined);
  /** Whether the calibration panel is open. */
  readonly calibrating = signal(false);
  /** Why the last calibration was not taken, until the next try. */
  readonly calibrationError = signal<SoundCalibrationError | undefined>(undefined);
  readonly recorder: RecorderService;
  recordTimer: ReturnType<typeof setInterval> | undefined;
  isRecording = false;

  private readonly services: SoundMeterServices;
  private readonly statistics = new LevelStatistics();
  /** The last level read in dBFS, weighted as shown. */
  private lastLevel = Number.NEGATIVE_INFINITY;
  /**
   * Starts and stops of the microphone run one after another, so a stop asked for while a start still
   * waits (for the user's answer to the prompt) runs after it and releases what it opened.
   */
  private readonly transitions = new SerialQueue();
  private inBackground = false;
  private closed = false;
  private stopLifecycle: (() => void) | undefined;

  constructor(services: Partial<SoundMeterServices> = {}) {
    super();
    this.services = {
      recorder: services.recorder ?? createRecorder(),
      lifecycle: platform.lifecycle,
      preferences: CustomPerference.getInstance(),
      ...services,
    };
    this.recorder = this.services.recorder;
  }

  /** Follows the app's lifecycle, reads the stored offset and weighting and starts recording. */
  override onInit(): void {
    this.stopLifecycle = pauseWhileHidden(this.services.lifecycle, {
      pause: () => {
        this.inBackground = true;
        void this.stopAudioRecord();
      },
      resume: () => {
        this.inBackground = false;
        void this.initRecord();
      },
    });
    void this.loadOffset();
    void this.loadWeighting();
    void this.initRecord();
  }

  /** Asks for the microphone and, when allowed, starts recording; skipped when the screen has left meanwhile. */
  initRecord(): Promise<void> {
    return this.transitions.run(async () => {
      if (!this.wantsMicrophone) return;
      try {
        const allowed = await this.recorder.hasPermission();
        this.microphoneUnavailable.value = !allowed;
        if (allowed && this.wantsMicrophone) await this.startRecord();
      } catch (error) {
        this.microphoneUnavailable.value = true;
        LogHelper.d(`sound meter: no microphone: ${String(error)}`);
      }
    });
  }

  /** Starts the recorder and, when it says it records, the once-a-second read. */
  async startRecord(): Promise<void> {
    try {
      await this.recorder.start();
      this.isRecording = await this.recorder.isRecording();
      this.microphoneUnavailable.value = !this.isRecording;
      if (this.isRecording) {
        this.initRecordTimer();
        this.processing.value = await this.recorder.inputProcessing();
      }
    } catch (error) {
      this.microphoneUnavailable.value = true;
      LogHelper.d(`sound meter: recording did not start: ${String(error)}`);
    }
  }

  /** Replaces the read timer with one that reads the level every second. */
  initRecordTimer(): void {
    this.disposeRecordTimer();
    this.recordTimer = setInterval(() => void this.readLevel(), readPeriodMs);
  }

  /** Cancels the read timer. */
  disposeRecordTimer(): void {
    clearInterval(this.recordTimer);
    this.recordTimer = undefined;
  }

  /** Cancels the read timer, then stops the recorder once any start before it has finished. */
  stopAudioRecord(): Promise<void> {
    this.disposeRecordTimer();
    return this.transitions.run(async () => {
      try {
        this.isRecording = false;
        await this.recorder.stop();
      } catch (error) {
        LogHelper.d(`sound meter: recording did not stop: ${String(error)}`);
      }
    });
  }

  /** Stops the read, waits for the recorder to stop, then disposes it. */
  override onClose(): void {
    this.closed = true;
    this.stopLifecycle?.();
    void this.stopAudioRecord().then(() =>
      this.transitions.run(async () => {
        try {
          await this.recorder.dispose();
        } catch (error) {
          LogHelper.d(`sound meter: recorder not disposed: ${String(error)}`);
        }
      }),
    );
  }

  /** Sets the meter's value from a level in dBFS, and counts it into the minimum, average and maximum. */
  _updateDB(level: number): void {
    this.lastLevel = level;
    const value = dbFromLevel(level, this.offset.peek());
    this.dbValue.value = value;
    if (!Number.isFinite(level)) return;
    this.statistics.add(value);
    this.showSummary();
  }

  /** Starts the minimum, average and maximum again from the next reading. */
  resetStatistics(): void {
    this.statistics.reset();
    this.showSummary();
  }

  /** Turns the A-weighting on or off, keeps the choice and starts the statistics again. */
  setAWeighting(on: boolean): void {
    if (this.aWeighting.peek() === on) return;
    this.aWeighting.value = on;
    this.resetStatistics();
    void this.services.preferences.setLocalBoolState(CustomPerference.soundMeterAWeightingKey, on);
  }

  /** Opens or closes the calibration panel. */
  showCalibration(open: boolean): void {
    this.calibrating.value = open;
    this.calibrationError.value = undefined;
  }

  /**
   * Takes what a reference meter reads now (dB, as typed): the offset becomes reference − present level,
   * kept within 60 dB of the default, and is stored. False, with the reason, where nothing was taken.
   */
  calibrate(reference: string): boolean {
    const referenceDb = Number(reference.trim().replace(',', '.'));
    if (
      reference.trim() === '' ||
      !Number.isFinite(referenceDb) ||
      referenceDb < minReferenceDb ||
      referenceDb > maxReferenceDb
    ) {
      this.calibrationError.value = 'invalidReference';
      return false;
    }
    if (!this.isRecording || !Number.isFinite(this.lastLevel)) {
      this.calibrationError.value = 'noLevel';
      return false;
    }
    this.applyOffset(calibratedOffset(referenceDb, this.lastLevel));
    return true;
  }

  /** Goes back to the default offset of 100. */
  resetOffset(): void {
    this.applyOffset(defaultSoundMeterOffset);
  }

  /** The value limited to the needle's range, −30 to 130. */
  _getCurrentSafeDBPoint(): number {
    return Math.min(maxDB, Math.max(-30, this.dbValue.value));
  }

  /** The needle's angle for the present value: upright at 50, a quarter turn per 40. */
  convertAngle(): number {
    return unitDBAngle * this._getCurrentSafeDBPoint() - unitDBAngle * 50;
  }

  /** The needle's small sideways offset at an angle, so its tip meets the dial's marks; never over 1.5. */
  getDBAngleFinderPointerTranslateX(angle: number): number {
    const value = angle / unitDBAngle + 50;
    if (((value % 40) + 40) % 40 === 1) return 0.000001;
    const k = Math.floor((value - 10) / 40);
    const r = value - (40 * k + 10);
    const odd = Math.abs(k % 2) === 1;
    if (r === 20) return odd ? 1.5 : -1.5;
    const m = r > 20 ? 0.075 * (r - 20) : 0.075 * r;
    return odd ? m : -m;
  }

  private get wantsMicrophone(): boolean {
    return !this.closed && !this.inBackground;
  }

  private async readLevel(): Promise<void> {
    try {
      const amplitude = await this.recorder.getAmplitude(this.aWeighting.peek() ? 'A' : 'Z');
      this._updateDB(amplitude.current);
    } catch (error) {
      LogHelper.d(`sound meter: level not read: ${String(error)}`);
    }
    if (!this.isRecording) this.disposeRecordTimer();
  }

  private applyOffset(offset: number): void {
    batch(() => {
      this.offset.value = offset;
      this.calibrating.value = false;
      this.calibrationError.value = undefined;
      if (Number.isFinite(this.lastLevel)) this.dbValue.value = dbFromLevel(this.lastLevel, offset);
    });
    this.resetStatistics();
    void this.services.preferences.setLocalDoubleState(CustomPerference.soundMeterOffsetKey, offset);
  }

  private showSummary(): void {
    const { min, average, max } = this.statistics;
    this.summary.value = { min, average, max };
  }

  private async loadOffset(): Promise<void> {
    try {
      const stored = await this.services.preferences.getLocalDoubleState(
        CustomPerference.soundMeterOffsetKey,
        defaultSoundMeterOffset,
      );
      const offset = isValidOffset(stored) ? stored : defaultSoundMeterOffset;
      if (offset !== stored) LogHelper.e(`sound meter: stored offset ${stored} ignored`);
      this.offset.value = offset;
    } catch (error) {
      LogHelper.e(`sound meter: offset unreadable, using ${defaultSoundMeterOffset}: ${String(error)}`);
    }
  }

  private async loadWeighting(): Promise<void> {
    try {
      const on = await this.services.preferences.getLocalBoolState(CustomPerference.soundMeterAWeightingKey);
      if (on) this.aWeighting.value = true;
    } catch (error) {
      LogHelper.e(`sound meter: weighting unreadable, unweighted: ${String(error)}`);
    }
  }
}
