/*
 * Follows a locale from its name to the text on screen: loading canonicalises the name, fetches
 * and registers a table, then publishes a new accessor whose getters read through the lookup. Most
 * cases share one set of modules, so the current locale and the fetched tables carry over between
 * them, and a case loads the locale it needs before reading texts. Two cases reset the module
 * registry to get untouched state. The later groups call the table registry, the lookup service
 * and the delegate directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { effect } from '@preact/signals';
import { Locale } from '../platform/locale/definitions';
import { appLocale } from '../core/app-locale';
import { AppLocalizationDelegate, S, supportedLocales } from './l10n';
import { CompositeMessageLookup, MessageLookup, currentLocale } from './message-lookup';
import { _findExact, _findGeneratedMessagesFor, initializeMessages } from './messages-all';

/**
 * The getters sit on the prototype and are not enumerable, so Object.keys would miss them.
 * Filtering on `get` drops the constructor and the two methods that take arguments.
 */
const shownTextKeys = Object.entries(Object.getOwnPropertyDescriptors(Object.getPrototypeOf(S.current)))
  .filter(([, descriptor]) => descriptor.get)
  .map(([key]) => key);

/**
 * The getters ignore the accessor they are read from and use the current locale, so the result
 * depends on the load in force at the time of the call.
 */
function texts(accessor: S): Record<string, string> {
  return Object.fromEntries(shownTextKeys.map((key) => [key, (accessor as unknown as Record<string, string>)[key]]));
}

describe('before the first load', () => {
  it('gives the English texts and reads the locale name as en_US', async () => {
    vi.resetModules();
    const fresh = await import('./l10n');
    // Imported after the same reset, so this is the very instance that the fresh accessor reads
    // through.
    const lookup = await import('./message-lookup');
    // No table has been registered, so no lookup service exists yet and the English text passed in
    // comes straight back.
    expect(fresh.S.current.TimerOff).toBe('Timer Off');
    expect(fresh.S.current.RemainingBatteryLife('5', '20')).toBe('Remaining Battery Life: 5h 20min');
    expect(lookup.currentLocale()).toBe('en_US');
  });
});

describe('loading a locale', () => {
  // Columns: case title, locale, recorded name, TimerOff text. The recorded name keeps its country
  // or script even when the text comes from the language table: en_US is recorded, while the forms
  // en_US, en_US, en lead to the "en" table.
  it.each([
    ['a present but empty country gives the bare language', new Locale('de', ''), 'de', 'Geplantes Herunterfahren'],
    ['a country gives the full name', new Locale('en', 'PH'), 'en_PH', 'Naka-iskedyul na pagsara'],
    ['a lower-case country is canonicalised', new Locale('en', 'ph'), 'en_PH', 'Naka-iskedyul na pagsara'],
    ['a country without its own table uses the language table', new Locale('en', 'US'), 'en_US', 'Timer Off'],
    [
      'a script without its own table uses the language table',
      new Locale('zh', undefined, 'Hant'),
      'zh_Hant',
      '定时关闭',
    ],
    ['Indonesian reported as "in" gets the id table', new Locale('in', 'ID'), 'id_ID', 'Matikan Terjadwal'],
    ['a locale with no table shows English', new Locale('nl', 'NL'), 'nl_NL', 'Timer Off'],
  ])('%s', async (_case, locale, name, timerOff) => {
    const accessor = await S.load(locale);
    expect(S.current).toBe(accessor);
    expect(currentLocale()).toBe(name);
    expect(appLocale.value).toBe(name);
    expect(S.current.TimerOff).toBe(timerOff);
  });

  it('falls back to English for the keys German lacks, while its own keys are German', async () => {
    await S.load(new Locale('de'));
    expect([S.current.CM, S.current.DB, S.current.Start, S.current.Pause]).toEqual(['cm', 'dB', 'Start', 'Pause']);
    expect(S.current.Play).toBe('spielen');
    expect(S.current.RemainingBatteryLife('5', '20')).toBe('Leistungsbeleuchtung 5 Stunden 20 Minuten');
  });

  it('looks Confirm and confirm up separately', async () => {
    await S.load(new Locale('zh'));
    expect(S.current.Confirm).toBe('确认');
    // Only the English table has the lower-case key, so Chinese shows the English word here.
    expect(S.current.confirm).toBe('confirm');
    expect(S.current.RemainingBatteryLife('5', '20')).toBe('剩余电量可使用5小时20分钟');
  });

  it('gives English (Philippines) the Filipino texts and English for the English-only keys', async () => {
    await S.load(new Locale('en', 'PH'));
    expect(S.current.TimerOff).toBe('Naka-iskedyul na pagsara');
    expect(S.current.networkErr).toBe('Network Error');
    // The lookup remembers the table of the last name asked for; going from en_PH to en shows that
    // a changed name is resolved again.
    await S.load(new Locale('en'));
    expect(appLocale.value).toBe('en');
    expect(S.current.TimerOff).toBe('Timer Off');
  });

  it('applies loads in the order they were asked for, however long each table takes', async () => {
    // Khmer is fetched for the first time here, German is at hand: the German load finishes first.
    await S.load(new Locale('de'));
    // Neither load is awaited before the other is asked for. The German one waits on the Khmer one
    // through the pending chain; without it, Khmer could publish last and stay.
    const slow = S.load(new Locale('km'));
    const fast = S.load(new Locale('de'));
    await Promise.all([slow, fast]);
    expect(appLocale.value).toBe('de');
    expect(S.current.TimerOff).toBe('Geplantes Herunterfahren');
  });

  it.each(supportedLocales.map(String))('%s gives a text for every shown key', async (name) => {
    await S.load(Locale.parse(name));
    for (const [key, value] of Object.entries(texts(S.current))) {
      expect(typeof value, `${name} ${key}`).toBe('string');
      // The English fallback covers missing keys only. A blank entry in a table would be shown as
      // it is, so it has to be caught here.
      expect(value.trim(), `${name} ${key}`).not.toBe('');
    }
  });

  it('tells a reading view region about the new locale', async () => {
    await S.load(new Locale('en'));
    const seen: string[] = [];
    // The effect runs once at once and subscribes by reading `S.current`; the getter itself reads
    // no signal. A load records the name before it replaces the accessor, so each rerun already
    // sees the new language.
    const stop = effect(() => {
      seen.push(S.current.FlashlightBar);
    });
    await S.load(new Locale('fr'));
    await S.load(new Locale('ja'));
    stop();
    expect(seen).toEqual(['Flashlight', 'Lampe torche', '懐中電灯']);
  });

  it('shows English when a table cannot be fetched, and fetches it on a later load', async () => {
    // Drops any Lao table already imported, so that the next import reaches the mock.
    vi.resetModules();
    vi.doMock('./messages/messages_lo', () => {
      throw new Error('offline');
    });
    const offline = await import('./l10n');
    await offline.S.load(new Locale('lo'));
    expect(offline.S.current.TimerOff).toBe('Timer Off');
    vi.doUnmock('./messages/messages_lo');
    // A failed fetch stores nothing, so this load calls the loader again and registers the table.
    await offline.S.load(new Locale('lo'));
    expect(offline.S.current.TimerOff).toBe('ຕັ້ງເວລາປິດ');
  });
});

describe('table registry', () => {
  it('registers a table under the name found and under its canonical form', async () => {
    // The forms tried are en-ph, en_PH, en and fallback; en_PH is the first with a loader, and the
    // table is stored under that name.
    expect(await initializeMessages('en-ph')).toBe(true);
    expect(_findExact('en_PH')?.localeName).toBe('en_PH');
    expect(_findGeneratedMessagesFor('en_ph')?.localeName).toBe('en_PH');
  });

  it.each(['xx', 'he_IL', ''])('finds no table for %j', async (name) => {
    expect(await initializeMessages(name)).toBe(false);
  });

  it('matches exact names only, case included', () => {
    expect(_findExact('en')?.localeName).toBe('en');
    expect(_findExact('EN')).toBeUndefined();
    // The tables are held in a Map, so names inherited from Object.prototype are not found.
    expect(_findExact('constructor')).toBeUndefined();
    // EN_us becomes EN_US, which has no table, then the short form en, which has one.
    expect(_findGeneratedMessagesFor('EN_us')?.localeName).toBe('en');
  });
});

describe('lookup service', () => {
  const german = new MessageLookup('de', { Play: 'spielen', Empty: () => 'x' });

  it('gives the English text for a key the table lacks and for a locale without a table', () => {
    const service = new CompositeMessageLookup();
    service.addLocale('de', () => german);
    expect(service.lookupMessage('Pause', 'de', 'Pause', [])).toBe('Pause');
    expect(service.lookupMessage('Play', 'de_AT', 'Play', [])).toBe('spielen');
    expect(service.lookupMessage('Play', 'nl', 'Play', [])).toBe('Play');
  });

  it('finds a table registered after its name was last looked up', () => {
    const service = new CompositeMessageLookup();
    // This miss makes the service remember "de" as having no table; registering must clear that
    // memory, or the next lookup would still give "Play".
    expect(service.lookupMessage('Play', 'de', 'Play', [])).toBe('Play');
    service.addLocale('de', () => german);
    expect(service.lookupMessage('Play', 'de', 'Play', [])).toBe('spielen');
  });
});

describe('localisation hook', () => {
  it('never asks for a reload and loads through the accessor', async () => {
    const delegate = new AppLocalizationDelegate();
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
    expect(delegate.isSupported(new Locale('pt', 'BR'))).toBe(true);
    expect(delegate.isSupported(new Locale('he'))).toBe(false);
    // `S.current` is read only after the load has completed, so both sides are the new accessor.
    expect(await delegate.load(new Locale('ko'))).toBe(S.current);
    expect(S.current.TimerOffSecond).toBe(' 초');
  });
});
