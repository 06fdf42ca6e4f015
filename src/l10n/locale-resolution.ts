import type { Locale } from '../platform/locale/definitions';

function sameParts(a: string | undefined, b: string | undefined): boolean {
  return (a || undefined) === (b || undefined);
}

// A match closer than the language alone: the whole locale, else language and script, else language and country.
function closeMatch(wanted: Locale, supported: readonly Locale[]): Locale | undefined {
  const sameLanguage = supported.filter((locale) => locale.languageCode === wanted.languageCode);
  if (
    sameLanguage.some(
      (locale) => sameParts(locale.scriptCode, wanted.scriptCode) && sameParts(locale.countryCode, wanted.countryCode),
    )
  ) {
    return wanted;
  }
  if (wanted.scriptCode) {
    const byScript = sameLanguage.find((locale) => locale.scriptCode === wanted.scriptCode);
    if (byScript) return byScript;
  }
  if (wanted.countryCode) {
    const byCountry = sameLanguage.find((locale) => locale.countryCode === wanted.countryCode);
    if (byCountry) return byCountry;
  }
  return undefined;
}

/**
 * Picks the supported locale for a list of preferred ones, most preferred first: the first preferred
 * locale that matches closely (whole, by script, by country) or by language alone decides, except that a
 * language-only match gives way to the next preferred locale when that has the same language and matches
 * closely. With no match at all, the first supported locale.
 */
export function basicLocaleListResolution(preferred: readonly Locale[], supported: readonly Locale[]): Locale {
  for (const [index, wanted] of preferred.entries()) {
    const close = closeMatch(wanted, supported);
    if (close) return close;
    const byLanguage = supported.find((locale) => locale.languageCode === wanted.languageCode);
    if (byLanguage) {
      const next = preferred[index + 1];
      const closer = next?.languageCode === wanted.languageCode ? closeMatch(next, supported) : undefined;
      return closer ?? byLanguage;
    }
  }
  return supported[0];
}
