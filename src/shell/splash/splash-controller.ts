import { signal } from '@preact/signals';
import { BaseController, ControllerRegistry } from '../../core/controller';
import { AppSplashPageShowEvent, EventBusUtils } from '../../core/event-bus';
import { CustomPerference } from '../../core/preference';
import { TimerTools, type TimerHandle } from '../../core/timer-tools';
import { unawaited } from '../../core/unawaited';
import { platform } from '../../platform';

/** The shortest a splash without ads shows, so that it does not flash. */
export const quickSplashMinimumMs = 600;

/** How long the splash has to wait for. */
export interface SplashStart {
  /** Whether the build shows ads: only then does the splash wait the seven seconds the app-open ad needs. */
  adsShown: boolean;
  /** Settles when the screen that follows the splash can be shown (its code has arrived, or failed to). */
  firstScreenReady: Promise<unknown>;
}

/**
 * The splash countdown: seven one-second ticks, then the guide or the tabs. A build without ads has no ad to wait
 * for: its splash ends as soon as the first screen is ready, after at least `quickSplashMinimumMs`.
 */
export class SplashLogic extends BaseController {
  readonly showGuide = signal(false);
  readonly progress = signal(0);
  private downTimer: TimerHandle | undefined;
  private quickTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    readonly timerTools: TimerTools = TimerTools._getInstance(),
    private readonly preferences: CustomPerference = CustomPerference.getInstance(),
    private readonly bus: () => EventBusUtils = () => EventBusUtils.getInstance(),
    private readonly registry: () => ControllerRegistry = () => ControllerRegistry.getInstance(),
    private readonly start: SplashStart = { adsShown: platform.ads.enabled, firstScreenReady: Promise.resolve() },
  ) {
    super();
  }

  override onInit(): void {
    if (this.start.adsShown) this._startDownTimer();
    else this.startQuickly();
  }

  override onClose(): void {
    this.closed = true;
    this._stopDownTimer();
    clearTimeout(this.quickTimer);
  }

  /** Fills the bar at once and goes on when both the shortest showing and the first screen are done. */
  private startQuickly(): void {
    this.progress.value = 1;
    const shortest = new Promise<void>((resolve) => {
      this.quickTimer = setTimeout(resolve, quickSplashMinimumMs);
    });
    const ready = this.start.firstScreenReady.catch(() => undefined);
    unawaited(
      Promise.all([shortest, ready]).then(() => {
        if (!this.closed) return this.jumNextPage();
      }),
    );
  }

  /** Starts the countdown on the shared switch timer (ending whatever ran on it). */
  _startDownTimer(): void {
    let count = 0;
    this.downTimer = this.timerTools.startSwitchTimer(1000, () => {
      count += 1;
      this.progress.value += 0.16666666666666666;
      if (count === 7) {
        this._stopDownTimer();
        unawaited(this.jumNextPage());
      }
    });
  }

  /** Stops the countdown, unless another screen's timer has replaced it meanwhile. */
  _stopDownTimer(): void {
    this.timerTools.disposeSwitchTimer(this.downTimer);
  }

  /** Shows the guide to an unregistered user, else hides the splash; then leaves the registry. */
  async jumNextPage(): Promise<void> {
    const userId = await this.preferences.getLocalIntState(CustomPerference.userId, true);
    if (userId === undefined) this.showGuide.value = true;
    else this.bus().fire(new AppSplashPageShowEvent(false));
    this.registry().remove(SplashLogic);
  }
}
