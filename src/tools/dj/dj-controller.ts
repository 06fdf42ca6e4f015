import { computed, signal } from '@preact/signals';
import { BaseController } from '../../core/controller';
import { TimerTools } from '../../core/timer-tools';
import { unawaited } from '../../core/unawaited';
import { NumberAreaTools } from '../../controls/feature-slider/number-area-tools';
import type { ScreenTorch } from '../../torch/screen-torch';
import { Blinker } from '../common/blinker';
import { flashRateOfChanges } from '../common/flash-pace';
import { closeToolPage, OffTimer, type OffTimerServices } from '../common/off-timer';
import { showScreenLightNotice } from '../../controls/screen-flash/screen-flash-notice';
import { toolTorch, type TorchToolServices } from '../common/torch-tool-parts';
import type { TorchSwitch } from '../common/torch-switch';

const frequencyTool = NumberAreaTools.frequencyTool();

/** What the DJ controller works with; tests replace every part. */
export interface DJServices extends TorchToolServices, OffTimerServices {}

/**
 * The DJ tool: the torch blinks at a chosen pace (the screen where there is no torch), the picture lights
 * with it, an off-timer may close the tool.
 */
export class DJController extends BaseController {
  /** Whether the picture shows lit. */
  readonly lit = signal(false);
  /** Milliseconds per toggle. */
  readonly frequency = signal(600);
  /** Flashes per second of the torch. */
  readonly flashRate = computed(() => flashRateOfChanges(this.frequency.value));
  readonly timerTools: TimerTools;
  /** The full-screen light that flashes instead where there is no torch. */
  readonly screenTorch: ScreenTorch;
  /** Counts only while the blinking runs: a new value while it is off waits for the next start. */
  readonly offTimer: OffTimer;

  private readonly torch: TorchSwitch;
  private readonly blinker: Blinker;
  private readonly open = signal(false);

  constructor(services: Partial<DJServices> = {}) {
    super();
    this.timerTools = services.timerTools ?? TimerTools._getInstance();
    ({ torch: this.torch, screenTorch: this.screenTorch } = toolTorch(services, showScreenLightNotice));
    this.blinker = new Blinker(this.timerTools);
    const closeTool = services.closeTool ?? closeToolPage;
    this.offTimer = new OffTimer(
      this.timerTools,
      () => {
        unawaited(this._stopFrequencyTimer());
        closeTool();
      },
      () => this.isOpen,
    );
  }

  /** Whether the blinking is switched on (observable, so the screen can show it). */
  get isOpen(): boolean {
    return this.open.value;
  }

  set isOpen(open: boolean) {
    this.open.value = open;
  }

  /** Minutes until the tool closes once started; 0 = no off-timer. */
  get timer() {
    return this.offTimer.minutes;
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
      this.offTimer.start();
    } else {
      unawaited(this._stopFrequencyTimer());
      this.lit.value = false;
      this.offTimer.stop();
    }
  }

  /** (Re)starts the blinking; the first toggle comes one period from now. */
  _startFrequencyTimer(): void {
    this.blinker.start(this.frequency.value, () => unawaited(this.tick()));
  }

  /** Stops the blinking and leaves the torch dark, and the picture too once switched off. */
  async _stopFrequencyTimer(): Promise<void> {
    this.blinker.stop();
    await this.torch.stop();
    if (!this.isOpen) this.lit.value = false;
  }

  /** The frequency slider's result: whole milliseconds within range; a running blinking restarts at the new pace. */
  changeFrequency(x: number): void {
    this.frequency.value = frequencyTool.clamp(Math.trunc(x));
    if (this.isOpen) this._startFrequencyTimer();
  }

  /** The timer slider's value. */
  changeTimer(x: number): void {
    this.offTimer.change(x);
  }

  /** Flips the torch; answers whether it is lit now, false when it gives no answer. */
  openOrCloseFlashlight(): Promise<boolean> {
    return this.torch.flip();
  }

  override onClose(): void {
    unawaited(this._stopFrequencyTimer());
    this.offTimer.stop();
  }

  /** One toggle; the picture follows the light, the torch or the screen flashing in its place. */
  private async tick(): Promise<void> {
    if (this.torch.busy) return;
    const lit = await this.openOrCloseFlashlight();
    if (!this.isOpen) return;
    this.lit.value = lit;
  }
}
