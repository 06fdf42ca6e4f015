/*
 * Covers the path from raw locale tags to the language code the app works with. The first tables
 * check the code maps and tag parsing, the later ones the device, app and saved getters, and the
 * last one the order in which `currentLanguageCode` consults them. Simulated locales, in-memory
 * preferences and a local signal stand in for the platform, so no case depends on the machine's
 * language.
 */
import { describe, expect, it } from 'vitest';
import { signal } from '@preact/signals';
import { appLanguageCode, currentLanguageCode, deviceLanguageCode, savedLanguageCode } from './language-codes';
import { Locale, canonicalCountryCode, canonicalLanguageCode } from '../platform/locale/definitions';
import { CustomPerference } from './preference';
import { MemoryPreferences } from '../platform/preferences/sim';
import { SimLocale } from '../platform/locale/sim';

/**
 * Leaving out the value keeps the key unset, which is a different case from storing "-".
 */
async function storedLanguage(value?: string): Promise<CustomPerference> {
  const preference = new CustomPerference(new MemoryPreferences());
  if (value !== undefined) await preference.setLocalStringState(CustomPerference.language, value);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return preference;
}

describe('code maps', () => {
  // Case is ignored only when looking up a replaced code: "IN" becomes "id", while "EN" has no
  // replacement and comes back unchanged. Whole locale names such as "en_PH" are not split here.
  it.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['IN', 'id'],
    ['aam', 'aas'],
    ['tl', 'tl'],
    ['fil', 'fil'],
    ['en', 'en'],
    ['EN', 'EN'],
    ['', ''],
    ['-', '-'],
    ['en_PH', 'en_PH'],
    ['Latn', 'Latn'],
  ])('language code %j reads as %j', (code, canonical) => {
    expect(canonicalLanguageCode(code)).toBe(canonical);
  });

  // The "constructor" row guards against a map lookup that finds a property inherited from Object
  // instead of a listed code.
  it.each([
    ['BU', 'MM'],
    ['DD', 'DE'],
    ['FX', 'FR'],
    ['TP', 'TL'],
    ['YD', 'YE'],
    ['ZR', 'CD'],
    ['PH', 'PH'],
    ['constructor', 'constructor'],
  ])('country code %j reads as %j', (code, canonical) => {
    expect(canonicalCountryCode(code)).toBe(canonical);
  });
});

describe('locale', () => {
  // Parsing accepts both separators, restores the script's capital and the country's upper case,
  // and maps replaced codes in both parts, so "de-BU" gives "de_MM". Extensions and variants are
  // dropped.
  it.each([
    ['en-US', 'en', undefined, 'US', 'en_US'],
    ['en_PH', 'en', undefined, 'PH', 'en_PH'],
    ['zh-Hant-TW', 'zh', 'Hant', 'TW', 'zh_Hant_TW'],
    ['zh-hant-tw', 'zh', 'Hant', 'TW', 'zh_Hant_TW'],
    ['in-ID', 'id', undefined, 'ID', 'id_ID'],
    ['iw', 'he', undefined, undefined, 'he'],
    ['es-419', 'es', undefined, '419', 'es_419'],
    ['de-BU', 'de', undefined, 'MM', 'de_MM'],
    ['en-US-u-ca-gregory', 'en', undefined, 'US', 'en_US'],
    ['de-DE-1996', 'de', undefined, 'DE', 'de_DE'],
    ['', '', undefined, undefined, ''],
  ])('%j reads as language %j, script %j, country %j, name %j', (tag, language, script, country, name) => {
    const locale = Locale.parse(tag);
    expect([locale.languageCode, locale.scriptCode, locale.countryCode, locale.toString()]).toEqual([
      language,
      script,
      country,
      name,
    ]);
  });

  it('tells an empty country apart from none', () => {
    expect(new Locale('de', '').countryCode).toBe('');
    expect(new Locale('de').countryCode).toBeUndefined();
  });
});

describe('language-code getters', () => {
  // Only the first locale counts, so "en-US" ahead of "en-PH" still gives "en". English for the
  // Philippines and "fil" both read as "tl"; an empty list gives an empty code.
  it.each([
    [['en-PH'], 'tl'],
    [['en-ph'], 'tl'],
    [['fil-PH'], 'tl'],
    [['fil'], 'tl'],
    [['tl'], 'tl'],
    [['en-US', 'en-PH'], 'en'],
    [['in-ID'], 'id'],
    [['iw-IL'], 'he'],
    [['zh-Hant-TW'], 'zh'],
    [['DE-de'], 'de'],
    [[], ''],
  ])('a device on %j has the language code %j', (locales, code) => {
    expect(deviceLanguageCode(new SimLocale(locales))).toBe(code);
  });

  // English depends on the device: "en" reads as "tl" on an en-PH device, yet "en_PH" reads as
  // "en" on a German one. "fil" is "tl" even there, and an unset app locale stays empty instead of
  // borrowing the device's language.
  it.each([
    ['', ['en-PH'], ''],
    ['en_PH', ['en-PH'], 'tl'],
    ['en', ['en-PH'], 'tl'],
    ['en', ['en-US'], 'en'],
    ['en_PH', ['de-DE'], 'en'],
    ['fil', ['de-DE'], 'tl'],
    ['de', ['en-PH'], 'de'],
    ['zh', ['zh-CN'], 'zh'],
  ])('an app running in %j on a device on %j has the language code %j', (name, locales, code) => {
    expect(appLanguageCode(new SimLocale(locales), signal(name))).toBe(code);
  });

  // The stored "-" is returned as it is; treating it as no choice is left to
  // `currentLanguageCode`.
  it.each([
    [undefined, ''],
    ['DE', 'de'],
    ['-', '-'],
    ['tl', 'tl'],
  ])('a stored language %j reads as %j', async (stored, code) => {
    expect(await savedLanguageCode(await storedLanguage(stored))).toBe(code);
  });

  // Each row gives the three sources different answers where it can, so the expected code shows
  // which one was used: "ja" is the stored choice, "de" the app, "ko" the device.
  it.each([
    ['a stored choice wins', 'ja', 'de', ['ko-KR'], 'ja'],
    ['with nothing stored, the app language is in force', undefined, 'de', ['ko-KR'], 'de'],
    ['with nothing stored and no app locale, the device language', undefined, '', ['ko-KR'], 'ko'],
    ['Automatic stored follows the app language, it is no language itself', '-', 'en_PH', ['en-PH'], 'tl'],
    ['Automatic stored and no app locale gives the device language', '-', '', ['fil-PH'], 'tl'],
  ])('current language: %s', async (_case, stored, app, locales, code) => {
    expect(await currentLanguageCode(await storedLanguage(stored), new SimLocale(locales), signal(app))).toBe(code);
  });
});
