import { signal } from '@preact/signals';
import { unawaited } from '../../core/unawaited';
import { PacedTorchController, type PacedTorchServices } from '../common/paced-torch-controller';
import { showScreenLightNotice } from '../common/screen-flash-notice';

/** What the DJ controller works with; tests replace every part. */
export type DJServices = PacedTorchServices;

/**
 * The DJ tool: the torch blinks at a chosen pace (the screen where there is no torch), the picture lights
 * with it, an off-timer may close the tool.
 */
export class DJController extends PacedTorchController {
  /** Whether the picture shows lit. */
  readonly lit = signal(false);

  private readonly open = signal(false);

  constructor(services: Partial<DJServices> = {}) {
    super(services, 600, showScreenLightNotice);
  }

  /** Whether the blinking is switched on (observable, so the screen can show it). */
  get isOpen(): boolean {
    return this.open.value;
  }

  set isOpen(open: boolean) {
    this.open.value = open;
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

  /** Stops the blinking and leaves the torch dark, and the picture too once switched off. */
  override async _stopFrequencyTimer(): Promise<void> {
    await super._stopFrequencyTimer();
    if (!this.isOpen) this.lit.value = false;
  }

  protected override get running(): boolean {
    return this.isOpen;
  }

  /** One toggle; the picture follows the light, the torch or the screen flashing in its place. */
  protected override async tick(): Promise<void> {
    if (this.torch.busy) return;
    const lit = await this.openOrCloseFlashlight();
    if (!this.isOpen) return;
    this.lit.value = lit;
  }
}
