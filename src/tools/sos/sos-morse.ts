/** The length of one Morse unit in milliseconds: a dot is one unit lit, a dash three. */
export const morseUnitMs = 200;

/**
 * S O S followed by the pause between words, as runs of units that alternate lit and dark, starting
 * lit: signals within a letter are one unit apart, letters three, words seven.
 */
const sosRuns: readonly number[] = [
  1, 1, 1, 1, 1, 3, // S and the gap before the next letter
  3, 1, 3, 1, 3, 3, // O
  1, 1, 1, 1, 1, 7, // S and the gap before the signal begins again
];

const sosUnits: readonly boolean[] = sosRuns.flatMap((units, run) => Array<boolean>(units).fill(run % 2 === 0));

/** How many units one SOS takes, the pause after it included. */
export const sosCycleUnits = sosUnits.length;

/** Whether the torch is lit during unit `unit` (0 = the first unit of the signal); the signal repeats. */
export function sosLitAt(unit: number): boolean {
  return sosUnits[((unit % sosCycleUnits) + sosCycleUnits) % sosCycleUnits];
}
