/*
 * Checks the ruler's scale arithmetic on its own, then the controller that turns a band in pixels
 * into a length. Controller tests start from setUp, which fills an in-memory store, opens a
 * controller on it and lets its loading finish. They then drive it as the screen would, with a
 * finger position, a body size, a unit or a calibration, and compare its signals and what the
 * store kept. Fake timers must be installed before setUp runs, because it advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomPerference } from '../../core/preference';
import { MemoryPreferences } from '../../platform/preferences/sim';
import { RulerController } from './ruler-controller';
import {
  graduationShortening,
  inchShortening,
  kRulerGraduationCount,
  kRulerGraduationItemGap,
  kRulerMaxGraduation,
} from './ruler-geometry';

const key = CustomPerference.rulerPixelsPerInchKey;

/**
 * The stored density goes in as raw text, so a test can supply a wrong type or broken JSON, while
 * the unit is wrapped here as a string entry. Leaving either out keeps its key absent, as on a
 * first opening. The German default locale makes centimetres the starting unit.
 */
async function setUp(stored?: string, locales: readonly string[] = ['de-DE'], unit?: string) {
  const store = new MemoryPreferences();
  if (stored !== undefined) store.putRaw(`${key}`, stored);
  if (unit !== undefined) store.putRaw(CustomPerference.rulerUnitKey, JSON.stringify({ t: 'string', v: unit }));
  const preferences = new CustomPerference(store);
  const controller = new RulerController({ preferences, locales: () => locales });
  controller.onInit();
  // onInit starts reading the unit and density without waiting for them. Advancing by zero lets
  // those promises settle, otherwise assertions would see the defaults.
  await vi.advanceTimersByTimeAsync(0);
  return { controller, store, preferences };
}

describe('the ruler scale', () => {
  it('puts one millimetre at 160 logical pixels per inch', () => {
    expect(kRulerGraduationItemGap).toBe(6.299212598425197);
  });

  // 674.7 / 6.299 is 107.1, so 107 whole marks fit, and 107 / 10 rounds up to 11 labels because
  // the mark at 0 carries one too. A height of 6.2 is just under one gap and holds none.
  it.each([
    [674.7, 107, 11],
    [6.2, 0, 0],
    [63, 10, 1],
    [0, 0, 0],
  ])('an area %f tall holds %i marks and %i labels', (height, marks, labels) => {
    const count = kRulerGraduationCount(height);
    expect(count).toBe(marks);
    expect(kRulerMaxGraduation(count)).toBe(labels);
  });

  // Multiples of 10 keep full length, the other multiples of 5 lose 8.17, and the rest lose 12.25.
  it.each([
    [0, 0],
    [10, 0],
    [100, 0],
    [5, 8.166666666666666],
    [15, 8.166666666666666],
    [1, 12.25],
    [9, 12.25],
    [11, 12.25],
  ])('mark %i is shortened by %f', (index, shortening) => {
    expect(graduationShortening(index)).toBe(shortening);
  });
});

describe('RulerController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens with a 5 cm band', async () => {
    const { controller } = await setUp();
    expect(controller.tapAreaHeight.value).toBe(314.96062992125985);
    expect(controller.measuredValue.value).toBe('5.0');
  });

  // The finger is clamped to 0 and the area's height before the length is worked out, so 900 in a
  // 674.7 area reads 10.7. The last two rows pin the formatting together: ordinary rounding would
  // show 5.27 as 5.3, and plain truncation would show 5.299 as 5.2.
  it.each([
    ['a band 33.2 long', 33.2, 600, 33.2, '0.5'],
    ['above the area', -12, 600, 0, '0.0'],
    ['below the area', 900, 674.7, 674.7, '10.7'],
    [
      '5.27 cm, cut rather than rounded',
      5.27 * 10 * kRulerGraduationItemGap,
      600,
      5.27 * 10 * kRulerGraduationItemGap,
      '5.2',
    ],
    [
      '5.299 cm, which shows 5.3',
      5.299 * 10 * kRulerGraduationItemGap,
      600,
      5.299 * 10 * kRulerGraduationItemGap,
      '5.3',
    ],
  ])('a finger %s sets the band and its length', async (_case, position, maximum, band, shown) => {
    const { controller } = await setUp();
    controller.convertMeasuredValue(position, maximum);
    expect(controller.tapAreaHeight.value).toBeCloseTo(band, 9);
    expect(controller.measuredValue.value).toBe(shown);
  });

  it('counts the marks of the laid-out body and follows a change of its size', async () => {
    const { controller } = await setUp();
    controller.changeBodySize({ width: 412, height: 674.7 });
    expect(controller.rulerArea.value).toEqual({ left: 10, top: 0, right: 402, bottom: 674.7 });
    expect(controller.graduationCount.value).toBe(107);
    expect(controller.maxGraduation.value).toBe(11);
    controller.changeBodySize({ width: 915, height: 300 });
    // 300 / 6.299 is 47.6; the count is derived from the body size, so no other call is needed.
    expect(controller.graduationCount.value).toBe(47);
  });

  describe('bank-card calibration', () => {
    /** Where a card's far edge lies on a screen of the given density. */
    const cardEnd = (pixelsPerInch: number) => (85.6 / 25.4) * pixelsPerInch;

    it("takes the band as a card's length, keeps the density and reads it back on the next opening", async () => {
      const { controller, preferences } = await setUp();
      controller.startCalibration(700);
      // The band starts at 85.6 mm on the 160 scale, about 539 pixels, which fits under the 700
      // maximum.
      expect(controller.measuredValue.value).toBe('8.5');
      controller.convertMeasuredValue(cardEnd(96), 700);
      expect(controller.confirmCalibration()).toBe(true);
      expect(controller.pixelsPerInch.value).toBeCloseTo(96, 9);
      expect(controller.calibrating.value).toBe(false);
      // The band stays about 323.5 pixels long while the scale under it changes, so it again
      // measures 85.6 mm.
      expect(controller.measuredValue.value).toBe('8.5');
      await vi.advanceTimersByTimeAsync(0);
      expect(await preferences.getLocalDoubleState(key)).toBeCloseTo(96, 9);

      // A second controller on the same preferences stands for the next opening. It first lays its
      // band at 160 per inch, then resizes it to 5 cm once the kept 96 arrives, since no finger
      // has moved it.
      const next = new RulerController({ preferences, locales: () => ['de-DE'] });
      next.onInit();
      await vi.advanceTimersByTimeAsync(0);
      expect(next.graduationItemGap.value).toBeCloseTo(96 / 25.4, 9);
      expect(next.tapAreaHeight.value).toBeCloseTo(5 * 10 * (96 / 25.4), 9);
      expect(next.measuredValue.value).toBe('5.0');
      next.changeBodySize({ width: 412, height: 674.7 });
      expect(next.graduationCount.value).toBe(178);
    });

    // The bands work out to densities of 0 and 20, both under the minimum of 40. The 2000 maximum
    // keeps clamping out of the result.
    it.each([
      ['an empty band', 0],
      ['a band far too short for a card', cardEnd(20)],
    ])('refuses %s and keeps the scale', async (_case, band) => {
      const { controller, preferences } = await setUp();
      controller.startCalibration(2000);
      controller.convertMeasuredValue(band, 2000);
      expect(controller.calibrationValid.value).toBe(false);
      expect(controller.confirmCalibration()).toBe(false);
      expect(controller.pixelsPerInch.value).toBe(160);
      expect(controller.calibrating.value).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      // A fallback of -1 tells an absent entry apart from a saved 160.
      expect(await preferences.getLocalDoubleState(key, -1)).toBe(-1);
    });

    it('cancelling gives the band back as it was; resetting goes back to 160 per inch', async () => {
      const { controller, preferences } = await setUp();
      controller.convertMeasuredValue(100, 600);
      controller.startCalibration(600);
      controller.convertMeasuredValue(cardEnd(120), 600);
      controller.cancelCalibration();
      expect(controller.tapAreaHeight.value).toBe(100);
      expect(controller.pixelsPerInch.value).toBe(160);

      // Confirming saves 120 and resetting then saves 160 over it, so the later write has to be
      // the one that remains.
      controller.startCalibration(600);
      controller.convertMeasuredValue(cardEnd(120), 600);
      controller.confirmCalibration();
      controller.resetCalibration();
      expect(controller.pixelsPerInch.value).toBe(160);
      expect(controller.measuredValue.value).toBe('5.0');
      await vi.advanceTimersByTimeAsync(0);
      expect(await preferences.getLocalDoubleState(key)).toBe(160);
    });

    // The 5 is a readable number that fails the controller's range check of 40 to 640. All three
    // rows must still open with a 5 cm band.
    it.each([
      ['a density no card gives', JSON.stringify({ t: 'double', v: 5 })],
      ['a value of another type', JSON.stringify({ t: 'string', v: '96' })],
      ['text the store cannot read', '{not json'],
    ])('a stored density that is %s reads as 160', async (_case, raw) => {
      const { controller } = await setUp(raw);
      expect(controller.pixelsPerInch.value).toBe(160);
      expect(controller.measuredValue.value).toBe('5.0');
    });
  });
});

describe('the ruler in inches', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Only the first locale counts, so en-GB ahead of en-US gives centimetres. The region is the
  // first two-letter part after the language, which skips Latn. A valid kept unit beats the
  // locale, and an unknown one such as yards falls back to it.
  it.each<[string, readonly string[], string | undefined, string]>([
    ['United States English', ['en-US'], undefined, 'in'],
    ['United States Spanish', ['es-US', 'en-US'], undefined, 'in'],
    ['a script and the United States', ['en-Latn-US'], undefined, 'in'],
    ['British English', ['en-GB', 'en-US'], undefined, 'cm'],
    ['English without a country', ['en'], undefined, 'cm'],
    ['German', ['de-DE'], undefined, 'cm'],
    ['no locale at all', [], undefined, 'cm'],
    ['centimetres kept in the United States', ['en-US'], 'cm', 'cm'],
    ['inches kept in Germany', ['de-DE'], 'in', 'in'],
    ['a damaged unit kept', ['en-US'], 'yards', 'in'],
  ])('measures in the unit for %s', async (_name, locales, stored, unit) => {
    const { controller } = await setUp(undefined, locales, stored);
    expect(controller.unit.value).toBe(unit);
  });

  // The largest divisor wins: 32 is a whole inch, 8 a half, 4 and 12 quarters, 2 an eighth, and
  // odd marks sixteenths.
  it.each([
    [0, 0],
    [8, 6],
    [4, 10],
    [12, 10],
    [2, 13],
    [1, 16],
    [15, 16],
    [32, 0],
  ])('shortens inch mark %i by %d', (index, shortening) => {
    expect(inchShortening(index)).toBe(shortening);
  });

  it('lays sixteenths of an inch labelled every inch, reads the band in inches, and keeps the choice', async () => {
    const { controller, preferences } = await setUp();
    controller.changeBodySize({ width: 400, height: 640 });
    controller.setUnit('in');
    expect(controller.markGap.value).toBe(10);
    expect(controller.graduationCount.value).toBe(64);
    expect(controller.maxGraduation.value).toBe(4);
    // Switching units leaves the band's pixels alone: the opening 314.96 / 160 is 1.968, cut to
    // 1.96. Likewise, the 240 pixels set below read 1.50 in and then 3.8 cm.
    expect(controller.measuredValue.value).toBe('1.96');
    controller.convertMeasuredValue(240, 640);
    expect(controller.measuredValue.value).toBe('1.50');
    expect(await preferences.getLocalStringState(CustomPerference.rulerUnitKey)).toBe('in');
    controller.setUnit('cm');
    expect(controller.measuredValue.value).toBe('3.8');
  });

  it('keeps the card calibration when measuring in inches', async () => {
    const { controller } = await setUp(JSON.stringify({ t: 'double', v: 320 }), ['en-US']);
    controller.changeBodySize({ width: 400, height: 640 });
    // 320 pixels per inch over 16 marks gives 20. The 480-pixel band is then 1.5 inches, where the
    // default density would read 3.00.
    expect(controller.markGap.value).toBe(20);
    controller.convertMeasuredValue(480, 640);
    expect(controller.measuredValue.value).toBe('1.50');
  });
});
