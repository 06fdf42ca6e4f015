import { signal } from '@preact/signals';
import type { OffTimerServices } from '../common/off-timer-controller';
import { PeriodicLightController } from '../common/periodic-light-controller';

/** What the warning light works with; tests replace every part. */
export type WarningLightServices = OffTimerServices;

/** The warning light: two lamps, one above the other, lit in turn at a fixed pace, with an off-timer. */
export class WarningLightController extends PeriodicLightController {
  /** Which lamp is lit: true the upper, false the lower. */
  readonly upperLit = signal(true);
  /** Milliseconds per phase. */
  readonly frequency = 600;

  constructor(services: Partial<WarningLightServices> = {}) {
    super(services);
  }

  protected periodMs(): number {
    return this.frequency;
  }

  protected step(): void {
    this.upperLit.value = !this.upperLit.value;
  }
}
