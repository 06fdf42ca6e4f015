/*
 * Resolves preferences against the app's real supported list, so the expected picks depend on what
 * that list holds and on its order. An unmatched preference list falls to its first entry, "en".
 */
import { describe, expect, it } from 'vitest';
import { Locale } from '../platform/locale/definitions';
import { _isSupported, supportedLocales } from './l10n';
import { basicLocaleListResolution } from './locale-resolution';

const pick = (...tags: string[]) =>
  basicLocaleListResolution(
    tags.map((tag) => Locale.parse(tag)),
    supportedLocales,
  ).toString();

describe('supported locales', () => {
  it('lists the 24 locales in the app order', () => {
    expect(supportedLocales.map(String)).toEqual([
      'en',
      'ar',
      'de',
      'en_PH',
      'es',
      'fil',
      'fr',
      'hi',
      'id',
      'ja',
      'km',
      'ko',
      'lo',
      'mr',
      'ms',
      'my',
      'pt',
      'ru',
      'th',
      'tl',
      'tr',
      'ur',
      'vi',
      'zh',
    ]);
  });

  it.each([
    ['en_US', true],
    ['en_GB', true],
    ['pt_BR', true],
    ['zh_TW', true],
    ['zh_Hant_TW', true],
    ['in', true],
    ['in_ID', true],
    ['tl', true],
    ['fil_PH', true],
    ['he', false],
    ['iw', false],
    ['nl_NL', false],
    ['', false],
  ])('%j is supported: %s', (name, supported) => {
    // Support goes by language here: "zh_Hant_TW" passes though the list holds only "zh".
    expect(_isSupported(Locale.parse(name))).toBe(supported);
  });
});

describe('matching preferred locales', () => {
  it.each([
    [['en-PH'], 'en_PH'],
    [['en-US'], 'en'],
    [['zh-TW'], 'zh'],
    [['zh-Hant-TW'], 'zh'],
    [['he-IL'], 'en'],
    [['iw-IL'], 'en'],
    [['in-ID'], 'id'],
    [['fil-PH'], 'fil'],
    [['tl'], 'tl'],
    [['de'], 'de'],
    [['he-IL', 'de-DE'], 'de'],
    [['he-IL', 'nl-NL'], 'en'],
    [['en-US', 'en-PH'], 'en_PH'],
    [['en-US', 'de-DE'], 'en'],
    [['en-US', 'en-GB', 'en-PH'], 'en'],
    [['de-AT', 'en-PH'], 'de'],
    [[], 'en'],
  ])('%j picks %j', (tags, picked) => {
    // Only the directly following preference can improve a language-only match. For en-US then
    // en-PH the second matches "en_PH" closely and wins; with en-GB in between, en-GB has no close
    // match and the pick stays "en".
    expect(pick(...tags)).toBe(picked);
  });
});
