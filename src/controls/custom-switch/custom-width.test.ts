/*
 * Checks that the switch width is the wider label plus the knob size and 10, held at
 * minSwitchWidth. Label measuring is replaced by a formula, so each expected width can be worked
 * out by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Tools, type LineMeasurer } from '../../core/tools';
import { customWidth, minSwitchWidth } from './custom-width';

/**
 * Kept so that afterEach can put it back: Tools.measureLine is shared, and a replacement would
 * otherwise outlast its case.
 */
const measureLine = Tools.measureLine;

describe('customWidth', () => {
  afterEach(() => {
    Tools.measureLine = measureLine;
  });

  it.each([
    ['short labels stay at the floor', 'ON', 'OFF', 9, 20, minSwitchWidth],
    ['a width of exactly 46 is the floor', 'abcd', 'ab', 8, 20, minSwitchWidth],
    ['just above the floor the width is measured', 'abcde', 'ab', 8, 20, 50],
    ['the wider label decides: on', 'Einschalten', 'Aus', 10, 20, 11 * 5 + 20 + 10],
    ['the wider label decides: off', 'An', 'Ausschalten', 14, 22, 11 * 7 + 22 + 10],
    ['a label is measured up to 100 wide', 'x'.repeat(40), 'y', 10, 20, 100 + 20 + 10],
  ])('%s', (_name, on, off, labelSize, knobSize, width) => {
    // Half the font size per character, at the heaviest weight.
    const measure: LineMeasurer = (text, style) => {
      expect(style.fontWeight).toBe(900);
      // For 'abcde' at size 8 this gives 20, and 20 + 20 + 10 = 50.
      return text.length * style.fontSize * 0.5;
    };
    Tools.measureLine = measure;
    expect(customWidth(on, off, labelSize, knobSize)).toBe(width);
  });
});
