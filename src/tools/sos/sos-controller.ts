import { signal, type ReadonlySignal } from '@preact/signals';
import { BaseController } from '../../core/controller';
import { TimerTools, type TimerHandle } from '../../core/timer-tools';
import { unawaited } from '../../core/unawaited';
import type { TorchAvailable } from '../../platform/torch/definitions';
import { ControlCenter, torchAvailable } from '../../torch/control-center';
import { ScreenTorch } from '../../torch/screen-torch';
import { showScreenLightNotice } from '../common/screen-flash-notice';
import { TorchSwitch } from '../common/torch-switch';
import { morseUnitMs, sosLitAt } from './sos-morse';

/** What the SOS controller works with; tests replace every part. */
export interface SOSServices {
  timerTools: TimerTools;
  controlCenter: ControlCenter;
  /** Told once when the torch turns out not to light. */
  onTorchUnavailable?: () => void;
  /** The light that signals where there is no torch. */
  screenTorch: ScreenTorch;
  /** Whether the device has a torch to light. */
  torchAvailable: ReadonlySignal<TorchAvailable>;
}

/** The SOS tool: while switched on, the torch (the screen where there is none) signals S O S in Morse, over and over. */
export class SOSController extends BaseController {
  /** Whether the signalling is switched on; drives the picture. */
  readonly isOpen = signal(false);
  /** Milliseconds per Morse unit. */
  readonly frequency = morseUnitMs;
  readonly timerTools: TimerTools;
  readonly controlCenter: ControlCenter;
  /** The full-screen light that signals instead where there is no torch. */
  readonly screenTorch: ScreenTorch;

  private readonly torch: TorchSwitch;
  private blinkTimer: TimerHandle | undefined;
  /** The unit of the signal the next tick plays. */
  private unit = 0;

  constructor(services: Partial<SOSServices> = {}) {
    super();
    this.timerTools = services.timerTools ?? TimerTools._getInstance();
    this.controlCenter = services.controlCenter ?? new ControlCenter();
    this.screenTorch = services.screenTorch ?? new ScreenTorch();
    this.torch = new TorchSwitch(
      this.controlCenter,
      services.onTorchUnavailable ?? showScreenLightNotice,
      this.screenTorch,
      services.torchAvailable ?? torchAvailable(),
    );
  }

  /** The torch's state as last answered by a toggle. */
  get torchLit(): boolean {
    return this.torch.torchLit;
  }

  /** Switches the signalling on or off; off leaves the torch dark. */
  changeOpenStatus(open: boolean): void {
    this.isOpen.value = open;
    if (open) this._setFrequencyTimer();
    else unawaited(this._stopFrequencyTimer());
  }

  /** Starts the signal from its first dot, one unit from now, on the shared switch timer. */
  _setFrequencyTimer(): void {
    this.unit = 0;
    this.blinkTimer = this.timerTools.startSwitchTimer(this.frequency, () => this.playUnit());
  }

  /** Stops the signal and leaves the torch dark. */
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

  /**
   * Flips only where the signal changes between lit and dark. Comparing with the state the torch is
   * heading for, rather than counting flips, puts a torch that was already lit, or one that was still
   * answering at a change, into step by the next unit instead of signalling the pattern inverted.
   */
  private playUnit(): void {
    const lit = sosLitAt(this.unit);
    this.unit += 1;
    if (!this.torch.busy && lit !== this.torch.expectedLit) unawaited(this.openOrCloseFlashlight());
  }
}
