import { computed, signal, type Signal } from '@preact/signals';
import type { Argb } from '../../core/color';
import { BaseController } from '../../core/controller';
import { TimerTools } from '../../core/timer-tools';
import { NumberAreaTools } from '../../controls/feature-slider/number-area-tools';
import { Blinker } from '../common/blinker';
import { flashRateOfChanges } from '../common/flash-pace';
import { prefersReducedMotion } from '../../controls/flashing-notice/flashing-notice-controller';
import { closeToolPage, OffTimer, type OffTimerServices } from '../common/off-timer';

/** The police light's red. */
export const policeRed: Argb = 0xffe90808;
/** The police light's blue. */
export const policeBlue: Argb = 0xff0818e9;

/** What the police light works with; tests replace every part. */
export interface PoliceLightServices extends OffTimerServices {
  /** Whether the system asks for less motion. */
  reducedMotion: () => boolean;
}

/** The police light: red and blue swap between the screen's halves at a chosen pace, with an off-timer. */
export class PoliceLightController extends BaseController {
  static readonly frequencyTool = NumberAreaTools.frequencyTool();

  /** The phase: true = red above and blue below, false the reverse. */
  readonly upperLit = signal(true);
  /** Milliseconds per phase. */
  readonly frequency: Signal<number>;
  /** Flashes per second of each half. */
  readonly flashRate = computed(() => flashRateOfChanges(this.frequency.value));
  readonly timerTools: TimerTools;
  readonly offTimer: OffTimer;
  private readonly blinker: Blinker;

  constructor(services: Partial<PoliceLightServices> = {}) {
    super();
    this.timerTools = services.timerTools ?? TimerTools._getInstance();
    this.blinker = new Blinker(this.timerTools);
    const closeTool = services.closeTool ?? closeToolPage;
    this.offTimer = new OffTimer(this.timerTools, () => {
      this.blinker.stop();
      closeTool();
    });
    const reducedMotion = services.reducedMotion ?? prefersReducedMotion;
    this.frequency = signal(reducedMotion() ? PoliceLightController.frequencyTool.max : 600);
  }

  /** Minutes until the tool closes; 0 = no off-timer. */
  get timer() {
    return this.offTimer.minutes;
  }

  override onInit(): void {
    this._startFrequencyTimer();
    this.offTimer.start();
  }

  /** Starts the alternation at the current period, replacing the one running. */
  _startFrequencyTimer(): void {
    this.blinker.start(this.frequency.value, () => {
      this.upperLit.value = !this.upperLit.value;
    });
  }

  /** The frequency slider's value; the alternation restarts with the new period, keeping its phase. */
  changeFrequency(x: number): void {
    this.frequency.value = Math.trunc(PoliceLightController.frequencyTool.clamp(x));
    this._startFrequencyTimer();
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
