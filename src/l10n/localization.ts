import { LogHelper } from '../core/log-helper';
import { unawaited } from '../core/unawaited';
import { platform } from '../platform';
import { Locale, type LocaleService } from '../platform/locale/definitions';
import { AppLocalizationDelegate } from './l10n';
import { basicLocaleListResolution } from './locale-resolution';

/** The one localisation hook of the app. */
export const appLocalizationDelegate = new AppLocalizationDelegate();

let stopFollowingDevice: (() => void) | undefined;

// Matches the preferred locales against the supported ones and loads the pick, as the UI toolkit would.
async function loadPreferred(preferred: readonly Locale[]): Promise<void> {
  const picked = basicLocaleListResolution(preferred, appLocalizationDelegate.supportedLocales);
  if (appLocalizationDelegate.isSupported(picked)) await appLocalizationDelegate.load(picked);
}

function chosenLocale(savedLanguage: string): Locale | undefined {
  const code = savedLanguage.trim().toLowerCase();
  if (code === '' || code === '-') return undefined;
  const chosen = new Locale(code);
  if (appLocalizationDelegate.isSupported(chosen)) return chosen;
  LogHelper.i(`stored language "${savedLanguage}" is not offered; following the device`);
  return undefined;
}

/**
 * Loads the locale the app starts in, before the first screen is built: the saved language when it is
 * set and supported, else the best match for the device's preferred locales. From then on a change of
 * the device's languages switches the app to the device's primary locale.
 */
export async function initLocalization(savedLanguage: string, locales: LocaleService = platform.locale): Promise<void> {
  stopFollowingDevice?.();
  stopFollowingDevice = locales.onChange((changed) => {
    const [primary] = changed;
    unawaited(loadPreferred(primary ? [Locale.parse(primary)] : []));
  });
  const chosen = chosenLocale(savedLanguage);
  await loadPreferred(chosen ? [chosen] : locales.preferredLocales().map((tag) => Locale.parse(tag)));
}

/** Switches the app to the locale of a bare language code ("de", "tl"); an unsupported code gives English. */
export async function switchLocale(languageCode: string): Promise<void> {
  await loadPreferred([new Locale(languageCode)]);
}

/** The languages written right to left among those the app speaks or a device may name. */
const rightToLeftLanguages = new Set(['ar', 'ur', 'fa', 'he', 'iw', 'ps', 'sd', 'ug', 'yi', 'dv', 'ckb']);

/** The text direction of a locale name ("ar", "ur_PK"): right to left for Arabic, Urdu and their kin. */
function textDirection(localeName: string): 'ltr' | 'rtl' {
  return rightToLeftLanguages.has(Locale.parse(localeName).languageCode.toLowerCase()) ? 'rtl' : 'ltr';
}

/** The language tag and text direction for the element that holds the app. */
export function localeAttributes(localeName: string): { lang: string; dir: 'ltr' | 'rtl' } {
  const locale = Locale.parse(localeName);
  // The English (Philippines) table holds Filipino texts; the tag says so for fonts and screen readers.
  const language = locale.languageCode === 'en' && locale.countryCode === 'PH' ? 'fil' : locale.languageCode || 'en';
  return {
    lang: [language, locale.scriptCode, locale.countryCode].filter((part) => part).join('-'),
    dir: textDirection(localeName),
  };
}
