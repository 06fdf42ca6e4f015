import type { ReadonlySignal } from '@preact/signals';
import { LogHelper } from '../../core/log-helper';
import { S } from '../../l10n/l10n';
import type { TorchAvailable, TorchLitChange } from '../../platform/torch/definitions';
import { showToast } from '../../controls/toast/toast';
import { ControlCenter, keepTorchRunning, onTorchLitChange, torchAvailable } from '../../torch/control-center';
import type { ScreenTorch } from '../../torch/screen-torch';

/** Tells the user once that this tool cannot light the torch. */
export function showTorchUnavailable(): void {
  showToast(S.current.TorchUnavailable);
}

/**
 * One torch tool's use of the torch: every flip goes through the control centre in the order made, the
 * last answer is kept, and a stop never leaves the torch lit. A torch known to be missing, one that
 * fails, or one that answers dark twice without ever having lit, is taken as missing (no torch, or the
 * camera refused): the user is told once and the tool stops calling it. Given a screen light, the flips
 * go to the screen from then on, the very flip that found the torch missing included, so the light keeps
 * its pattern and pace.
 */
export class TorchSwitch {
  /** The torch's state as its last answer gave it; a failed call leaves it as it was. */
  torchLit = false;
  /** Whether the torch turned out not to light; no further flips are made then. */
  unavailable = false;

  private pending = 0;
  private everLit = false;
  private darkAnswers = 0;
  /** The latest call, settled either way; a stop waits until no newer call came after it. */
  private lastCall: Promise<unknown> = Promise.resolve();
  private stopping: Promise<void> | undefined;
  private stopLitChanges: (() => void) | undefined;
  private releaseAwake: (() => void) | undefined;

  constructor(
    private readonly controlCenter: ControlCenter = new ControlCenter(),
    private readonly onUnavailable: () => void = showTorchUnavailable,
    /** The light to flash instead where there is no torch; without one the flips just answer dark. */
    readonly screen?: ScreenTorch,
    private readonly available: ReadonlySignal<TorchAvailable> = torchAvailable(),
    private readonly litChanges: (listener: (change: TorchLitChange) => void) => () => void = onTorchLitChange,
    /** Holds the torch from the first flip until the stop: the screen awake, the camera open between flips. */
    private readonly keepAwake: () => () => void = keepTorchRunning,
  ) {}

  /** Whether the flips go to the screen light. */
  get onScreen(): boolean {
    return this.unavailable && this.screen !== undefined;
  }

  /**
   * Whether a toggle is still unanswered. A tool's tick skips its toggle then: a torch slower than the
   * pace (or one waiting for the camera permission) would otherwise gather a queue of toggles that runs
   * on long after the tool has stopped.
   */
  get busy(): boolean {
    return this.pending > 0;
  }

  /** The state the light will be in once every call on its way has answered. */
  get expectedLit(): boolean {
    if (this.screen && this.onScreen && this.pending === 0) return this.screen.lit.value;
    return this.pending % 2 === 1 ? !this.torchLit : this.torchLit;
  }

  /**
   * Flips the light once and answers whether it is lit now. Once the torch is known missing the screen
   * light flips instead, or, without one, the answer is dark without a call.
   */
  async flip(): Promise<boolean> {
    if (this.available.value === false && !this.torchLit) this.markUnavailable();
    if (this.unavailable) return this.screen?.flip() ?? false;
    return this.call();
  }

  /**
   * Leaves the torch dark: waits for the flips on their way, then flips once more only when the last
   * answer says lit. A stop asked for while one runs joins it, so two stops never flip twice.
   */
  stop(): Promise<void> {
    this.stopping ??= this.darken().finally(() => {
      this.stopping = undefined;
    });
    return this.stopping;
  }

  private async darken(): Promise<void> {
    await this.settled();
    // Even a torch taken as missing gets this flip when it last answered lit.
    if (this.torchLit) await this.call();
    this.screen?.release();
    this.stopLitChanges?.();
    this.stopLitChanges = undefined;
    this.releaseAwake?.();
    this.releaseAwake = undefined;
  }

  private async settled(): Promise<void> {
    let call: Promise<unknown>;
    do {
      call = this.lastCall;
      await call;
    } while (call !== this.lastCall);
  }

  private async call(): Promise<boolean> {
    // A torch that went out for good by itself (the page went away) needs no flip to end dark.
    this.stopLitChanges ??= this.litChanges((change) => {
      if (change === 'out') this.torchLit = false;
    });
    this.releaseAwake ??= this.keepAwake();
    this.pending += 1;
    const call = this.controlCenter.openOrCloseFlashlight();
    this.lastCall = call.catch(() => undefined);
    try {
      const lit = (await call) ?? false;
      this.torchLit = lit;
      if (this.noteAnswer(lit) && this.screen) return this.screen.flip();
      return lit;
    } catch (error) {
      // The user hears of it by the toast; the failure itself is no crash of the app.
      LogHelper.e(`torch toggle failed: ${String(error)}`);
      if (this.markUnavailable() && this.screen && !this.torchLit) return this.screen.flip();
      return this.torchLit;
    } finally {
      this.pending -= 1;
    }
  }

  /** Takes in one answer; true when it is the one that shows the torch missing. */
  private noteAnswer(lit: boolean): boolean {
    if (lit) {
      this.everLit = true;
      return false;
    }
    this.darkAnswers += 1;
    // The first dark answer may only have put out a torch that was lit before the tool opened; a torch
    // the service already knows to be missing needs no second one.
    const missing = this.available.value === false || this.darkAnswers >= 2;
    return !this.everLit && missing && this.markUnavailable();
  }

  /** Takes the torch as missing and tells the user, the first time only; answers whether this was that time. */
  private markUnavailable(): boolean {
    if (this.unavailable) return false;
    this.unavailable = true;
    this.onUnavailable();
    return true;
  }
}
