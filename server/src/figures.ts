import { SUPPORTED_LOCALE_NAMES } from '../../src/l10n/locale-list';

/** What the figures count a version or language as that the app could not have sent. */
export const OTHER = 'other';

/** The language codes of the app's locales ("en", "fil", "zh"). */
const SUPPORTED_LANGUAGES = new Set(SUPPORTED_LOCALE_NAMES.map((name) => name.split('_', 1)[0]));

/** A version as the app's build names it: two to four numbers with dots ("1.2.0"). */
const PLAIN_VERSION = /^\d{1,5}(\.\d{1,5}){1,3}$/;
/** A locale name as the app sends it: a language, optionally with a region ("en_US", "es_419"). */
const LOCALE_NAME = /^([a-z]{2,3})(?:_(?:[A-Z]{2}|\d{3}))?$/;

/** The language a figure counts: the sent locale when its language is one the app supports, else "other". */
export function figureLanguage(sent: string | undefined): string {
  if (sent === undefined || sent === '') return '';
  const match = LOCALE_NAME.exec(sent);
  return match && SUPPORTED_LANGUAGES.has(match[1]) ? sent : OTHER;
}

/** The version a figure counts: the sent one when it is a plain version number, else "other". */
export function figureVersion(sent: string | undefined): string {
  if (sent === undefined || sent === '') return '';
  return PLAIN_VERSION.test(sent) ? sent : OTHER;
}
