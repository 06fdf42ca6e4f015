/** The device's preferred languages. */
export interface LocaleService {
  /** The device's locales as BCP 47 tags, most preferred first. */
  preferredLocales(): readonly string[];
  /** Calls the listener when the device's languages change; returns the cancel function. */
  onChange(listener: (locales: readonly string[]) => void): () => void;
}

// CLDR folds Tagalog into Filipino, but the app offers "tl" as a locale of its own, and the registry of
// deprecated subtags does not retire it.
const keptLanguageCodes = new Set(['tl']);

const canonicalLanguages = new Map<string, string>();

/**
 * A deprecated language code replaced by its current one as the browser's locale type does
 * (in → id, iw → he, ji → yi, jw → jv, mo → ro, …); any other code is returned unchanged.
 */
export function canonicalLanguageCode(code: string): string {
  let canonical = canonicalLanguages.get(code);
  if (canonical === undefined) {
    canonical = code;
    if (/^[A-Za-z]{2,8}$/.test(code) && !keptLanguageCodes.has(code.toLowerCase())) {
      try {
        const replaced = new Intl.Locale(code).language;
        if (replaced !== code.toLowerCase()) canonical = replaced;
      } catch {
        // Four letters and the like are no language subtag: nothing to replace.
      }
    }
    canonicalLanguages.set(code, canonical);
  }
  return canonical;
}

const deprecatedCountries: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** A deprecated country code replaced by its current one (BU → MM, ZR → CD, …); any other is unchanged. */
export function canonicalCountryCode(code: string): string {
  return Object.hasOwn(deprecatedCountries, code) ? deprecatedCountries[code] : code;
}

/**
 * A language, an optional script and an optional country. The codes are kept as given and read
 * through the canonical maps, so "in" reads as "id" wherever the app looks at it.
 */
export class Locale {
  constructor(
    private readonly rawLanguageCode: string,
    private readonly rawCountryCode?: string,
    readonly scriptCode?: string,
  ) {}

  /** Reads a BCP 47 tag ("zh-Hant-TW") or a locale name ("en_PH"); extensions and variants are dropped. */
  static parse(tag: string): Locale {
    const [language = '', ...rest] = tag.split(/[-_]/);
    let script: string | undefined;
    let country: string | undefined;
    for (const subtag of rest) {
      if (subtag.length <= 1) break;
      if (script === undefined && country === undefined && /^[A-Za-z]{4}$/.test(subtag)) {
        script = subtag[0].toUpperCase() + subtag.slice(1).toLowerCase();
      } else if (country === undefined && /^([A-Za-z]{2}|\d{3})$/.test(subtag)) {
        country = subtag.toUpperCase();
      }
    }
    return new Locale(language.toLowerCase(), country, script);
  }

  /** The language code, deprecated codes replaced. */
  get languageCode(): string {
    return canonicalLanguageCode(this.rawLanguageCode);
  }

  /** The country code, deprecated codes replaced; undefined when the locale has none. */
  get countryCode(): string | undefined {
    return this.rawCountryCode === undefined ? undefined : canonicalCountryCode(this.rawCountryCode);
  }

  /** The full name: language, then "_" and the script, then "_" and the country, each when present. */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((part) => part).join('_');
  }
}
