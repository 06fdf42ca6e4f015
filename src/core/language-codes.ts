import type { ReadonlySignal } from '@preact/signals';
import { platform } from '../platform';
import { Locale, type LocaleService } from '../platform/locale/definitions';
import { appLocale } from './app-locale';
import { CustomPerference } from './preference';

/** The device's most preferred locale, or undefined when the device reports none. */
function primaryDeviceLocale(locales: LocaleService = platform.locale): Locale | undefined {
  const [first] = locales.preferredLocales();
  return first ? Locale.parse(first) : undefined;
}

// Filipino is offered as "tl"; English (Philippines) devices get it too, as their table is Filipino.
function asAppLanguage(languageCode: string, deviceCountryCode: string | undefined): string {
  const code = languageCode.toLowerCase();
  if (code === 'fil' || (code === 'en' && deviceCountryCode?.toLowerCase() === 'ph')) return 'tl';
  return code;
}

/** The stored language choice, lower-cased; "" when none is stored. */
export async function savedLanguageCode(
  preference: CustomPerference = CustomPerference.getInstance(),
): Promise<string> {
  return (await preference.getLocalStringState(CustomPerference.language)).toLowerCase();
}

/** The device locale's language code, lower case, "tl" for Filipino and English (Philippines); "" when unknown. */
export function deviceLanguageCode(locales: LocaleService = platform.locale): string {
  const device = primaryDeviceLocale(locales);
  return device ? asAppLanguage(device.languageCode, device.countryCode) : '';
}

/** The language code of the locale the app runs in, lower case, "tl" as for the device; "" before one is set. */
export function appLanguageCode(
  locales: LocaleService = platform.locale,
  app: ReadonlySignal<string> = appLocale,
): string {
  const name = app.value;
  if (name === '') return '';
  return asAppLanguage(Locale.parse(name).languageCode, primaryDeviceLocale(locales)?.countryCode);
}

/** The language in force: the stored choice, else the app's language, else the device's. */
export async function currentLanguageCode(
  preference: CustomPerference = CustomPerference.getInstance(),
  locales: LocaleService = platform.locale,
  app: ReadonlySignal<string> = appLocale,
): Promise<string> {
  const saved = await savedLanguageCode(preference);
  // "-" is the stored Automatic choice: it names no language, so the app's or the device's is in force.
  if (saved !== '' && saved !== '-') return saved;
  const running = appLanguageCode(locales, app);
  return running === '' || running === '-' ? deviceLanguageCode(locales) : running;
}
