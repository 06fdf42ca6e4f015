import { batch, computed, signal } from '@preact/signals';
import { BaseController } from '../../core/controller';
import { LogHelper } from '../../core/log-helper';
import { pauseWhileHidden } from '../../core/pause-while-hidden';
import { CustomPerference } from '../../core/preference';
import type { Size } from '../../core/tools';
import { unawaited } from '../../core/unawaited';
import { platform } from '../../platform';
import { compass as platformCompass } from '../../platform/compass';
import type { CompassService, HeadingReading } from '../../platform/compass/definitions';
import { geolocation as platformGeolocation } from '../../platform/geolocation';
import type { GeolocationService, GeoPosition } from '../../platform/geolocation/definitions';
import type { LifecycleService } from '../../platform/lifecycle/definitions';
import type { SensorError } from '../../platform/motion/definitions';
import { headingIntervalUs, plateSide, shortestTurn } from './compass-geometry';
import { S } from '../../l10n/l10n';
import { compassPoint, compassPointKeys, headingText, trueHeading } from './north';
import { HeadingSteadiness } from './steadiness';

/**
 * What the compass plate shows: a spinner while the compass is being found, the dial, a tap to allow
 * the sensors, or why there is no dial (no compass, access refused, another error).
 */
export type CompassStatus = 'finding' | 'needsTap' | 'showing' | 'unavailable' | 'refused' | 'error';

/**
 * Which north the dial shows: magnetic (the switch off), true (with the declination known), still
 * finding the place, or magnetic for want of a location or of a model for today's date.
 */
export type NorthState = 'magnetic' | 'locating' | 'true' | 'noLocation' | 'noModel';

/** The declination at a place and date, east positive; undefined where the model does not reach. */
export type DeclinationSource = (position: GeoPosition, date: Date) => Promise<number | undefined>;

/** A timer that runs an action once; the returned function cancels it. */
export type ScheduleOnce = (action: () => void, delayMs: number) => () => void;

/** What the compass controller works with; tests replace every part. */
export interface CompassServices {
  compass: CompassService;
  lifecycle: LifecycleService;
  /** A monotonic clock in milliseconds. */
  now: () => number;
  schedule: ScheduleOnce;
  geolocation: GeolocationService;
  preferences: Pick<CustomPerference, 'getLocalBoolState' | 'setLocalBoolState'>;
  declination: DeclinationSource;
  /** Today's date, for the model's change of the field over time. */
  today: () => Date;
}

/** The model and its coefficients load only once true north is asked for. */
const loadDeclination: DeclinationSource = async (position, date) =>
  (await import('./declination')).declinationAt(position, date);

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
  /** Whether the user asked for true north. */
  readonly trueNorth = signal(false);
  /** The declination where the phone is, once known (degrees, east positive). */
  readonly declination = signal<number | undefined>(undefined);
  /** Whether the platform or the jitter of the readings says they cannot be trusted: the figure-8 hint shows. */
  readonly unreliable = signal(false);
  /** The heading shown, from true north where the switch and the declination allow it, else magnetic. */
  readonly shownHeading = signal<number | undefined>(undefined);
  /** The heading as the number under the dial shows it. */
  readonly headingText = computed(() =>
    this.shownHeading.value === undefined ? '' : headingText(this.shownHeading.value),
  );
  /** The point of the compass the heading is nearest to, e.g. "E", beside the number. */
  readonly headingPoint = computed(() =>
    this.shownHeading.value === undefined ? '' : S.current[compassPointKeys[compassPoint(this.shownHeading.value)]],
  );
  readonly northState = computed<NorthState>(() => {
    if (!this.trueNorth.value) return 'magnetic';
    if (this.declination.value !== undefined) return 'true';
    return this.locationOutcome.value ?? 'locating';
  });

  private readonly services: CompassServices;
  private stopStream: (() => void) | undefined;
  private stopLifecycle: (() => void) | undefined;
  private cancelPending: (() => void) | undefined;
  private pendingHeading: number | undefined;
  private lastHeading: number | undefined;
  private lastMagnetic: number | undefined;
  private readonly steadiness = new HeadingSteadiness();
  /** Why the declination is missing after a request, none while one is under way or none was made. */
  private readonly locationOutcome = signal<'noLocation' | 'noModel' | undefined>(undefined);
  private locating = false;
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
      geolocation: platformGeolocation,
      preferences: CustomPerference.getInstance(),
      declination: loadDeclination,
      today: () => new Date(),
      ...services,
    };
  }

  /** Follows the app's lifecycle and starts the heading stream, or waits for the tap the browser asks for. */
  override onInit(): void {
    super.onInit();
    this.stopLifecycle = pauseWhileHidden(this.services.lifecycle, {
      pause: () => this.pause(),
      resume: () => this.resume(),
    });
    unawaited(this.loadTrueNorth());
    if (this.services.compass.needsAccessTap()) this.status.value = 'needsTap';
    else this._startStream();
  }

  /** The "True north" switch: kept, and on its first turn on the location is asked for. */
  setTrueNorth(on: boolean): void {
    if (this.trueNorth.peek() === on) return;
    this.trueNorth.value = on;
    unawaited(this.services.preferences.setLocalBoolState(CustomPerference.compassTrueNorthKey, on));
    if (on) unawaited(this.locate());
    this.reshow();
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
    this.steadiness.reset();
    this.unreliable.value = false;
    this.stopStream = this.services.compass.watchHeading(
      (reading) => this._onReading(reading),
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

  /** Takes one reading: its trust first, then the heading through the interval. */
  _onReading({ heading, accuracy }: HeadingReading): void {
    if (!Number.isFinite(heading)) return;
    this.unreliable.value = this.steadiness.push(heading, accuracy);
    this._onHeading(heading);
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
    const wait = Math.ceil(this.lastPassedAt + (headingIntervalUs + 1) / 1000 - now);
    this.cancelPending = this.services.schedule(() => {
      this.cancelPending = undefined;
      const pending = this.pendingHeading;
      this.pendingHeading = undefined;
      if (pending !== undefined) this._passOn(pending);
    }, wait);
  }

  private _passOn(magnetic: number): void {
    this.cancelPending?.();
    this.cancelPending = undefined;
    this.pendingHeading = undefined;
    this.lastPassedAt = this.services.now();
    this.lastMagnetic = magnetic;
    this.turnTo(magnetic);
  }

  /** Turns the dial the shorter way to a magnetic heading, as true north has it where it applies. */
  private turnTo(magnetic: number): void {
    const declination = this.trueNorth.peek() ? this.declination.peek() : undefined;
    const heading = declination === undefined ? magnetic : trueHeading(magnetic, declination);
    this.headingTotal =
      this.lastHeading === undefined ? heading : this.headingTotal + shortestTurn(this.lastHeading, heading);
    this.lastHeading = heading;
    batch(() => {
      this.dialTurn.value = -this.headingTotal;
      this.shownHeading.value = heading;
      this.status.value = 'showing';
    });
  }

  /** Shows the last heading again after a change of north. */
  private reshow(): void {
    if (this.lastMagnetic !== undefined && this.status.peek() === 'showing') this.turnTo(this.lastMagnetic);
  }

  /** Finds the place and its declination; one request at a time, none once the declination is known. */
  private async locate(): Promise<void> {
    if (this.locating || this.declination.peek() !== undefined) return;
    this.locating = true;
    this.locationOutcome.value = undefined;
    try {
      const outcome = await this.services.geolocation.currentPosition();
      if (this.closed) return;
      if (outcome.kind !== 'position') {
        this.locationOutcome.value = 'noLocation';
        return;
      }
      const declination = await this.services.declination(outcome.position, this.services.today());
      if (this.closed) return;
      if (declination === undefined || !Number.isFinite(declination)) this.locationOutcome.value = 'noModel';
      else {
        this.declination.value = declination;
        this.reshow();
      }
    } catch (error) {
      LogHelper.e(`compass: no declination: ${String(error)}`);
      if (!this.closed) this.locationOutcome.value = 'noModel';
    } finally {
      this.locating = false;
    }
  }

  /** Reads the kept switch; turned on, it asks for the location as the tool opens. */
  private async loadTrueNorth(): Promise<void> {
    const on = await this.services.preferences.getLocalBoolState(CustomPerference.compassTrueNorthKey);
    if (!on || this.closed || this.trueNorth.peek()) return;
    this.trueNorth.value = true;
    await this.locate();
  }

  private _onError(error: SensorError): void {
    this._stopStream();
    // With the sensor gone the last heading would only mislead.
    this.shownHeading.value = undefined;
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
