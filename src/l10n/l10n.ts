import { batch, signal } from '@preact/signals';
import { appLocale } from '../core/app-locale';
import { Locale } from '../platform/locale/definitions';
import { SUPPORTED_LOCALE_NAMES } from './locale-list';
import { canonicalizedLocale } from './locale-names';
import type { EnglishTexts } from './message-keys';
import { lookupMessage, setCurrentLocale } from './message-lookup';
import { initializeMessages } from './messages-all';
import { englishTexts } from './messages/messages_en';

type SimpleKey = { [K in keyof EnglishTexts]: EnglishTexts[K] extends string ? K : never }[keyof EnglishTexts];

const noArguments: readonly string[] = [];

/** The messages without arguments that no screen shows: the tables keep them, the accessor leaves them out. */
const unshownKeys = [
  'AdvancedSetting',
  'Camera',
  'EnableFlashAlertInMode',
  'FlashAlerts',
  'MusicStrobe',
  'NormalMode',
  'Screen',
  'SelectLanguage',
  'ShortCut',
  'SilentMode',
  'Sound',
  'Torch',
  'VibrateMode',
  'errorPage',
  'unknownErr',
] as const satisfies readonly SimpleKey[];

type ShownKey = Exclude<SimpleKey, (typeof unshownKeys)[number]>;

/** One read-only text per shown message without arguments, read through the lookup (the getters are made below). */
type Texts = { readonly [K in ShownKey]: string };

function text(key: SimpleKey): string {
  return lookupMessage(englishTexts[key], key, noArguments);
}

// Loads fetch their table first; chaining them keeps the last one asked for the one that stays.
let pendingLoad: Promise<unknown> = Promise.resolve();

/**
 * The texts of the current locale, one read-only property per message that a screen shows. Every
 * read goes through the lookup, so a key the current table lacks gives its English text.
 */
// The class and this interface are one type: the loop after the class puts a getter for each key on its prototype.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface S extends Texts {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class S {
  private static readonly instance = signal<S>(new S());

  private constructor() {}

  /**
   * The accessor made by the last load. Reading it inside a component subscribes the component, so
   * it renders again when the locale changes. Before the first load it gives the English texts.
   */
  static get current(): S {
    return S.instance.value;
  }

  /**
   * Fetches and registers the locale's table, then records the locale name, makes a new accessor
   * and stores it as `S.current`; a locale without a table gets one that shows English.
   */
  static load(locale: Locale): Promise<S> {
    const name = canonicalizedLocale(locale.countryCode === '' ? locale.languageCode : locale.toString());
    const loaded = pendingLoad.then(async () => {
      await initializeMessages(name);
      const accessor = new S();
      batch(() => {
        setCurrentLocale(name);
        appLocale.value = name;
        S.instance.value = accessor;
      });
      return accessor;
    });
    pendingLoad = loaded.catch(() => undefined);
    return loaded;
  }

  /** The notice's line that the light flashes at `rate` (already formatted), more than three times a second. */
  FlashingNoticeRate(rate: string): string {
    return lookupMessage(englishTexts.FlashingNoticeRate(rate), 'FlashingNoticeRate', [rate]);
  }

  /** The remaining battery life sentence with the hours and minutes, already formatted, in their places. */
  RemainingBatteryLife(hours: string, minutes: string): string {
    return lookupMessage(englishTexts.RemainingBatteryLife(hours, minutes), 'RemainingBatteryLife', [hours, minutes]);
  }
}

// One getter per key on the prototype instead of one written per key: the same reads, a fraction of the code.
const unshown: ReadonlySet<string> = new Set(unshownKeys);
for (const key of Object.keys(englishTexts) as (keyof EnglishTexts)[]) {
  if (typeof englishTexts[key] !== 'string' || unshown.has(key)) continue;
  Object.defineProperty(S.prototype, key, { get: () => text(key as ShownKey), configurable: false, enumerable: false });
}

/** The supported locales, in the order the app lists them. */
export const supportedLocales: readonly Locale[] = SUPPORTED_LOCALE_NAMES.map((name) => Locale.parse(name));

/** Whether some supported locale has the locale's language; script and country play no part. */
export function _isSupported(locale: Locale): boolean {
  return supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
}

/** The app's localisation hook: which locales it supports, and loading the one picked. */
export class AppLocalizationDelegate {
  /** The supported locales, in the app's order. */
  readonly supportedLocales = supportedLocales;

  /** Whether the locale's language is supported. */
  isSupported(locale: Locale): boolean {
    return _isSupported(locale);
  }

  /** Loads the locale and gives its accessor. */
  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /** Never: a new hook instance does not reload the locale by itself. */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
