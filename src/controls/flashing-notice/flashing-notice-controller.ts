import { computed, signal } from '@preact/signals';
import { CustomPerference } from '../../core/preference';
import { LogHelper } from '../../core/log-helper';

/** The stored choice "Don't show again" of the photosensitivity notice (a boolean). */
export const flashingNoticeOffKey = 'flashingnoticeoff';

type NoticeStore = Pick<CustomPerference, 'getLocalBoolState' | 'setLocalBoolState'>;

/** Where the notice stands: the stored choice is still being read, the notice is due, or it is passed. */
export type FlashingNoticeState = 'loading' | 'due' | 'passed';

/**
 * Whether the photosensitivity notice still has to come before a flashing light. It comes before the
 * first flashing light of each run until the user turns it off for good with "Don't show again".
 */
export class FlashingNoticeLogic {
  private static instance: FlashingNoticeLogic | undefined;
  /** The stored "Don't show again"; undefined until it has been read. */
  private readonly turnedOff = signal<boolean | undefined>(undefined);
  /** The user went on past the notice in this run. */
  private readonly continued = signal(false);
  private loading: Promise<void> | undefined;

  /** Where the notice stands now. */
  readonly state = computed<FlashingNoticeState>(() => {
    if (this.continued.value || this.turnedOff.value === true) return 'passed';
    return this.turnedOff.value === undefined ? 'loading' : 'due';
  });

  constructor(private readonly store: NoticeStore = CustomPerference.getInstance()) {}

  /** The notice of the process, made on first use. */
  static getInstance(): FlashingNoticeLogic {
    FlashingNoticeLogic.instance ??= new FlashingNoticeLogic();
    return FlashingNoticeLogic.instance;
  }

  /** Replaces the notice of the process (for tests). */
  static setInstance(instance: FlashingNoticeLogic | undefined): void {
    FlashingNoticeLogic.instance = instance;
  }

  /** Reads the stored choice once; a store that cannot be read shows the notice rather than skip it. */
  load(): Promise<void> {
    this.loading ??= this.store.getLocalBoolState(flashingNoticeOffKey).then(
      (off) => {
        this.turnedOff.value = off;
      },
      (error: unknown) => {
        LogHelper.e(`flashing notice setting unreadable, the notice is shown: ${String(error)}`);
        this.turnedOff.value = false;
      },
    );
    return this.loading;
  }

  /** "Continue": the light goes on, and no notice comes again in this run. */
  continueOnce(): void {
    this.continued.value = true;
  }

  /** "Don't show again": the light goes on and the notice never comes again. */
  dontShowAgain(): void {
    this.turnedOff.value = true;
    this.continued.value = true;
    void this.store.setLocalBoolState(flashingNoticeOffKey, true);
  }
}

/**
 * The flashing rate above which the notice names it: faster than three flashes a second is the common
 * photosensitivity threshold.
 */
export const namedRateAboveHz = 3;

/**
 * Whether a light of `rateHz` flashes a second needs the notice: one above three flashes a second does, and so does
 * one whose rate is not known; a slower light (an SOS at 0.8 Hz, a 1 Hz beacon) goes on without it.
 */
export function needsFlashingNotice(rateHz: number | undefined): boolean {
  return rateHz === undefined || !Number.isFinite(rateHz) || rateHz > namedRateAboveHz;
}

/** Whether the notice names a light's rate: only a known rate above three flashes a second. */
export function namesRate(rateHz: number | undefined): rateHz is number {
  return rateHz !== undefined && Number.isFinite(rateHz) && rateHz > namedRateAboveHz;
}

/** Whether the user asked the system for less motion: screen-flashing tools then start at their slowest pace. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
