import { signal, type Signal } from '@preact/signals';
import type { Argb } from '../../core/color';
import { NumberAreaTools } from '../../controls/feature-slider/number-area-tools';
import { prefersReducedMotion } from '../common/flashing-notice-logic';
import type { OffTimerServices } from '../common/off-timer-controller';
import { PeriodicLightController } from '../common/periodic-light-controller';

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
export class PoliceLightController extends PeriodicLightController {
  static readonly frequencyTool = NumberAreaTools.frequencyTool();

  /** The phase: true = red above and blue below, false the reverse. */
  readonly upperLit = signal(true);
  /** Milliseconds per phase. */
  readonly frequency: Signal<number>;

  constructor(services: Partial<PoliceLightServices> = {}) {
    super(services);
    const reducedMotion = services.reducedMotion ?? prefersReducedMotion;
    this.frequency = signal(reducedMotion() ? PoliceLightController.frequencyTool.max : 600);
  }

  protected periodMs(): number {
    return this.frequency.value;
  }

  protected step(): void {
    this.upperLit.value = !this.upperLit.value;
  }

  /** The frequency slider's value; the alternation restarts with the new period, keeping its phase. */
  changeFrequency(x: number): void {
    this.frequency.value = Math.trunc(PoliceLightController.frequencyTool.clamp(x));
    this._startFrequencyTimer();
  }
}
