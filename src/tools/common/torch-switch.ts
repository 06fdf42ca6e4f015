import { LogHelper } from '../../core/log-helper';
import { S } from '../../l10n/l10n';
import { showToast } from '../../shell/toast';
import { ControlCenter } from '../../torch/control-center';

/** Tells the user once that this tool cannot light the torch. */
export function showTorchUnavailable(): void {
  showToast(S.current.TorchUnavailable);
}

/**
 * One torch tool's use of the torch: every flip goes through the control centre in the order made, the
 * last answer is kept, and a stop never leaves the torch lit. A torch that fails, or answers dark twice
 * without ever having lit, is taken as missing (no torch, or the camera refused): the user is told once
 * and the tool stops calling it, while the tool's screen goes on.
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

  constructor(
    private readonly controlCenter: ControlCenter = new ControlCenter(),
    private readonly onUnavailable: () => void = showTorchUnavailable,
  ) {}

  /**
   * Whether a toggle is still unanswered. A tool's tick skips its toggle then: a torch slower than the
   * pace (or one waiting for the camera permission) would otherwise gather a queue of toggles that runs
   * on long after the tool has stopped.
   */
  get busy(): boolean {
    return this.pending > 0;
  }

  /** The state the torch will be in once every call on its way has answered. */
  get expectedLit(): boolean {
    return this.pending % 2 === 1 ? !this.torchLit : this.torchLit;
  }

  /** Flips the torch once and answers whether it is lit now; once it is known missing, answers dark without calling. */
  async flip(): Promise<boolean> {
    if (this.unavailable) return false;
    return this.call();
  }

  /**
   * Leaves the torch dark: waits for the flips on their way, then flips once more only when the last
   * answer says lit. A stop asked for while one runs joins it, so two stops never flip twice.
   */
  stop(): Promise<void> {
    this.stopping ??= this.darken().finally(() => { this.stopping = undefined; });
    return this.stopping;
  }

  private async darken(): Promise<void> {
    await this.settled();
    // Even a torch taken as missing gets this flip when it last answered lit.
    if (this.torchLit) await this.call();
  }

  private async settled(): Promise<void> {
    let call: Promise<unknown>;
    do {
      call = this.lastCall;
      await call;
    } while (call !== this.lastCall);
  }

  private async call(): Promise<boolean> {
    this.pending += 1;
    const call = this.controlCenter.openOrCloseFlashlight();
    this.lastCall = call.catch(() => undefined);
    try {
      const lit = (await call) ?? false;
      this.torchLit = lit;
      this.noteAnswer(lit);
      return lit;
    } catch (error) {
      // The user hears of it by the toast; the failure itself is no crash of the app.
      LogHelper.e(`torch toggle failed: ${String(error)}`);
      this.markUnavailable();
      return this.torchLit;
    } finally {
      this.pending -= 1;
    }
  }

  private noteAnswer(lit: boolean): void {
    if (lit) {
      this.everLit = true;
      return;
    }
    this.darkAnswers += 1;
    // The first dark answer may only have put out a torch that was lit before the tool opened.
    if (!this.everLit && this.darkAnswers >= 2) this.markUnavailable();
  }

  private markUnavailable(): void {
    if (this.unavailable) return;
    this.unavailable = true;
    this.onUnavailable();
  }
}
