import type { TimerHandle, TimerTools } from '../../core/timer-tools';

/**
 * A tool's steady pace on the shared switch timer. It stops only the timer it started itself, so a
 * strobe that another screen started afterwards keeps running.
 */
export class Blinker {
  private handle: TimerHandle | undefined;

  constructor(private readonly timerTools: TimerTools) {}

  /** Whether this blinker's timer is still the one ticking. */
  get running(): boolean {
    return this.handle?.active === true;
  }

  /** Runs `tick` every `periodMs`, the first one period from now, replacing this tool's running pace. */
  start(periodMs: number, tick: () => void): void {
    this.handle = this.timerTools.startSwitchTimer(periodMs, tick);
  }

  stop(): void {
    this.timerTools.disposeSwitchTimer(this.handle);
    this.handle = undefined;
  }
}
