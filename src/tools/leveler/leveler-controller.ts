import { computed, signal } from '@preact/signals';
import { BaseController } from '../../core/controller';
import { pauseWhileHidden } from '../../core/pause-while-hidden';
import type { Size } from '../../core/tools';
import { unawaited } from '../../core/unawaited';
import { platform } from '../../platform';
import type { LifecycleService } from '../../platform/lifecycle/definitions';
import { motion as platformMotion } from '../../platform/motion';
import type { AxisReading, MotionService, SensorError } from '../../platform/motion/definitions';
import { angleText, GyroscopeRadian, levelerScale, offsetAtDiameterMoved, tiltOfGravity } from './leveler-geometry';

/** What the leveler shows: its readings, a tap to allow the sensors, that the device has no motion sensor, or that access was refused. */
export type LevelerStatus = 'waiting' | 'needsTap' | 'reading' | 'noSensor' | 'refused';

/** What the leveler controller works with; tests replace every part. */
export interface LevelerServices {
  motion: MotionService;
  lifecycle: LifecycleService;
}

/** The leveler tool: the phone's tilt about its two screen axes, read from the direction of gravity. */
export class LevelerController extends BaseController {
  readonly gyroscopeRadian = signal(new GyroscopeRadian(0, 0));
  readonly status = signal<LevelerStatus>('waiting');
  /** The open sensor subscriptions, as their cancel functions. */
  readonly streamSubscriptions: (() => void)[] = [];
  /** How far the picture and readings are scaled to fit the page. */
  readonly scale = signal(1);
  /** The `x` tilt in whole degrees, as the left reading shows it. */
  readonly horizontalText = computed(() => angleText(this.gyroscopeRadian.value.x));
  /** The `y` tilt in whole degrees, as the right reading shows it. */
  readonly verticalText = computed(() => angleText(this.gyroscopeRadian.value.y));

  private readonly services: LevelerServices;
  private stopLifecycle: (() => void) | undefined;
  /** The subscriptions were open when the app went to the background, so they are taken back on return. */
  private resumeStreams = false;
  private closed = false;

  constructor(services: Partial<LevelerServices> = {}) {
    super();
    this.services = { motion: platformMotion, lifecycle: platform.lifecycle, ...services };
  }

  /** The ball's offset from the picture's centre in logical pixels. */
  get getOffsetAtDiameterMoved(): { dx: number; dy: number } {
    return offsetAtDiameterMoved(this.gyroscopeRadian.value);
  }

  /** Follows the app's lifecycle and starts reading gravity, or waits for the tap the browser asks for. */
  override onInit(): void {
    super.onInit();
    this.stopLifecycle = pauseWhileHidden(this.services.lifecycle, { pause: () => this.pause(), resume: () => this.resume() });
    if (this.services.motion.needsAccessTap()) this.status.value = 'needsTap';
    else this.initStreamSubsriptions();
  }

  /** Subscribes to gravity; the first error ends the subscription and shows why there are no readings. */
  initStreamSubsriptions(): void {
    if (this.streamSubscriptions.length > 0) return;
    this.streamSubscriptions.push(
      this.services.motion.watchGravity((gravity) => this.onGravity(gravity), (error) => this.onSensorError(error)),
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

  override onClose(): void {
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

  private onGravity(gravity: AxisReading): void {
    const { x, y, z } = gravity;
    // A reading of no length has no direction; it moves nothing.
    if (![x, y, z].every(Number.isFinite) || (x === 0 && y === 0 && z === 0)) return;
    const tilt = tiltOfGravity(gravity);
    const shown = this.gyroscopeRadian.value;
    if (tilt.x !== shown.x || tilt.y !== shown.y) this.gyroscopeRadian.value = tilt;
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
