import type { ReadonlySignal } from '@preact/signals';
import { BaseController } from '../../core/controller';
import { TimerTools, type TimerHandle } from '../../core/timer-tools';
import { unawaited } from '../../core/unawaited';
import type { TorchAvailable } from '../../platform/torch/definitions';
import { ControlCenter, torchAvailable } from '../../torch/control-center';
import { ScreenTorch } from '../../torch/screen-torch';
import { TorchSwitch } from './torch-switch';

/** What a tool that blinks the torch works with; tests replace every part. */
export interface TorchToolServices {
  timerTools: TimerTools;
  controlCenter: ControlCenter;
  /** Told once when the torch turns out not to light. */
  onTorchUnavailable?: () => void;
  /** The light that flashes where there is no torch. */
  screenTorch: ScreenTorch;
  /** Whether the device has a torch to light. */
  torchAvailable: ReadonlySignal<TorchAvailable>;
}

/**
 * A tool that blinks the torch on the shared switch timer, the screen flashing in its place where there
 * is no torch; leaving the tool stops the blinking and leaves the torch dark.
 */
export abstract class TorchToolController extends BaseController {
  readonly timerTools: TimerTools;
  readonly controlCenter: ControlCenter;
  /** The full-screen light that flashes instead where there is no torch. */
  readonly screenTorch: ScreenTorch;

  protected readonly torch: TorchSwitch;
  private blinkTimer: TimerHandle | undefined;

  /** `defaultOnTorchUnavailable` is what the tool tells the user when no `onTorchUnavailable` is given. */
  protected constructor(services: Partial<TorchToolServices>, defaultOnTorchUnavailable?: () => void) {
    super();
    this.timerTools = services.timerTools ?? TimerTools._getInstance();
    this.controlCenter = services.controlCenter ?? new ControlCenter();
    this.screenTorch = services.screenTorch ?? new ScreenTorch();
    this.torch = new TorchSwitch(
      this.controlCenter,
      services.onTorchUnavailable ?? defaultOnTorchUnavailable,
      this.screenTorch,
      services.torchAvailable ?? torchAvailable(),
    );
  }

  /** The torch's state as last answered by a toggle. */
  get torchLit(): boolean {
    return this.torch.torchLit;
  }

  /** Runs `tick` every `periodMs` on the shared switch timer, replacing this tool's running blinking. */
  protected startBlinking(periodMs: number, tick: () => void): void {
    this.blinkTimer = this.timerTools.startSwitchTimer(periodMs, tick);
  }

  /** Stops the blinking and leaves the torch dark. */
  async _stopFrequencyTimer(): Promise<void> {
    this.timerTools.disposeSwitchTimer(this.blinkTimer);
    this.blinkTimer = undefined;
    await this.torch.stop();
  }

  /** Flips the torch; answers whether it is lit now, false when it gives no answer. */
  openOrCloseFlashlight(): Promise<boolean> {
    return this.torch.flip();
  }

  override onClose(): void {
    unawaited(this._stopFrequencyTimer());
    super.onClose();
  }
}
