import { describe, expect, it } from 'vitest';
import { blinkUnits } from './sim-feed';

/** A pattern's stretches as text: "#" a lit unit, "_" a dark one. */
const drawn = (pattern: string) =>
  blinkUnits(pattern)
    .map((run) => (run.lit ? '#' : '_').repeat(run.units))
    .join('');

describe('the simulated camera’s blink pattern', () => {
  it.each([
    ['.', '#_______'],
    ['.-', '#_###_______'],
    ['. .', '#___#_______'],
    ['. / -', '#_______###_______'],
    // Stray signs and repeated gaps keep the longest gap asked for; a pattern of no light is dark.
    ['  .x  -/ /', '#___###_______'],
    ['', ''],
  ])('lays %j out as Morse units', (pattern, expected) => {
    expect(drawn(pattern)).toBe(expected);
  });
});
