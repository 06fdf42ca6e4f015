import { signal, type ReadonlySignal, type Signal } from '@preact/signals';
import type { Argb } from '../../core/color';
import { BaseController } from '../../core/controller';
import { AppNavigator } from '../../core/navigator';
import { TimerTools, type TimerHandle } from '../../core/timer-tools';
import { unawaited } from '../../core/unawaited';
import { NumberAreaTools } from '../../controls/feature-slider/number-area-tools';
import { toolPalette } from '../../controls/color-selector/tool-palette';
import type { TorchAvailable } from '../../platform/torch/definitions';
import { ControlCenter, torchAvailable } from '../../torch/control-center';
import { ScreenTorch } from '../../torch/screen-torch';
import { prefersReducedMotion } from '../common/flashing-notice-logic';
import { TorchSwitch } from '../common/torch-switch';

const frequencyTool = NumberAreaTools.frequencyTool();
const timerTool = NumberAreaTools.timerTool();
/** The pace a light show starts at. */
const defaultFrequency = 600;

/** What the party light controller works with; tests replace every part. */
export interface PartyLightServices {
  timerTools: TimerTools;
  controlCenter: ControlCenter;
  /** Closes the tool's page (the off-timer's end). */
  closePage: () => void;
  /** Whether to start at the slowest pace, so the screen does not flash fast for someone who asked for less motion. */
  reducedMotion: () => boolean;
  /** Told once when the torch turns out not to light. */
  onTorchUnavailable?: () => void;
  /** The light that flashes where there is no torch. */
  screenTorch: ScreenTorch;
  /** Whether the device has a torch to light. */
  torchAvailable: ReadonlySignal<TorchAvailable>;
}

/**
 * The party light: screen colours, torch and a spinning picture, all at one pace, until left or timed out.
 * Where there is no torch the screen flashes white in the torch's lit steps.
 */
export class PartyLightController extends BaseController {
  /** Milliseconds per step. */
  readonly frequency: Signal<number>;
  /** Minutes until the tool closes; 0 = no off-timer. */
  readonly timer = signal(timerTool.min);
  /** Index into the tool palette of the screen colour. */
  readonly colorIndex = signal(0);
  readonly timerTools: TimerTools;
  /** Run when the off-timer fires, before the tool closes; set by the screen. */
  onTimerEnd: (() => void) | undefined;
  readonly controlCenter: ControlCenter;

  /** The full-screen light that flashes instead where there is no torch. */
  readonly screenTorch: ScreenTorch;

  private readonly closePage: () => void;
  private readonly torch: TorchSwitch;
  private stepTimer: TimerHandle | undefined;
  private offTimer: TimerHandle | undefined;

  constructor(services: Partial<PartyLightServices> = {}) {
    super();
    const reducedMotion = services.reducedMotion ?? prefersReducedMotion;
    this.frequency = signal(reducedMotion() ? frequencyTool.max : defaultFrequency);
    this.timerTools = services.timerTools ?? TimerTools._getInstance();
    this.controlCenter = services.controlCenter ?? new ControlCenter();
    this.closePage = services.closePage ?? (() => { AppNavigator.getInstance().pop(); });
    this.screenTorch = services.screenTorch ?? new ScreenTorch();
    this.torch = new TorchSwitch(
      this.controlCenter,
      services.onTorchUnavailable,
      this.screenTorch,
      services.torchAvailable ?? torchAvailable(),
    );
  }

  /** The torch's state as last answered by a toggle. */
  get torchLit(): boolean {
    return this.torch.torchLit;
  }

  /** The show starts as the tool opens. */
  override onInit(): void {
    super.onInit();
    this._startFrequencyTimer();
    this._startTimer();
  }

  /** (Re)starts the steps on the shared switch timer; the first comes one period from now. */
  _startFrequencyTimer(): void {
    this.stepTimer = this.timerTools.startSwitchTimer(this.frequency.value, () => unawaited(this.step()));
  }

  /** Stops the steps and leaves the torch dark. */
  async _stopFrequencyTimer(): Promise<void> {
    this.timerTools.disposeSwitchTimer(this.stepTimer);
    this.stepTimer = undefined;
    await this.torch.stop();
  }

  /** Starts the off-timer of the chosen minutes; at 0 it cancels the one counting. */
  _startTimer(): void {
    if (this.timer.value === timerTool.min) {
      this._stopTimer();
      return;
    }
    this.offTimer = this.timerTools.delayMinuteTime(this.timer.value, () => {
      this.offTimer = undefined;
      unawaited(this._stopFrequencyTimer());
      this.onTimerEnd?.();
      this.closePage();
    });
  }

  /** Cancels the off-timer. */
  _stopTimer(): void {
    this.timerTools.disposeDelayTimer(this.offTimer);
    this.offTimer = undefined;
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

  /** The frequency slider's result: whole milliseconds within range, the steps restarting at the new pace. */
  changeFrequency(x: number): void {
    this.frequency.value = frequencyTool.clamp(Math.trunc(x));
    this._startFrequencyTimer();
  }

  /** The timer slider's result: whole minutes within range; 0 cancels the off-timer. */
  changeTimer(x: number): void {
    this.timer.value = timerTool.clamp(Math.trunc(x));
    this._startTimer();
  }

  /** Flips the torch; answers whether it is lit now, false when it gives no answer. */
  openOrCloseFlashlight(): Promise<boolean> {
    return this.torch.flip();
  }

  override onClose(): void {
    unawaited(this._stopFrequencyTimer());
    this._stopTimer();
    super.onClose();
  }

  /** One step: the torch toggles, then the screen moves on to the next colour once the torch has answered. */
  private async step(): Promise<void> {
    // A torch still answering the last toggle skips this one; the colours keep their pace.
    if (!this.torch.busy) await this.openOrCloseFlashlight();
    const next = this.colorIndex.value + 1;
    this.colorIndex.value = next < 0 || next >= toolPalette.length ? 0 : next;
  }
}
