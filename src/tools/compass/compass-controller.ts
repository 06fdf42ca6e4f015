import { signal } from '@preact/signals';
import { BaseController } from '../../core/controller';
import { pauseWhileHidden } from '../../core/pause-while-hidden';
import type { Size } from '../../core/tools';
import { unawaited } from '../../core/unawaited';
import { platform } from '../../platform';
import { compass as platformCompass } from '../../platform/compass';
import type { CompassService } from '../../platform/compass/definitions';
import type { LifecycleService } from '../../platform/lifecycle/definitions';
import type { SensorError } from '../../platform/motion/definitions';
import { headingIntervalUs, plateSide, shortestTurn } from './compass-geometry';

/**
 * What the compass plate shows: a spinner while the compass is being found, the dial, a tap to allow
 * the sensors, or why there is no dial (no compass, access refused, another error).
 */
export type CompassStatus = 'finding' | 'needsTap' | 'showing' | 'unavailable' | 'refused' | 'error';

/** A timer that runs an action once; the returned function cancels it. */
export type ScheduleOnce = (action: () => void, delayMs: number) => () => void;

/** What the compass controller works with; tests replace every part. */
export interface CompassServices {
  compass: CompassService;
  lifecycle: LifecycleService;
  /** A monotonic clock in milliseconds. */
  now: () => number;
  schedule: ScheduleOnce;
}


/** The text shown on the plate of a device without heading sensors. */
export const compassUnavailableText = 'Compass support for this device is not available';

/** The compass tool: follows the heading stream and turns the dial the shorter way to each heading it passes on. */
export class CompassController extends BaseController {
  readonly status = signal<CompassStatus>('finding');
  /** The text of the error that ended the heading stream. */
  readonly errorText = signal('');
  /** The dial's turn in degrees clockwise: the running total of headings, negated, so that north stays north. */
  readonly dialTurn = signal(0);
  /** The side of the plate in logical pixels, from the room the page gives it. */
  readonly plateSide = signal(0);

  private readonly services: CompassServices;
  private stopStream: (() => void) | undefined;
  private stopLifecycle: (() => void) | undefined;
  private cancelPending: (() => void) | undefined;
  private pendingHeading: number | undefined;
  private lastHeading: number | undefined;
  private lastPassedAt: number | undefined;
  private headingTotal = 0;
  /** The stream was running when the app went to the background, so it is taken back on return. */
  private resumeStream = false;
  private closed = false;

  constructor(services: Partial<CompassServices> = {}) {
    super();
    this.services = {
      compass: platformCompass,
      lifecycle: platform.lifecycle,
      now: () => performance.now(),
      schedule: (action, delayMs) => {
        const handle = setTimeout(action, delayMs);
        return () => clearTimeout(handle);
      },
      ...services,
    };
  }

  /** Follows the app's lifecycle and starts the heading stream, or waits for the tap the browser asks for. */
  override onInit(): void {
    super.onInit();
    this.stopLifecycle = pauseWhileHidden(this.services.lifecycle, { pause: () => this.pause(), resume: () => this.resume() });
    if (this.services.compass.needsAccessTap()) this.status.value = 'needsTap';
    else this._startStream();
  }

  /** The tap that lets the browser hand out orientation readings. */
  changeAccess(): void {
    unawaited(this._requestAccess());
  }

  /** Takes the room the page gives the plate (above the ad, below the bar). */
  changeLayoutSize(size: Size): void {
    this.plateSide.value = plateSide(size);
  }

  /** Stops the heading stream and the pending heading. */
  override onClose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    this._stopStream();
    this.resumeStream = false;
    this.closed = true;
    super.onClose();
  }

  /** Asks for the sensors; a tool closed while the browser asked starts nothing. */
  async _requestAccess(): Promise<void> {
    if (this.status.value !== 'needsTap') return;
    const granted = await this.services.compass.requestAccess();
    if (this.closed || this.status.value !== 'needsTap') return;
    if (!granted) {
      this.status.value = 'refused';
      return;
    }
    this.status.value = 'finding';
    this._startStream();
  }

  /** Opens the heading stream; the first heading after it is passed on at once. */
  _startStream(): void {
    if (this.stopStream) return;
    this.lastPassedAt = undefined;
    this.stopStream = this.services.compass.watchHeading(
      (heading) => this._onHeading(heading),
      (error) => this._onError(error),
    );
  }

  /** Closes the heading stream and drops the heading held back. */
  _stopStream(): void {
    this.stopStream?.();
    this.stopStream = undefined;
    this.cancelPending?.();
    this.cancelPending = undefined;
    this.pendingHeading = undefined;
  }

  /** Passes a heading on at most once per interval; the latest one held back follows when the interval ends. */
  _onHeading(heading: number): void {
    if (!Number.isFinite(heading)) return;
    const now = this.services.now();
    if (this.lastPassedAt === undefined || (now - this.lastPassedAt) * 1000 > headingIntervalUs) {
      this._passOn(heading);
      return;
    }
    this.pendingHeading = heading;
    if (this.cancelPending) return;
    // Held back, the phone's final heading would otherwise wait for the next reading, which a still phone never sends.
    const wait = Math.ceil((this.lastPassedAt + (headingIntervalUs + 1) / 1000) - now);
    this.cancelPending = this.services.schedule(() => {
      this.cancelPending = undefined;
      const pending = this.pendingHeading;
      this.pendingHeading = undefined;
      if (pending !== undefined) this._passOn(pending);
    }, wait);
  }

  private _passOn(heading: number): void {
    this.cancelPending?.();
    this.cancelPending = undefined;
    this.pendingHeading = undefined;
    this.lastPassedAt = this.services.now();
    this.headingTotal = this.lastHeading === undefined ? heading : this.headingTotal + shortestTurn(this.lastHeading, heading);
    this.lastHeading = heading;
    this.dialTurn.value = -this.headingTotal;
    this.status.value = 'showing';
  }

  private _onError(error: SensorError): void {
    this._stopStream();
    if (error.kind !== 'failed') {
      this.status.value = error.kind === 'unavailable' ? 'unavailable' : 'refused';
      return;
    }
    this.errorText.value = error.message;
    this.status.value = 'error';
  }

  private pause(): void {
    this.resumeStream = this.stopStream !== undefined;
    this._stopStream();
  }

  private resume(): void {
    if (!this.resumeStream) return;
    this.resumeStream = false;
    this._startStream();
  }
}
