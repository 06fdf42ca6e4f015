import { signal } from '@preact/signals';
import { BaseController } from '../../core/controller';
import { TimerTools } from '../../core/timer-tools';
import { unawaited } from '../../core/unawaited';
import type { ScreenTorch } from '../../torch/screen-torch';
import { Blinker } from '../common/blinker';
import { showScreenLightNotice } from '../common/screen-flash-notice';
import { toolTorch, type TorchToolServices } from '../common/torch-tool-parts';
import type { TorchSwitch } from '../common/torch-switch';
import { morseUnitMs, sosLitAt } from './sos-morse';

/** What the SOS controller works with; tests replace every part. */
export type SOSServices = TorchToolServices;

/** The SOS tool: while switched on, the torch (the screen where there is none) signals S O S in Morse, over and over. */
export class SOSController extends BaseController {
  /** Whether the signalling is switched on; drives the picture. */
  readonly isOpen = signal(false);
  /** Milliseconds per Morse unit. */
  readonly frequency = morseUnitMs;

  readonly timerTools: TimerTools;
  /** The full-screen light that flashes instead where there is no torch. */
  readonly screenTorch: ScreenTorch;

  private readonly torch: TorchSwitch;
  private readonly blinker: Blinker;
  /** The unit of the signal the next tick plays. */
  private unit = 0;

  constructor(services: Partial<SOSServices> = {}) {
    super();
    this.timerTools = services.timerTools ?? TimerTools._getInstance();
    ({ torch: this.torch, screenTorch: this.screenTorch } = toolTorch(services, showScreenLightNotice));
    this.blinker = new Blinker(this.timerTools);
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
    this.blinker.start(this.frequency, () => this.playUnit());
  }

  /** Stops the signal and leaves the torch dark. */
  async _stopFrequencyTimer(): Promise<void> {
    this.blinker.stop();
    await this.torch.stop();
  }

  override onClose(): void {
    unawaited(this._stopFrequencyTimer());
  }

  /**
   * Flips only where the signal changes between lit and dark. Comparing with the state the torch is
   * heading for, rather than counting flips, puts a torch that was already lit, or one that was still
   * answering at a change, into step by the next unit instead of signalling the pattern inverted.
   */
  private playUnit(): void {
    const lit = sosLitAt(this.unit);
    this.unit += 1;
    if (!this.torch.busy && lit !== this.torch.expectedLit) unawaited(this.torch.flip());
  }
}
