/*
 * Checks which locale the app ends up in: at start-up from the saved language or the device list,
 * later from device changes or an explicit switch. A simulated device supplies the languages, and
 * `appLocale` shows the outcome. The module holds one device subscription, which each start-up
 * replaces.
 */
import { describe, expect, it, vi } from 'vitest';
import { appLocale } from '../core/app-locale';
import { SimLocale } from '../platform/locale/sim';
import { S } from './l10n';
import { initLocalization, localeAttributes, switchLocale } from './localization';

describe('start-up locale', () => {
  // zh-TW matches no supported locale by country, so the language alone gives zh. When nothing
  // matches, as with he-IL by itself, the first supported locale, en, is used.
  it.each([
    ['a supported saved language wins', 'de', ['en-US'], 'de'],
    ['a saved language is read in any case', 'DE', ['en-US'], 'de'],
    ['a saved deprecated code is read as its current one', 'in', ['en-US'], 'id'],
    ['a saved Filipino choice', 'tl', ['en-US'], 'tl'],
    ['nothing saved follows the device', '', ['en-PH'], 'en_PH'],
    ['Automatic follows the device', '-', ['zh-TW'], 'zh'],
    ['an unsupported saved language follows the device', 'xx', ['fr-FR'], 'fr'],
    ['a device language without a table gives English', '', ['he-IL'], 'en'],
    ['the device list is matched in order', '', ['he-IL', 'ja-JP'], 'ja'],
    ['a device with no languages gives English', '', [], 'en'],
  ])('%s', async (_case, saved, device, name) => {
    await initLocalization(saved, new SimLocale(device));
    expect(appLocale.value).toBe(name);
  });

  it('has the table in place once it completes, so the first screen reads it at once', async () => {
    await initLocalization('', new SimLocale(['ja-JP']));
    expect(S.current.TimerOff).toBe('計画的シャットダウン');
  });
});

describe('while the app runs', () => {
  it('switches to the device primary locale when the device languages change', async () => {
    const device = new SimLocale(['en-US']);
    await initLocalization('de', device);
    device.set(['ja-JP', 'de-DE']);
    // The change handler starts the load without awaiting it, so the result has to be polled for.
    await vi.waitFor(() => expect(appLocale.value).toBe('ja'));
    // Only the primary language is matched after a change: he-IL has no table, and de-DE behind it
    // is not tried, hence English.
    device.set(['he-IL', 'de-DE']);
    await vi.waitFor(() => expect(appLocale.value).toBe('en'));
  });

  it('stops following the device of an earlier start-up', async () => {
    const earlier = new SimLocale(['en-US']);
    const cancel = vi.fn();
    // Replaces the subscription so that its cancel function can be watched; the second start-up
    // must call it.
    vi.spyOn(earlier, 'onChange').mockReturnValue(cancel);
    await initLocalization('', earlier);
    await initLocalization('', new SimLocale(['en-US']));
    expect(cancel).toHaveBeenCalledOnce();
  });

  it.each([
    ['de', 'de', 'Geplantes Herunterfahren'],
    ['tl', 'tl', 'Naka-iskedyul na pagsara'],
    ['zh', 'zh', '定时关闭'],
    ['he', 'en', 'Timer Off'],
    ['', 'en', 'Timer Off'],
  ])('switching to %j loads %j', async (code, name, timerOff) => {
    await switchLocale(code);
    expect(appLocale.value).toBe(name);
    expect(S.current.TimerOff).toBe(timerOff);
  });
});

describe('root element attributes', () => {
  // The parts are joined with hyphens and absent ones left out, so ur_PK gives ur-PK.
  it.each([
    ['ar', 'ar', 'rtl'],
    ['ur', 'ur', 'rtl'],
    ['ur_PK', 'ur-PK', 'rtl'],
    ['en_PH', 'fil-PH', 'ltr'],
    ['zh', 'zh', 'ltr'],
    ['de', 'de', 'ltr'],
    ['en', 'en', 'ltr'],
    ['', 'en', 'ltr'],
  ])('%j carries the language tag %j and is laid out %s', (name, lang, dir) => {
    expect(localeAttributes(name)).toEqual({ lang, dir });
  });
});
