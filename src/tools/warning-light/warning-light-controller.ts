import { signal } from '@preact/signals';
import { BaseController } from '../../core/controller';
import { AppNavigator } from '../../core/navigator';
import { TimerTools, type TimerHandle } from '../../core/timer-tools';
import { NumberAreaTools } from '../../controls/feature-slider/number-area-tools';

/** What the warning light works with; tests replace every part. */
export interface WarningLightServices {
  timerTools: TimerTools;
  /** Closes the tool's page (the off-timer's end). */
  closeTool: () => void;
}

/** The warning light: two lamps, one above the other, lit in turn at a fixed pace, with an off-timer. */
export class WarningLightController extends BaseController {
  static readonly timerTool = NumberAreaTools.timerTool();

  /** Which lamp is lit: true the upper, false the lower. */
  readonly upperLit = signal(true);
  /** Minutes until the tool closes; 0 = no off-timer. */
  readonly timer = signal(WarningLightController.timerTool.min);
  /** Milliseconds per phase. */
  readonly frequency = 600;
  readonly timerTools: TimerTools;

  private readonly services: WarningLightServices;
  private alternation: TimerHandle | undefined;
  private offTimer: TimerHandle | undefined;

  constructor(services: Partial<WarningLightServices> = {}) {
    super();
    this.services = {
      timerTools: TimerTools._getInstance(),
      closeTool: () => { AppNavigator.getInstance().pop(); },
      ...services,
    };
    this.timerTools = this.services.timerTools;
  }

  override onInit(): void {
    this._startFrequencyTimer();
    this._startTimer();
  }

  /** Starts the alternation, replacing a running periodic timer. */
  _startFrequencyTimer(): void {
    this.alternation = this.timerTools.startSwitchTimer(this.frequency, () => {
      this.upperLit.value = !this.upperLit.value;
    });
  }

  /** Stops the alternation. */
  _stopFrequencyTimer(): void {
    this.timerTools.disposeSwitchTimer(this.alternation);
  }

  /** Starts the off-timer of `timer` minutes; at 0 it cancels the one counting. */
  _startTimer(): void {
    if (this.timer.value === WarningLightController.timerTool.min) {
      this.timerTools.disposeDelayTimer(this.offTimer);
      return;
    }
    this.offTimer = this.timerTools.delayMinuteTime(this.timer.value, () => {
      this._stopFrequencyTimer();
      this.services.closeTool();
    });
  }

  /** The timer slider's value, in whole minutes. */
  changeTimer(x: number): void {
    this.timer.value = Math.trunc(WarningLightController.timerTool.clamp(x));
    this._startTimer();
  }

  override onClose(): void {
    this._stopFrequencyTimer();
    this.timerTools.disposeDelayTimer(this.offTimer);
  }
}
