/*
 * Checks the Morse functions as pure input and output, with no timer or torch. Signals are
 * compared as strings of units, so a wrong gap shows up as a wrong count of zeros. Further cases
 * cover the code table in both directions, the position recorded for each unit, the unit's length
 * and the cleaning of messages.
 */
import { describe, expect, it } from 'vitest';
import { cleanMorseMessage, morseCharacter, morseCode, morseSignal, morseUnitMs } from './morse';

/** A sending as one character per unit: 1 lit, 0 dark. */
const units = (text: string) =>
  morseSignal(text)
    .lit.map((lit) => (lit ? '1' : '0'))
    .join('');
/**
 * Seven dark units serve both as the gap between words and as the end of a sending.
 */
const pause = '0000000';

describe('Morse', () => {
  // A skipped character leaves the pending gap alone: `E#E` keeps three units, `# E` has no gap to
  // widen, and the space in `E é` is never sent because no coded character follows.
  it.each([
    ['SOS', '10101' + '000' + '11101110111' + '000' + '10101' + pause],
    ['sos', '10101' + '000' + '11101110111' + '000' + '10101' + pause],
    ['HI', '1010101' + '000' + '101' + pause],
    ['E E', '1' + pause + '1' + pause],
    ['  E   E  ', '1' + pause + '1' + pause],
    ['0', '1110111011101110111' + pause],
    ['5?', '101010101' + '000' + '101011101110101' + pause],
    ['@', '10111011101011101' + pause],
    ['E#E', '1' + '000' + '1' + pause],
    ['# E', '1' + pause],
    ['E é', '1' + pause],
    ['#', ''],
    ['', ''],
  ])('sends %j as its units', (text, expected) => {
    expect(units(text)).toBe(expected);
  });

  it('has a code for every letter, digit and ITU punctuation mark, and none for others', () => {
    const known = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789.,?\'!/()&:;=+-_"$@'];
    const codes = known.map((character) => morseCode(character));
    expect(codes.every((code) => code !== undefined && /^[.-]+$/.test(code))).toBe(true);
    // Codes must be unique, or the reversed table would lose a character.
    expect(new Set(codes).size).toBe(known.length);
    expect(['#', '%', '*', 'é', 'ß', ' ', '\u0000', 'toString'].map((character) => morseCode(character))).toEqual(
      Array(8).fill(undefined),
    );
    // Read backwards, each code gives its character again; a code of no character gives none.
    expect(codes.map((code) => morseCharacter(code!))).toEqual(known);
    expect(['........', '', '.-.-', 'x'].map(morseCharacter)).toEqual(Array(4).fill(undefined));
  });

  it('says for each unit which character and which of its signals it sends', () => {
    // "A B": A is dot dash, then the word gap belongs to the space, B is dash dot dot dot, then the pause.
    const signal = morseSignal('A B');
    const runs = (n: number, value: number) => Array<number>(n).fill(value);
    // A takes 1 + 1 + 3 = 5 units and B takes 3 + 1 + 1 + 1 + 1 + 1 + 1 = 9.
    expect(signal.characterAt).toEqual([...runs(5, 0), ...runs(7, 1), ...runs(9, 2), ...runs(7, -1)]);
    expect(signal.elementAt.slice(0, 5)).toEqual([0, -1, 1, 1, 1]);
    // B starts at unit 12, after A's 5 and the gap's 7.
    expect(signal.elementAt.slice(12, 21)).toEqual([0, 0, 0, -1, 1, -1, 2, -1, 3]);
  });

  it.each([
    [5, 240],
    [6, 200],
    [12, 100],
    [20, 60],
    [30, 40],
  ])('at %i words per minute a unit lasts %i ms', (wordsPerMinute, ms) => {
    expect(morseUnitMs(wordsPerMinute)).toBe(ms);
  });

  // The emoji takes two code units, so cutting by string length would keep only 100 of them.
  it.each([
    ['a plain text as it is', 'SOS', 'SOS'],
    ['a text without its control characters', 'S\u0000O\nS\u001b\u007f', 'SOS'],
    ['the first 200 characters of 10,000', 'x'.repeat(10_000), 'x'.repeat(200)],
    ['200 characters, not 200 code units', '🙂'.repeat(201), '🙂'.repeat(200)],
  ])('keeps %s', (_name, text, expected) => {
    expect(cleanMorseMessage(text)).toBe(expected);
  });
});
