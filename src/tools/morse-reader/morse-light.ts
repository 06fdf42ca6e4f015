import { morseSignal, morseUnitMs } from '../sos/morse';

/** One stretch of a sending: lit or dark for `ms` milliseconds. */
export interface LightRun {
  readonly lit: boolean;
  readonly ms: number;
}

/**
 * The runs of light of one sending of `text` at `wordsPerMinute`, as the SOS tool sends it (the pause after
 * the message included); `stretch` may change each run's length, e.g. to add a hand's unevenness.
 */
export function morseLightRuns(
  text: string,
  wordsPerMinute: number,
  stretch: (ms: number) => number = (ms) => ms,
): LightRun[] {
  const unit = morseUnitMs(wordsPerMinute);
  const runs: { lit: boolean; units: number }[] = [];
  for (const lit of morseSignal(text).lit) {
    const last = runs.at(-1);
    if (last && last.lit === lit) last.units += 1;
    else runs.push({ lit, units: 1 });
  }
  return runs.map((run) => ({ lit: run.lit, ms: stretch(run.units * unit) }));
}

/** A timeline of runs laid end to end, asked how much of a span of time is lit. */
export class LightTimeline {
  private readonly starts: number[] = [];
  /** The timeline's length in milliseconds. */
  readonly length: number;

  constructor(private readonly runs: readonly LightRun[]) {
    let at = 0;
    for (const run of runs) {
      this.starts.push(at);
      at += run.ms;
    }
    this.length = at;
  }

  /** Whether the light is on at `ms` (outside the timeline it is dark). */
  litAt(ms: number): boolean {
    const index = this.runAt(ms);
    return index >= 0 && this.runs[index].lit;
  }

  /** The share of the span from `from` to `to` during which the light is on, between 0 and 1. */
  litShare(from: number, to: number): number {
    if (to <= from) return this.litAt(from) ? 1 : 0;
    let lit = 0;
    for (let index = Math.max(0, this.runAt(from)); index < this.runs.length; index += 1) {
      const start = this.starts[index];
      if (start >= to) break;
      if (!this.runs[index].lit) continue;
      lit += Math.max(0, Math.min(to, start + this.runs[index].ms) - Math.max(from, start));
    }
    return lit / (to - from);
  }

  /** The index of the run going on at `ms`; -1 outside the timeline. */
  private runAt(ms: number): number {
    if (ms < 0 || ms >= this.length) return -1;
    let low = 0;
    let high = this.starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.starts[middle] <= ms) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}
