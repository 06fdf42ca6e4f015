import { signal, type ReadonlySignal } from '@preact/signals';
import { BaseController } from '../../core/controller';
import { AppNavigator } from '../../core/navigator';
import { TimerTools, type TimerHandle } from '../../core/timer-tools';
import { unawaited } from '../../core/unawaited';
import { NumberAreaTools } from '../../controls/feature-slider/number-area-tools';
import type { TorchAvailable } from '../../platform/torch/definitions';
import { ControlCenter, torchAvailable } from '../../torch/control-center';
import { ScreenTorch } from '../../torch/screen-torch';
import { showScreenLightNotice } from '../common/screen-flash-notice';
import { TorchSwitch } from '../common/torch-switch';

const frequencyTool = NumberAreaTools.frequencyTool();
const timerTool = NumberAreaTools.timerTool();

/** What the DJ controller works with; tests replace every part. */
export interface DJServices {
  timerTools: TimerTools;
  controlCenter: ControlCenter;
  /** Closes the tool's page (the off-timer's end). */
  closePage: () => void;
  /** Told once when the torch turns out not to light. */
  onTorchUnavailable?: () => void;
  /** The light that flashes where there is no torch. */
  screenTorch: ScreenTorch;
  /** Whether the device has a torch to light. */
  torchAvailable: ReadonlySignal<TorchAvailable>;
}

/**
 * The DJ tool: the torch blinks at a chosen pace (the screen where there is no torch), the picture lights
 * with it, an off-timer may close the tool.
 */
export class DJController extends BaseController {
  /** Milliseconds per toggle. */
  readonly frequency = signal(600);
  /** Whether the picture shows lit. */
  readonly lit = signal(false);
  /** Minutes until the tool closes; 0 = no off-timer. */
  readonly timer = signal(timerTool.min);
  readonly timerTools: TimerTools;
  readonly controlCenter: ControlCenter;

  private readonly open = signal(false);
  /** The full-screen light that flashes instead where there is no torch. */
  readonly screenTorch: ScreenTorch;

  private readonly closePage: () => void;
  private readonly torch: TorchSwitch;
  private blinkTimer: TimerHandle | undefined;
  private offTimer: TimerHandle | undefined;

  constructor(services: Partial<DJServices> = {}) {
    super();
    this.timerTools = services.timerTools ?? TimerTools._getInstance();
    this.controlCenter = services.controlCenter ?? new ControlCenter();
    this.closePage = services.closePage ?? (() => { AppNavigator.getInstance().pop(); });
    this.screenTorch = services.screenTorch ?? new ScreenTorch();
    this.torch = new TorchSwitch(
      this.controlCenter,
      services.onTorchUnavailable ?? showScreenLightNotice,
      this.screenTorch,
      services.torchAvailable ?? torchAvailable(),
    );
  }

  /** Whether the blinking is switched on (observable, so the screen can show it). */
  get isOpen(): boolean {
    return this.open.value;
  }

  set isOpen(open: boolean) {
    this.open.value = open;
  }

  /** The torch's state as last answered by a toggle. */
  get torchLit(): boolean {
    return this.torch.torchLit;
  }

  /** The tap on the picture: starts the blinking (the picture lit at once) with its off-timer, or stops both. */
  changeOpenStatus(): void {
    this.isOpen = !this.isOpen;
    if (this.isOpen) {
      this.lit.value = true;
      this._startFrequencyTimer();
      this._startTimer();
    } else {
      unawaited(this._stopFrequencyTimer());
      this.lit.value = false;
      this._stopTimer();
    }
  }

  /** (Re)starts the blinking on the shared switch timer; the first toggle comes one period from now. */
  _startFrequencyTimer(): void {
    this.blinkTimer = this.timerTools.startSwitchTimer(this.frequency.value, () => unawaited(this.blink()));
  }

  /** Stops the blinking and leaves the torch dark. */
  async _stopFrequencyTimer(): Promise<void> {
    this.timerTools.disposeSwitchTimer(this.blinkTimer);
    this.blinkTimer = undefined;
    await this.torch.stop();
    if (!this.isOpen) this.lit.value = false;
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
      this.closePage();
    });
  }

  /** Cancels the off-timer. */
  _stopTimer(): void {
    this.timerTools.disposeDelayTimer(this.offTimer);
    this.offTimer = undefined;
  }

  /** The frequency slider's result: whole milliseconds within range; a running blinking restarts at the new pace. */
  changeFrequency(x: number): void {
    this.frequency.value = frequencyTool.clamp(Math.trunc(x));
    if (this.isOpen) this._startFrequencyTimer();
  }

  /** The timer slider's result: whole minutes within range; takes effect now only while the blinking runs. */
  changeTimer(x: number): void {
    this.timer.value = timerTool.clamp(Math.trunc(x));
    if (this.isOpen) this._startTimer();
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

  /** One toggle; the picture follows the light, the torch or the screen flashing in its place. */
  private async blink(): Promise<void> {
    if (this.torch.busy) return;
    const lit = await this.openOrCloseFlashlight();
    if (!this.isOpen) return;
    this.lit.value = lit;
  }
}
