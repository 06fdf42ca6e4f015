/*
 * Runs the three name functions over hyphen, underscore and mixed-case spellings. They are pure,
 * so every row stands alone.
 */
import { describe, expect, it } from 'vitest';
import { canonicalizedLocale, localeNameForms, shortLocale } from './locale-names';

describe('locale name forms', () => {
  it.each([
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['en_P', 'en_P'],
    ['en-ph', 'en_PH'],
    ['en_us', 'en_US'],
    ['fil_ph', 'fil_PH'],
    ['fil-PH', 'fil_PH'],
    ['es-419', 'es_419'],
    ['zh_Hans_CN', 'zh_Hans_CN'],
    ['zh-Hant', 'zh_Hant'],
    ['english', 'english'],
    ['fallback', 'fallback'],
  ])('canonical form of %j is %j', (name, canonical) => {
    // "en_P" has four characters and comes back before any split.
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ['invalid', 'in'],
    ['', ''],
    ['E', 'E'],
    ['en_US', 'en'],
    ['EN-us', 'en'],
    ['fil_PH', 'fil'],
    ['zh_Hans_CN', 'zh'],
    ['DE', 'de'],
    ['FIL', 'fil'],
    ['English', 'English'],
  ])('short form of %j is %j', (name, short) => {
    // "invalid" has no separator at index 2 or 3, so without its special case it would come back
    // unchanged, as "English" does.
    expect(shortLocale(name)).toBe(short);
  });

  it('tries the name, its canonical form, its short form and then "fallback"', () => {
    expect(localeNameForms('en-ph')).toEqual(['en-ph', 'en_PH', 'en', 'fallback']);
  });
});
