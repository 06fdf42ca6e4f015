import { TimerTools, type TimerHandle } from '../core/timer-tools';
import { reportUncaught, unawaited } from '../core/unawaited';
import type { TorchLitChange } from '../platform/torch/definitions';
import { keepTorchRunning, onTorchLitChange, type ControlCenter } from '../torch/control-center';

/** What holds the torch: a call flash, the test flash or a notification flash. */
export type FlashKind = 'call' | 'test' | 'notification';

/** One flash the engine runs. */
export interface FlashRun {
  kind: FlashKind;
  /** The time between ticks; the first tick comes one period after the start. */
  periodMs: number;
  /** Whether the tick of this number (0 first) toggles the torch; every tick does when absent. */
  flipsOn?: (tick: number) => boolean;
  /** The toggles after which the flash ends by itself; without it the flash runs until cancelled. */
  toggles?: number;
  /** Hears each toggle the flash makes. */
  onToggle?: () => void;
  /** Runs once when the flash ends, however it ends. */
  onEnd?: () => void;
}

/**
 * Runs one flash at a time on the torch and has the torch end dark whenever a flash ends. Whether the
 * torch is lit is judged by its last answer, so a flip by someone else while a flash ran still ends dark.
 */
export class FlashEngine {
  private current: FlashRun | undefined;
  private handle: TimerHandle | undefined;
  /**
   * Toggles the running flash has made; before its first, a torch left lit by the one it replaced may still be put out.
   */
  private toggles = 0;
  /** The torch's state as it last answered. */
  private torchLit = false;
  /** The latest torch call, settled either way; decisions about the torch's state wait for it. */
  private lastTorchCall: Promise<unknown> = Promise.resolve();
  private darkLoop: Promise<void> | undefined;
  private darkPending = false;
  private releaseAwake: (() => void) | undefined;

  /**
   * The flashes keep a periodic timer of their own, apart from the app's shared one, so no tool can stop a ringing
   * flash.
   */
  constructor(
    private readonly torch: Pick<ControlCenter, 'openOrCloseFlashlight'>,
    private readonly timers: TimerTools = new TimerTools(),
    litChanges: (listener: (change: TorchLitChange) => void) => () => void = onTorchLitChange,
    /** Holds the torch while a flash runs and until it has left it dark: the screen awake, the camera open. */
    private readonly keepAwake: () => () => void = keepTorchRunning,
  ) {
    // A torch out for good by itself (the page went away) is dark without a flip.
    litChanges((change) => {
      if (change === 'out') this.torchLit = false;
    });
  }

  /** The kind of the flash that runs now, if any. */
  get running(): FlashKind | undefined {
    return this.current?.kind;
  }

  /** The running flash's timer. */
  get timer(): TimerHandle | undefined {
    return this.handle;
  }

  /** Ends whatever flash runs (it ends dark) and starts `run`. */
  start(run: FlashRun): void {
    this.cancel();
    this.current = run;
    this.releaseAwake ??= this.keepAwake();
    let tick = 0;
    this.handle = this.timers.startSwitchTimer(run.periodMs, () => {
      const flips = run.flipsOn?.(tick) ?? true;
      tick += 1;
      if (!flips) return;
      this.toggles += 1;
      run.onToggle?.();
      unawaited(this.flip());
      if (run.toggles !== undefined && this.toggles >= run.toggles) this.cancel();
    });
  }

  /** Stops the running flash, if any, and has the torch end dark. */
  cancel(): void {
    const run = this.current;
    if (run === undefined) return;
    this.current = undefined;
    this.toggles = 0;
    this.timers.disposeSwitchTimer(this.handle);
    this.handle = undefined;
    run.onEnd?.();
    this.requestDark();
  }

  /** Flips the torch once; the answer is kept for deciding whether a flash left it lit. */
  async flip(): Promise<void> {
    const call = this.torch.openOrCloseFlashlight();
    this.lastTorchCall = call.then(
      (lit) => {
        this.torchLit = lit ?? false;
      },
      () => undefined,
    );
    await call;
  }

  /** Turns a lit torch off once nothing flashes; one loop at a time, so two stops never flip it twice. */
  private requestDark(): void {
    this.darkPending = true;
    this.darkLoop ??= this.runDark().finally(() => {
      this.darkLoop = undefined;
      if (this.current !== undefined) return;
      this.releaseAwake?.();
      this.releaseAwake = undefined;
    });
  }

  private async runDark(): Promise<void> {
    while (this.darkPending) {
      this.darkPending = false;
      let call: Promise<unknown>;
      do {
        call = this.lastTorchCall;
        await call;
      } while (call !== this.lastTorchCall);
      if ((this.current !== undefined && this.toggles > 0) || !this.torchLit) continue;
      try {
        await this.flip();
      } catch (error) {
        // A torch that refuses is not asked again and again; its failure is reported once.
        reportUncaught(error);
        return;
      }
      this.darkPending = true;
    }
  }
}
