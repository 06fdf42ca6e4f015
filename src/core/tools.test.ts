/*
 * Pins exact results of number formatting, text layout, colour scaling and address checks. Line
 * widths come from a fixed six pixels per character and opened addresses from a recording
 * launcher, so no font or outside app affects the outcome. The measuring stub sits in a static
 * field and is set while the describe body runs, before its tests.
 */
import { describe, expect, it } from 'vitest';
import { Tools } from './tools';
import { scale } from './color';
import { GestureTools } from './gesture-tools';
import { SimUrlLauncher } from '../platform/launcher/sim';
import { isAllowedBackend } from './config';

describe('number formatting', () => {
  it.each([
    [1.99, 1, '1.9'],
    [1.996, 1, '2.0'],
    [2.75, 0, '2'],
    [-1.99, 1, '-1.9'],
    [-1.99, -1, '-1.99'],
    [3, 2, '3.00'],
  ])('numToStringAsFixed(%d, %d) is %s', (value, digits, text) => {
    // One digit more is formatted and then cut: 1.99 gives '1.9', but 1.996 is already rounded to
    // '2.00' before the cut and ends as '2.0'.
    expect(Tools.numToStringAsFixed(value, digits)).toBe(text);
  });
});

describe('text measuring', () => {
  const style = { fontSize: 10 };
  // Every character 6 px wide, so widths are predictable.
  Tools.measureLine = (text) => text.length * 6;

  it('gives 0 × 0 for an empty text whatever the defaults', () => {
    expect(Tools.textSize('', 100, style, 20, 30)).toEqual({ width: 0, height: 0 });
  });

  it('takes the default width when the text is narrower', () => {
    expect(Tools.textSize('abc', 200, style, 0, 80).width).toBe(80);
  });

  it('wraps within the maximum width and rounds the height up', () => {
    // 'aaaa bbbb' takes 54 px and fits; with 'cccc' it would take 84, so two lines of 11.7 px
    // result, and 23.4 rounds up to 24.
    const size = Tools.textSize('aaaa bbbb cccc', 60, style);
    expect(size.width).toBeLessThanOrEqual(60);
    expect(size.height).toBe(Math.ceil(2 * 11.7));
    expect(Tools.textSize('aaaa', 100, style, 30).height).toBe(30);
  });
});

describe('colour scale', () => {
  it('scales the packed value as one number', () => {
    // Scaling each channel alone would give 0x59595959; as one number, fractions carry into the
    // lower bytes.
    expect(scale(0xffffffff, 0.35)).toBe(0x59999999);
    expect(scale(0xff80c60e, 1)).toBe(0xff80c60e);
    expect(scale(0xffffffff, 2)).toBe(0xfffffffe);
  });
});

describe('external addresses', () => {
  it('opens nothing for an empty or unparsable address', async () => {
    const launcher = new SimUrlLauncher();
    expect(await GestureTools.jumpExternalApp('', launcher)).toBe(false);
    expect(await GestureTools.jumpExternalApp('not a url', launcher)).toBe(false);
    expect(launcher.opened).toEqual([]);
    expect(await GestureTools.jumpExternalApp('market://details?id=app.glowmate', launcher)).toBe(true);
    expect(launcher.opened).toEqual(['market://details?id=app.glowmate']);
  });
});

describe('stored backend override', () => {
  const allowed = new Set(['https://api.glowmate.app', 'http://localhost:8080']);
  it.each([
    ['https://api.glowmate.app', true],
    ['https://api.glowmate.app/v2', true],
    ['http://api.glowmate.app', false],
    ['https://evil.example', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s allowed: %s', (address, ok) => {
    // The '/v2' row passes although the set holds just the bare origin, while a changed scheme
    // fails.
    expect(isAllowedBackend(address, allowed)).toBe(ok);
  });
});
