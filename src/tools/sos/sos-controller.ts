import { batch, computed, signal } from '@preact/signals';
import { BaseController } from '../../core/controller';
import { LogHelper } from '../../core/log-helper';
import { CustomPerference } from '../../core/preference';
import { TimerTools } from '../../core/timer-tools';
import { unawaited } from '../../core/unawaited';
import type { ScreenTorch } from '../../torch/screen-torch';
import { Blinker } from '../common/blinker';
import { flashRateOfChanges } from '../common/flash-pace';
import { showScreenLightNotice } from '../../controls/screen-flash/screen-flash-notice';
import { toolTorch, type TorchToolServices } from '../common/torch-tool-parts';
import type { TorchSwitch } from '../common/torch-switch';
import { cleanMorseMessage, defaultMorseMessage, morseSignal, morseSpeedRange, morseUnitMs } from './morse';
import { isMorseSpeed, loadSOSSettings, saveSOSSettings } from './sos-settings';

/** What the SOS controller works with; tests replace every part. */
export interface SOSServices extends TorchToolServices {
  /** Where the message, speed and repeat choice are kept. */
  preferences: CustomPerference;
}

/** Where the signal stands: the character of the text being sent and which of its dots and dashes is lit. */
export interface MorsePosition {
  /** Index into the sent text's characters; -1 in the pause after the message. */
  readonly character: number;
  /** Index into the character's code of the lit dot or dash; -1 while dark. */
  readonly element: number;
}

const idle: MorsePosition = { character: -1, element: -1 };

/** Flashes per second of the dots at a speed in words per minute: the fastest the light changes. */
export function morseFlashRate(wordsPerMinute: number): number {
  return flashRateOfChanges(morseUnitMs(wordsPerMinute));
}

/**
 * The SOS tool: while switched on, the torch (the screen where there is none) sends a message in Morse,
 * SOS unless the user typed another, over and over or once.
 */
export class SOSController extends BaseController {
  /** Whether the signalling is switched on; drives the picture. */
  readonly isOpen = signal(false);
  /** The message as typed; empty sends SOS. */
  readonly message = signal('');
  /** The sending speed in words per minute. */
  readonly wordsPerMinute = signal<number>(morseSpeedRange.initial);
  /** Whether the message is sent over and over, or once. */
  readonly repeat = signal(true);
  /** Where the signal stands while switched on. */
  readonly position = signal<MorsePosition>(idle);
  /** The text that is sent: the message, or SOS when it is blank. */
  readonly sentText = computed(() => (this.message.value.trim() === '' ? defaultMorseMessage : this.message.value));
  /** Milliseconds per Morse unit. */
  readonly unitMs = computed(() => morseUnitMs(this.wordsPerMinute.value));
  /** Flashes per second of the dots at the current speed. */
  readonly flashRate = computed(() => morseFlashRate(this.wordsPerMinute.value));
  /** The units of one sending of the text, with the pause after it. */
  readonly signal = computed(() => morseSignal(this.sentText.value));

  readonly timerTools: TimerTools;
  /** The full-screen light that flashes instead where there is no torch. */
  readonly screenTorch: ScreenTorch;

  private readonly torch: TorchSwitch;
  private readonly blinker: Blinker;
  private readonly preferences: CustomPerference;
  /** The unit of the signal the next tick plays. */
  private unit = 0;
  /** Set once the user changed a setting, so that stored values arriving late do not undo it. */
  private changedByUser = false;

  constructor(services: Partial<SOSServices> = {}) {
    super();
    this.timerTools = services.timerTools ?? TimerTools._getInstance();
    ({ torch: this.torch, screenTorch: this.screenTorch } = toolTorch(services, showScreenLightNotice));
    this.blinker = new Blinker(this.timerTools);
    this.preferences = services.preferences ?? CustomPerference.getInstance();
  }

  /** Reads the stored message, speed and repeat choice. */
  override onInit(): void {
    loadSOSSettings(this.preferences).then(
      (settings) => {
        if (this.changedByUser) return;
        batch(() => {
          this.message.value = settings.message;
          this.repeat.value = settings.repeat;
        });
        this.setSpeed(settings.wordsPerMinute);
      },
      (error: unknown) => LogHelper.e(`SOS settings unreadable, the defaults are used: ${String(error)}`),
    );
  }

  /** The torch's state as last answered by a toggle. */
  get torchLit(): boolean {
    return this.torch.torchLit;
  }

  /** Whether the text has anything Morse can send. */
  get canSend(): boolean {
    return this.signal.value.lit.length > 0;
  }

  /** Switches the signalling on or off; off leaves the torch dark. A text with nothing to send stays off. */
  changeOpenStatus(open: boolean): void {
    if (open && !this.canSend) return;
    this.isOpen.value = open;
    if (open) this._setFrequencyTimer();
    else this.finish();
  }

  /** Starts the signal from its first dot, one unit from now, on the shared switch timer. */
  _setFrequencyTimer(): void {
    this.unit = 0;
    this.startPace();
  }

  /** Stops the signal and leaves the torch dark. */
  async _stopFrequencyTimer(): Promise<void> {
    this.blinker.stop();
    this.position.value = idle;
    await this.torch.stop();
  }

  /**
   * The message field's text: control characters dropped, cut to its longest length; a running signal starts it anew.
   */
  changeMessage(text: string): void {
    this.changedByUser = true;
    this.message.value = cleanMorseMessage(text);
    this.save();
    if (!this.isOpen.value) return;
    if (this.canSend) this._setFrequencyTimer();
    else this.changeOpenStatus(false);
  }

  /** The speed control's value in words per minute; a running signal goes on from where it is at the new pace. */
  changeSpeed(x: number): void {
    this.changedByUser = true;
    this.setSpeed(Math.round(x));
    this.save();
  }

  /** Whether to send the message over and over (true) or once; a running signal ends after this sending when once. */
  changeRepeat(repeat: boolean): void {
    this.changedByUser = true;
    this.repeat.value = repeat;
    this.save();
  }

  override onClose(): void {
    unawaited(this._stopFrequencyTimer());
  }

  private setSpeed(wordsPerMinute: number): void {
    if (!isMorseSpeed(wordsPerMinute)) return;
    this.wordsPerMinute.value = wordsPerMinute;
    if (this.isOpen.value && this.blinker.running) this.startPace();
  }

  private startPace(): void {
    this.blinker.start(this.unitMs.value, () => this.playUnit());
  }

  private finish(): void {
    this.isOpen.value = false;
    unawaited(this._stopFrequencyTimer());
  }

  /**
   * Flips only where the signal changes between lit and dark. Comparing with the state the torch is
   * heading for, rather than counting flips, puts a torch that was already lit, or one that was still
   * answering at a change, into step by the next unit instead of signalling the pattern inverted.
   */
  private playUnit(): void {
    const { lit, characterAt, elementAt } = this.signal.value;
    if (this.unit >= lit.length) {
      // The pause after the message has been dark for its seven units.
      if (!this.repeat.value) {
        this.finish();
        return;
      }
      this.unit = 0;
    }
    const unit = this.unit;
    this.unit += 1;
    const position = this.position.value;
    if (position.character !== characterAt[unit] || position.element !== elementAt[unit]) {
      this.position.value = { character: characterAt[unit], element: elementAt[unit] };
    }
    if (!this.torch.busy && lit[unit] !== this.torch.expectedLit) unawaited(this.torch.flip());
  }

  private save(): void {
    saveSOSSettings(this.preferences, {
      message: this.message.value,
      wordsPerMinute: this.wordsPerMinute.value,
      repeat: this.repeat.value,
    });
  }
}
