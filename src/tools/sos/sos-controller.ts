import { signal } from '@preact/signals';
import { unawaited } from '../../core/unawaited';
import { showScreenLightNotice } from '../common/screen-flash-notice';
import { TorchToolController, type TorchToolServices } from '../common/torch-tool-controller';
import { morseUnitMs, sosLitAt } from './sos-morse';

/** What the SOS controller works with; tests replace every part. */
export type SOSServices = TorchToolServices;

/** The SOS tool: while switched on, the torch (the screen where there is none) signals S O S in Morse, over and over. */
export class SOSController extends TorchToolController {
  /** Whether the signalling is switched on; drives the picture. */
  readonly isOpen = signal(false);
  /** Milliseconds per Morse unit. */
  readonly frequency = morseUnitMs;

  /** The unit of the signal the next tick plays. */
  private unit = 0;

  constructor(services: Partial<SOSServices> = {}) {
    super(services, showScreenLightNotice);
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
    this.startBlinking(this.frequency, () => this.playUnit());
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
