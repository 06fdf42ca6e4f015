import { signal } from '@preact/signals';
import { BaseController } from '../../core/controller';
import { TimerTools } from '../../core/timer-tools';
import { Blinker } from '../common/blinker';
import { flashRateOfChanges } from '../common/flash-pace';
import { closeToolPage, OffTimer, type OffTimerServices } from '../common/off-timer';

/** What the warning light works with; tests replace every part. */
export type WarningLightServices = OffTimerServices;

/** The warning light: two lamps, one above the other, lit in turn at a fixed pace, with an off-timer. */
export class WarningLightController extends BaseController {
  /** Which lamp is lit: true the upper, false the lower. */
  readonly upperLit = signal(true);
  /** Milliseconds per phase. */
  readonly frequency = 600;
  /** Flashes per second of each lamp. */
  readonly flashRate = flashRateOfChanges(this.frequency);
  readonly timerTools: TimerTools;
  readonly offTimer: OffTimer;
  private readonly blinker: Blinker;

  constructor(services: Partial<WarningLightServices> = {}) {
    super();
    this.timerTools = services.timerTools ?? TimerTools._getInstance();
    this.blinker = new Blinker(this.timerTools);
    const closeTool = services.closeTool ?? closeToolPage;
    // The lamps stop before the page goes, so that no step lands on a closing page.
    this.offTimer = new OffTimer(this.timerTools, () => {
      this.blinker.stop();
      closeTool();
    });
  }

  /** Minutes until the tool closes; 0 = no off-timer. */
  get timer() {
    return this.offTimer.minutes;
  }

  override onInit(): void {
    this.blinker.start(this.frequency, () => {
      this.upperLit.value = !this.upperLit.value;
    });
    this.offTimer.start();
  }

  /** The timer slider's value. */
  changeTimer(x: number): void {
    this.offTimer.change(x);
  }

  override onClose(): void {
    this.blinker.stop();
    this.offTimer.stop();
  }
}
