import { signal } from '@preact/signals';
import { BaseController } from '../../core/controller';
import type { Argb } from '../../core/color';
import { TimerTools, type TimerHandle } from '../../core/timer-tools';
import { toolPalette } from '../../controls/color-selector/tool-palette';

/** The colour light: the whole screen cycles through the seven tool colours at a fixed pace. */
export class ColorLightController extends BaseController {
  /** Index into `toolPalette` of the colour shown. */
  readonly colorIndex = signal(0);
  /** Milliseconds per colour. */
  readonly frequency = 600;
  readonly timerTools: TimerTools;
  private cycleTimer: TimerHandle | undefined;

  constructor(timerTools: TimerTools = TimerTools._getInstance()) {
    super();
    this.timerTools = timerTools;
  }

  override onInit(): void {
    this._setFrequencyTimer();
  }

  /** Starts the colour cycle: one palette step per period, back to white after yellow. */
  _setFrequencyTimer(): void {
    this.cycleTimer = this.timerTools.startSwitchTimer(this.frequency, () => {
      this.colorIndex.value = wrapped(this.colorIndex.value + 1);
    });
  }

  /** The colour shown; an index outside the palette shows white. */
  getCurrentColor(): Argb {
    return toolPalette[wrapped(this.colorIndex.value)];
  }

  override onClose(): void {
    this.timerTools.disposeSwitchTimer(this.cycleTimer);
  }
}

/** A palette index, with anything outside 0–6 (or not a whole number) read as 0. */
function wrapped(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < toolPalette.length ? index : 0;
}
