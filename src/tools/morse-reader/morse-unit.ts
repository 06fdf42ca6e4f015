import { morseUnitMs } from '../sos/morse';

/** The speeds a light is read at, in words per minute. */
export const readableSpeedRange = { min: 5, max: 30 } as const;

/** The shortest and longest unit looked for, in milliseconds. */
const shortestUnit = morseUnitMs(readableSpeedRange.max);
const longestUnit = morseUnitMs(readableSpeedRange.min);

/** A finished stretch of light or dark, in milliseconds. */
export interface TimedRun {
  readonly lit: boolean;
  readonly ms: number;
}

/** How many units a lit run may be (a dot or a dash), and a dark one (inside a letter, between letters, words). */
const litUnits = [1, 3] as const;
const darkUnits = [1, 3, 7] as const;
/**
 * What reading a run as more than one unit costs: where a run fits both (all dots, or all dashes), the
 * reading with the most dots and the shortest gaps wins, since nearly every letter has a gap inside it.
 */
const longerReadingCost = 0.08;
/** The most a run that fits no reading counts against a unit (a held light, a long pause, a glitch). */
const misfitCap = 1;
/** How much less each older run counts than the next newer one, so a change of speed is followed. */
const ageWeight = 0.65;
/**
 * The same for refining the unit chosen: only the runs that fit it take part, so the runs of an older speed
 * drop out by themselves and more of the runs can count, for a steadier figure.
 */
const refineAgeWeight = 0.9;

const logOf: Readonly<Record<number, number>> = { 1: 0, 3: Math.log(3), 7: Math.log(7) };

/** How badly a run fits a unit: how far, in log terms, it lies from the nearest whole count of units. */
function misfit(run: TimedRun, logMs: number, logUnit: number): { cost: number; units: number } {
  const counts = run.lit ? litUnits : darkUnits;
  let cost = misfitCap;
  let units = 0;
  for (const count of counts) {
    const off = logMs - logUnit - logOf[count];
    // A pause longer than a word gap is still a word gap.
    const distance = count === 7 && off > 0 ? 0 : Math.abs(off);
    const total = distance + (count > 1 ? longerReadingCost : 0);
    if (total < cost) {
      cost = total;
      units = count;
    }
  }
  return { cost, units };
}

/**
 * The Morse unit (the length of a dot) that fits the recent runs best, newest counting most: each run
 * offers the units it could stand for, the one fitting all of them best is taken, and refined to the
 * mean of what the runs that fit it well say. Kept within 5 to 30 words per minute.
 */
export function estimateUnit(runs: readonly TimedRun[]): number | undefined {
  if (runs.length === 0) return undefined;
  const logs = runs.map((run) => Math.log(Math.max(1, run.ms)));
  const weights = runs.map((_, index) => ageWeight ** (runs.length - 1 - index));
  const clampLog = (value: number) => Math.min(Math.log(longestUnit), Math.max(Math.log(shortestUnit), value));
  const costOf = (logUnit: number) =>
    runs.reduce((sum, run, index) => sum + weights[index] * misfit(run, logs[index], logUnit).cost, 0);
  let bestLog = 0;
  let bestCost = Infinity;
  const tried: number[] = [];
  runs.forEach((run, index) => {
    for (const count of run.lit ? litUnits : darkUnits) {
      const candidate = clampLog(logs[index] - logOf[count]);
      // Runs of one kind offer nearly the same unit: one within 2 % of a unit tried adds nothing.
      if (tried.some((other) => Math.abs(other - candidate) < 0.02)) continue;
      tried.push(candidate);
      const cost = costOf(candidate);
      if (cost < bestCost) {
        bestCost = cost;
        bestLog = candidate;
      }
    }
  });
  // Refined twice, each time around the last unit found: runs just past the fit of the first candidate (a
  // dot filmed a frame short) join once the unit has moved towards them.
  let unitLog = bestLog;
  for (let round = 0; round < 2; round += 1) {
    let sum = 0;
    let weight = 0;
    runs.forEach((run, index) => {
      const fit = misfit(run, logs[index], unitLog);
      // Word gaps vary the most and a pause is any length: only dots, dashes and the shorter gaps refine.
      if (fit.units === 7 || fit.cost - (fit.units > 1 ? longerReadingCost : 0) > 0.5) return;
      const runWeight = refineAgeWeight ** (runs.length - 1 - index);
      sum += runWeight * (logs[index] - logOf[fit.units]);
      weight += runWeight;
    });
    if (weight > 0) unitLog = clampLog(sum / weight);
  }
  return Math.exp(unitLog);
}
