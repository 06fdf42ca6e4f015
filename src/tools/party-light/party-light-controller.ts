import { signal } from '@preact/signals';
import type { Argb } from '../../core/color';
import { NumberAreaTools } from '../../controls/feature-slider/number-area-tools';
import { toolPalette } from '../../controls/color-selector/tool-palette';
import { prefersReducedMotion } from '../common/flashing-notice-logic';
import { PacedTorchController, type PacedTorchServices } from '../common/paced-torch-controller';

const frequencyTool = NumberAreaTools.frequencyTool();
/** The pace a light show starts at. */
const defaultFrequency = 600;

/** What the party light controller works with; tests replace every part. */
export interface PartyLightServices extends PacedTorchServices {
  /** Whether to start at the slowest pace, so the screen does not flash fast for someone who asked for less motion. */
  reducedMotion: () => boolean;
}

/**
 * The party light: screen colours, torch and a spinning picture, all at one pace, until left or timed out.
 * Where there is no torch the screen flashes white in the torch's lit steps.
 */
export class PartyLightController extends PacedTorchController {
  /** Index into the tool palette of the screen colour. */
  readonly colorIndex = signal(0);
  /** Run when the off-timer fires, before the tool closes; set by the screen. */
  onTimerEnd: (() => void) | undefined;

  constructor(services: Partial<PartyLightServices> = {}) {
    const reducedMotion = services.reducedMotion ?? prefersReducedMotion;
    super(services, reducedMotion() ? frequencyTool.max : defaultFrequency);
  }

  /** The show starts as the tool opens. */
  override onInit(): void {
    super.onInit();
    this._startFrequencyTimer();
    this._startTimer();
  }

  /** The screen colour of the current step. */
  getCurrentColor(): Argb {
    const index = this.colorIndex.value;
    if (index < 0 || index >= toolPalette.length) {
      this.colorIndex.value = 0;
      return toolPalette[0];
    }
    return toolPalette[index];
  }

  /** The colour the screen shows: white while the screen flashes in the torch's place, else the step's colour. */
  getShownColor(): Argb {
    const color = this.getCurrentColor();
    return this.screenTorch.lit.value ? toolPalette[0] : color;
  }

  // The show runs for as long as the tool is open.
  protected override get running(): boolean {
    return true;
  }

  protected override onOffTimerEnd(): void {
    this.onTimerEnd?.();
  }

  /** One step: the torch toggles, then the screen moves on to the next colour once the torch has answered. */
  protected override async tick(): Promise<void> {
    // A torch still answering the last toggle skips this one; the colours keep their pace.
    if (!this.torch.busy) await this.openOrCloseFlashlight();
    const next = this.colorIndex.value + 1;
    this.colorIndex.value = next < 0 || next >= toolPalette.length ? 0 : next;
  }
}
