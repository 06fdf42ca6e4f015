import { batch, computed, signal } from '@preact/signals';
import { BaseController } from '../../core/controller';
import { LogHelper } from '../../core/log-helper';
import { pauseWhileHidden } from '../../core/pause-while-hidden';
import { CustomPerference } from '../../core/preference';
import type { Size } from '../../core/tools';
import { unawaited } from '../../core/unawaited';
import { platform } from '../../platform';
import type { LifecycleService } from '../../platform/lifecycle/definitions';
import { motion as platformMotion } from '../../platform/motion';
import type { AxisReading, MotionService, SensorError } from '../../platform/motion/definitions';
import {
  calibrated,
  calibrationOffsets,
  calibrationSettleMs,
  decodeCalibration,
  encodeCalibration,
  type CalibrationRefusal,
} from './leveler-calibration';
import { GyroscopeRadian, levelerScale, offsetAtDiameterMoved, tiltOfGravity, tiltTexts } from './leveler-geometry';

/**
 * What the leveler shows: its readings, a tap to allow the sensors, that the device has no motion sensor, or that
 * access was refused.
 */
export type LevelerStatus = 'waiting' | 'needsTap' | 'reading' | 'noSensor' | 'refused';

/** Where the calibration stands: not running, waiting for the flat tap, for the turned tap, or settling after it. */
export type CalibrationStep = 'none' | 'flat' | 'turned' | 'settling';

/** What the last calibration came to: stored, or why it was refused. */
export type CalibrationOutcome = 'stored' | CalibrationRefusal;

/** A timer that runs an action once; the returned function cancels it. */
export type ScheduleOnce = (action: () => void, delayMs: number) => () => void;

/** What the leveler controller works with; tests replace every part. */
export interface LevelerServices {
  motion: MotionService;
  lifecycle: LifecycleService;
  preferences: Pick<CustomPerference, 'getLocalStringState' | 'setLocalStringState'>;
  schedule: ScheduleOnce;
}

const noOffsets = new GyroscopeRadian(0, 0);

/**
 * The leveler tool: the phone's tilt about its two screen axes, read from the direction of gravity, less its
 * calibration.
 */
export class LevelerController extends BaseController {
  /** The tilt as the sensor reads it, before the calibration is taken off. */
  readonly sensorTilt = signal(new GyroscopeRadian(0, 0));
  /** The offsets of the stored calibration; none until one is made. */
  readonly offsets = signal(noOffsets);
  /** The tilt shown: the sensor's less the calibration's offsets. */
  readonly gyroscopeRadian = computed(() => calibrated(this.sensorTilt.value, this.offsets.value));
  readonly status = signal<LevelerStatus>('waiting');
  readonly calibrationStep = signal<CalibrationStep>('none');
  /** What the last calibration came to, until the next one starts. */
  readonly calibrationOutcome = signal<CalibrationOutcome | undefined>(undefined);
  /** Whether a calibration is in force. */
  readonly isCalibrated = computed(() => this.offsets.value !== noOffsets);
  /** The open sensor subscriptions, as their cancel functions. */
  readonly streamSubscriptions: (() => void)[] = [];
  /** How far the picture and readings are scaled to fit the page. */
  readonly scale = signal(1);
  private readonly texts = computed(() => tiltTexts(this.gyroscopeRadian.value));
  /** The `x` tilt as the left reading shows it. */
  readonly horizontalText = computed(() => this.texts.value.x);
  /** The `y` tilt as the right reading shows it. */
  readonly verticalText = computed(() => this.texts.value.y);

  private readonly services: LevelerServices;
  private stopLifecycle: (() => void) | undefined;
  /** The subscriptions were open when the app went to the background, so they are taken back on return. */
  private resumeStreams = false;
  private closed = false;
  private firstReading: GyroscopeRadian | undefined;
  private cancelSettle: (() => void) | undefined;

  constructor(services: Partial<LevelerServices> = {}) {
    super();
    this.services = {
      motion: platformMotion,
      lifecycle: platform.lifecycle,
      preferences: CustomPerference.getInstance(),
      schedule: (action, delayMs) => {
        const handle = setTimeout(action, delayMs);
        return () => clearTimeout(handle);
      },
      ...services,
    };
  }

  /** The ball's offset from the picture's centre in logical pixels. */
  get getOffsetAtDiameterMoved(): { dx: number; dy: number } {
    return offsetAtDiameterMoved(this.gyroscopeRadian.value);
  }

  /**
   * Follows the app's lifecycle, reads the calibration and starts reading gravity, or waits for the tap the browser
   * asks for.
   */
  override onInit(): void {
    super.onInit();
    this.stopLifecycle = pauseWhileHidden(this.services.lifecycle, {
      pause: () => this.pause(),
      resume: () => this.resume(),
    });
    unawaited(this.loadCalibration());
    if (this.services.motion.needsAccessTap()) this.status.value = 'needsTap';
    else this.initStreamSubsriptions();
  }

  /** Subscribes to gravity; the first error ends the subscription and shows why there are no readings. */
  initStreamSubsriptions(): void {
    if (this.streamSubscriptions.length > 0) return;
    this.streamSubscriptions.push(
      this.services.motion.watchGravity(
        (gravity) => this.onGravity(gravity),
        (error) => this.onSensorError(error),
      ),
    );
  }

  /** Cancels every open subscription. */
  disposeStreamSubscriptions(): void {
    for (const cancel of this.streamSubscriptions.splice(0)) cancel();
  }

  /** The tap that lets the browser hand out motion readings. */
  changeAccess(): void {
    unawaited(this._requestAccess());
  }

  /** Takes the room the page gives the picture and its readings. */
  changeLayoutSize(size: Size): void {
    this.scale.value = levelerScale(size);
  }

  /** Starts a calibration: the guide asks for the phone lying flat. */
  startCalibration(): void {
    this.stopSettling();
    this.firstReading = undefined;
    batch(() => {
      this.calibrationOutcome.value = undefined;
      this.calibrationStep.value = 'flat';
    });
  }

  /** One tap of the calibration: flat, then turned 180°; a tap while the second settles spoils it. */
  calibrationTap(): void {
    const step = this.calibrationStep.peek();
    if (step === 'none') return;
    if (step === 'settling') {
      this.refuse('tooSoon');
      return;
    }
    if (this.status.peek() !== 'reading') {
      this.refuse('noReading');
      return;
    }
    const reading = this.sensorTilt.peek();
    if (step === 'flat') {
      this.firstReading = reading;
      this.calibrationStep.value = 'turned';
      return;
    }
    const offsets = this.firstReading && calibrationOffsets(this.firstReading, reading);
    if (offsets === undefined) this.refuse('noReading');
    else if (offsets === 'moved') this.refuse('moved');
    else {
      this.calibrationStep.value = 'settling';
      this.cancelSettle = this.services.schedule(() => this.store(offsets), calibrationSettleMs);
    }
  }

  /** Leaves a calibration under way; what was stored before stays. */
  cancelCalibration(): void {
    this.stopSettling();
    this.firstReading = undefined;
    this.calibrationStep.value = 'none';
  }

  /** Clears the stored calibration: the readings are the sensor's own again. */
  resetCalibration(): void {
    this.cancelCalibration();
    batch(() => {
      this.offsets.value = noOffsets;
      this.calibrationOutcome.value = undefined;
    });
    unawaited(this.services.preferences.setLocalStringState(CustomPerference.levelerCalibrationKey, ''));
  }

  override onClose(): void {
    this.cancelCalibration();
    this.disposeStreamSubscriptions();
    this.resumeStreams = false;
    this.closed = true;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    super.onClose();
  }

  /** Asks for the sensors; a tool closed while the browser asked starts nothing. */
  async _requestAccess(): Promise<void> {
    if (this.status.value !== 'needsTap') return;
    const granted = await this.services.motion.requestAccess();
    if (this.closed || this.status.value !== 'needsTap') return;
    if (!granted) {
      this.status.value = 'refused';
      return;
    }
    this.status.value = 'waiting';
    this.initStreamSubsriptions();
  }

  private store(offsets: GyroscopeRadian): void {
    this.cancelSettle = undefined;
    this.firstReading = undefined;
    batch(() => {
      this.offsets.value = offsets;
      this.calibrationStep.value = 'none';
      this.calibrationOutcome.value = 'stored';
    });
    unawaited(
      this.services.preferences.setLocalStringState(CustomPerference.levelerCalibrationKey, encodeCalibration(offsets)),
    );
  }

  private refuse(reason: CalibrationRefusal): void {
    this.cancelCalibration();
    this.calibrationOutcome.value = reason;
  }

  private stopSettling(): void {
    this.cancelSettle?.();
    this.cancelSettle = undefined;
  }

  /** Reads the stored calibration; a damaged one counts as none. A calibration made meanwhile wins. */
  private async loadCalibration(): Promise<void> {
    const stored = await this.services.preferences.getLocalStringState(CustomPerference.levelerCalibrationKey);
    const offsets = stored === '' ? undefined : decodeCalibration(stored);
    if (stored !== '' && !offsets) LogHelper.e('leveler: stored calibration ignored');
    if (offsets && !this.closed && this.calibrationOutcome.peek() === undefined) this.offsets.value = offsets;
  }

  private onGravity(gravity: AxisReading): void {
    const { x, y, z } = gravity;
    // A reading of no length has no direction; it moves nothing.
    if (![x, y, z].every(Number.isFinite) || (x === 0 && y === 0 && z === 0)) return;
    const tilt = tiltOfGravity(gravity);
    const shown = this.sensorTilt.value;
    if (tilt.x !== shown.x || tilt.y !== shown.y) this.sensorTilt.value = tilt;
    this.status.value = 'reading';
  }

  private onSensorError(error: SensorError): void {
    this.disposeStreamSubscriptions();
    this.status.value = error.kind === 'denied' ? 'refused' : 'noSensor';
  }

  private pause(): void {
    this.resumeStreams = this.streamSubscriptions.length > 0;
    this.disposeStreamSubscriptions();
  }

  private resume(): void {
    if (!this.resumeStreams) return;
    this.resumeStreams = false;
    this.initStreamSubsriptions();
  }
}
