import { signal } from '@preact/signals';
import { BaseController, ControllerRegistry } from '../../core/controller';
import { AppSplashPageShowEvent, EventBusUtils } from '../../core/event-bus';
import { CustomPerference } from '../../core/preference';
import { TimerTools, type TimerHandle } from '../../core/timer-tools';
import { unawaited } from '../../core/unawaited';

/** The splash countdown: seven one-second ticks, then the guide or the tabs. */
export class SplashLogic extends BaseController {
  readonly showGuide = signal(false);
  readonly progress = signal(0);
  private downTimer: TimerHandle | undefined;

  constructor(
    readonly timerTools: TimerTools = TimerTools._getInstance(),
    private readonly preferences: CustomPerference = CustomPerference.getInstance(),
    private readonly bus: () => EventBusUtils = () => EventBusUtils.getInstance(),
    private readonly registry: () => ControllerRegistry = () => ControllerRegistry.getInstance(),
  ) {
    super();
  }

  override onInit(): void {
    this._startDownTimer();
  }

  override onClose(): void {
    this._stopDownTimer();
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
