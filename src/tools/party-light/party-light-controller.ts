import { computed, signal, type Signal } from '@preact/signals';
import type { Argb } from '../../core/color';
import { BaseController } from '../../core/controller';
import { TimerTools } from '../../core/timer-tools';
import { unawaited } from '../../core/unawaited';
import { NumberAreaTools } from '../../controls/feature-slider/number-area-tools';
import { toolPalette } from '../../controls/color-selector/tool-palette';
import type { ScreenTorch } from '../../torch/screen-torch';
import { Blinker } from '../common/blinker';
import { flashRateOfChanges } from '../common/flash-pace';
import { prefersReducedMotion } from '../../controls/flashing-notice/flashing-notice-controller';
import { closeToolPage, OffTimer, type OffTimerServices } from '../common/off-timer';
import { toolTorch, type TorchToolServices } from '../common/torch-tool-parts';
import type { TorchSwitch } from '../common/torch-switch';

const frequencyTool = NumberAreaTools.frequencyTool();
/** The pace a light show starts at. */
const defaultFrequency = 600;

/** What the party light controller works with; tests replace every part. */
export interface PartyLightServices extends TorchToolServices, OffTimerServices {
  /** Whether to start at the slowest pace, so the screen does not flash fast for someone who asked for less motion. */
  reducedMotion: () => boolean;
}

/**
 * The party light: screen colours, torch and a spinning picture, all at one pace, until left or timed out.
 * Where there is no torch the screen flashes white in the torch's lit steps.
 */
export class PartyLightController extends BaseController {
  /** Index into the tool palette of the screen colour. */
  readonly colorIndex = signal(0);
  /** Milliseconds per step. */
  readonly frequency: Signal<number>;
  /** Flashes per second of the torch, and of the screen's colours. */
  readonly flashRate = computed(() => flashRateOfChanges(this.frequency.value));
  readonly timerTools: TimerTools;
  /** The full-screen light that flashes instead where there is no torch. */
  readonly screenTorch: ScreenTorch;
  readonly offTimer: OffTimer;
  /** Run when the off-timer fires, before the tool closes; set by the screen. */
  onTimerEnd: (() => void) | undefined;

  private readonly torch: TorchSwitch;
  private readonly blinker: Blinker;

  constructor(services: Partial<PartyLightServices> = {}) {
    super();
    const reducedMotion = services.reducedMotion ?? prefersReducedMotion;
    this.frequency = signal(reducedMotion() ? frequencyTool.max : defaultFrequency);
    this.timerTools = services.timerTools ?? TimerTools._getInstance();
    ({ torch: this.torch, screenTorch: this.screenTorch } = toolTorch(services));
    this.blinker = new Blinker(this.timerTools);
    const closeTool = services.closeTool ?? closeToolPage;
    this.offTimer = new OffTimer(this.timerTools, () => {
      unawaited(this._stopFrequencyTimer());
      this.onTimerEnd?.();
      closeTool();
    });
  }

  /** Minutes until the tool closes; 0 = no off-timer. */
  get timer() {
    return this.offTimer.minutes;
  }

  /** The show starts as the tool opens. */
  override onInit(): void {
    this._startFrequencyTimer();
    this.offTimer.start();
  }

  /** (Re)starts the steps; the first comes one period from now. */
  _startFrequencyTimer(): void {
    this.blinker.start(this.frequency.value, () => unawaited(this.tick()));
  }

  /** Stops the steps and leaves the torch dark. */
  async _stopFrequencyTimer(): Promise<void> {
    this.blinker.stop();
    await this.torch.stop();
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

  /** The frequency slider's result: whole milliseconds within range; the show restarts at the new pace. */
  changeFrequency(x: number): void {
    this.frequency.value = frequencyTool.clamp(Math.trunc(x));
    this._startFrequencyTimer();
  }

  /** The timer slider's value. */
  changeTimer(x: number): void {
    this.offTimer.change(x);
  }

  override onClose(): void {
    unawaited(this._stopFrequencyTimer());
    this.offTimer.stop();
  }

  /** One step: the torch toggles, then the screen moves on to the next colour once the torch has answered. */
  private async tick(): Promise<void> {
    // A torch still answering the last toggle skips this one; the colours keep their pace.
    if (!this.torch.busy) await this.torch.flip();
    const next = this.colorIndex.value + 1;
    this.colorIndex.value = next < 0 || next >= toolPalette.length ? 0 : next;
  }
}
