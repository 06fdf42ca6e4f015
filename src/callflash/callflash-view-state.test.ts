/*
 * Checks what the controls of the Call Flash page change: the controller's signals, the stored
 * values, the ads, the reports and the published events. Each test gets its own view state from
 * `setUp`, wired to in-memory preferences, simulated platform services and mocked ads, and then
 * calls the methods the page's controls call. Sheets and time pickers are not drawn; the tests
 * hold their callbacks and answer them by hand. Much of the work is started without being awaited,
 * so tests advance the fake timers by 0 ms before reading results that take several promise steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from '../core/controller';
import { CustomDisableEvent, EventBusUtils } from '../core/event-bus';
import { AppNavigator } from '../core/navigator';
import { CustomPerference } from '../core/preference';
import { setUncaughtHandler } from '../core/unawaited';
import { BehaviorIdType, PageType } from '../net/behavior-upload';
import { RecordingAttribution } from '../platform/attribution/recording';
import { SimAppSettings } from '../platform/app-settings/sim';
import { SimPermissions } from '../platform/permissions/sim';
import { SimPhoneState } from '../platform/phone/sim';
import { MemoryPreferences } from '../platform/preferences/sim';
import type { SheetModel } from '../controls/bottom-sheet/bottom-sheet';
import { CallFlashLogic } from './callflash-controller';
import { shownFlashSpeed, speedAt, wholePart } from './callflash-rules';
import { CallFlashViewState, type PickedTime } from './callflash-view-state';

/**
 * Builds the view state over fakes and returns it with probes for each effect. The main switch is
 * turned on by default because the list's controls do nothing while `settingsEnabled` is false;
 * tests of the main switch itself pass `mainOn: false`.
 */
async function setUp({ mainOn = true, reportsCalls = true } = {}) {
  const memory = new MemoryPreferences();
  const preferences = new CustomPerference(memory);
  const bus = new EventBusUtils();
  const attribution = new RecordingAttribution();
  const permissions = new SimPermissions();
  // The controller and the view state share this mock, so an exact call count covers reports from
  // both.
  const uploadBehavior = vi.fn(() => Promise.resolve(undefined));
  const ads = {
    interstitialAds: {
      retryLoadState: true,
      loadSuccess: undefined,
      initializeInterstitialAds: vi.fn(),
      showInterstitialAds: vi.fn(() => Promise.resolve(undefined)),
    },
    rewardedAds: {
      retryLoadState: true,
      loadSuccess: undefined,
      initializeRewardedAds: vi.fn(),
      showRewardedAds: vi.fn(() => Promise.resolve(undefined)),
    },
  };
  // The view state registers the controller through this factory, so both work on the same
  // preferences and bus.
  const create = () =>
    new CallFlashLogic({
      preferences,
      bus,
      attribution,
      permissions,
      phone: new SimPhoneState(permissions),
      uploadBehavior,
      bannerAds: { renderBannerInWidget: () => null },
      ...ads,
    });
  const toast = vi.fn();
  const sheets: {
    models: readonly SheetModel[];
    currentTitle: string;
    onSelected: (title: string, index: number) => void;
  }[] = [];
  // Does nothing until a picker is opened, so an early answer is harmless.
  let answerTime: (time: PickedTime | undefined) => void = () => undefined;
  const pickTime = vi.fn(
    (_hour: number, _minute: number) =>
      new Promise<PickedTime | undefined>((resolve) => {
        // Each opened picker replaces the resolver, so `answer` always settles the latest one.
        answerTime = resolve;
      }),
  );
  const appSettings = new SimAppSettings();
  const view = new CallFlashViewState(create, {
    preferences,
    bus,
    uploadBehavior,
    appSettings,
    reportsCalls,
    toast,
    // Records the sheet instead of showing it; a test makes a choice by calling the recorded
    // `onSelected`.
    openSheet: (models, currentTitle, onSelected) => sheets.push({ models, currentTitle, onSelected }),
    pickTime,
  });
  // Lets promise work begun during construction settle, so that it does not mix with the switch
  // change below.
  await vi.advanceTimersByTimeAsync(0);
  // Goes through the real method, which also shows a rewarded ad and sends a report. The mocks are
  // cleared afterwards so that tests count only their own calls. The attribution log is not
  // cleared and still holds this switch's '1025' event.
  if (mainOn) view.changeMainSwitch(true);
  uploadBehavior.mockClear();
  ads.rewardedAds.showRewardedAds.mockClear();
  ads.interstitialAds.showInterstitialAds.mockClear();
  const disableEvents: CustomDisableEvent[] = [];
  bus.on(CustomDisableEvent, (event) => disableEvents.push(event));
  // Reads the memory store directly, past `CustomPerference`, so it proves that a value was
  // written; a key without an entry gives undefined.
  const stored = async (key: string) => (await memory.read(key))?.value;
  const events = () =>
    attribution.log
      .all()
      .filter((r) => r.kind === 'event')
      .map((r) => r.kind === 'event' && [r.name, r.values]);
  return {
    view,
    logic: view.logic,
    memory,
    stored,
    uploadBehavior,
    toast,
    sheets,
    pickTime,
    // Looks up `answerTime` at the moment of the call; returning the variable itself would hand
    // out the initial function that does nothing.
    answer: (t?: PickedTime) => answerTime(t),
    appSettings,
    disableEvents,
    events,
    ...ads,
  };
}

describe('CallFlashViewState', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Rethrows what reaches the handler, so an error there is not swallowed silently.
    setUncaughtHandler((error) => {
      throw error;
    });
    // A fresh navigator and registry keep one test's controller out of the next. The navigator
    // comes first because the registry is built from its instance.
    AppNavigator.setInstance(new AppNavigator());
    ControllerRegistry.setInstance(new ControllerRegistry(AppNavigator.getInstance()));
  });
  afterEach(() => {
    ControllerRegistry.setInstance(undefined);
    AppNavigator.setInstance(undefined);
    vi.useRealTimers();
  });

  it('turns the main switch on and off: ads, enabling, store, report and attribution event', async () => {
    const t = await setUp({ mainOn: false });
    t.view.changeMainSwitch(true);
    expect(t.rewardedAds.showRewardedAds).toHaveBeenCalledOnce();
    expect([t.logic.mainSwitch.value, t.logic.settingsEnabled.value, await t.stored('interactive')]).toEqual([
      true,
      true,
      true,
    ]);
    t.view.changeMainSwitch(false);
    expect(t.interstitialAds.showInterstitialAds).toHaveBeenCalledOnce();
    expect([t.logic.mainSwitch.value, t.logic.settingsEnabled.value, await t.stored('interactive')]).toEqual([
      false,
      false,
      false,
    ]);
    // Turning on and turning off report the same behaviour, so the two calls look alike.
    expect(t.uploadBehavior.mock.calls).toEqual([
      [BehaviorIdType.callFlashMainSwitch, PageType.callFlash],
      [BehaviorIdType.callFlashMainSwitch, PageType.callFlash],
    ]);
    expect(t.events().slice(-2)).toEqual([
      ['1025', { name: 'Call Flash  main switch' }],
      ['1025', { name: 'Call Flash  main switch' }],
    ]);
  });

  it('says once, where the platform reports no calls, that calls cannot flash here', async () => {
    // On, off, on: the first change shows the toast, the second cannot because it turns the switch
    // off, and the third is held back by the flag the view state keeps.
    const t = await setUp({ mainOn: false, reportsCalls: false });
    t.view.changeMainSwitch(true);
    t.view.changeMainSwitch(false);
    t.view.changeMainSwitch(true);
    expect(t.toast).toHaveBeenCalledExactlyOnceWith(
      'This browser does not tell the app about calls, so Call Flash cannot flash for them here.',
    );
  });

  // The columns are the switch's name, the method, the controller's signal, the storage key, the
  // reported behaviour (undefined where nothing is reported) and whether a `CustomDisableEvent` is
  // published.
  it.each([
    ['incoming call', 'changeIncomingCall', 'incomingCall', 'incoming', BehaviorIdType.incomingCall, false],
    [
      'notification and SMS',
      'changeNotificationAndSms',
      'notificationAndSms',
      'notification',
      BehaviorIdType.notificationAndSMS,
      false,
    ],
    ['do not disturb', 'changeDoNotDisturb', 'doNotDisturb', 'disturb', BehaviorIdType.doNotDisturb, false],
    ['battery save', 'changeBatterySave', 'batterySave', 'battery', undefined, true],
    [
      'disable when using phone',
      'changeDisableWhenUsingPhone',
      'disableWhenUsingPhone',
      'disable',
      BehaviorIdType.disableWhenUsingPhone,
      true,
    ],
  ] as const)(
    'the %s switch sets, stores and reports its value after its ad',
    async (_name, change, field, key, behavior, publishes) => {
      // Turning on shows the rewarded ad and turning off the interstitial, each checked before the
      // next change can add to its count. The third change leaves the switch on, so the stored
      // value must be true.
      const t = await setUp();
      t.view[change](true);
      expect(t.rewardedAds.showRewardedAds).toHaveBeenCalledOnce();
      t.view[change](false);
      expect(t.interstitialAds.showInterstitialAds).toHaveBeenCalledOnce();
      t.view[change](true);
      await vi.advanceTimersByTimeAsync(0);
      expect([t.logic[field].value, await t.stored(key)]).toEqual([true, true]);
      // Three changes give three equal reports, or none for the battery save switch.
      expect(t.uploadBehavior.mock.calls).toEqual(behavior ? Array(3).fill([behavior, PageType.callFlash]) : []);
      expect(t.disableEvents).toHaveLength(publishes ? 3 : 0);
    },
  );

  it('asks for the phone permission and logs the attribution event on the incoming-call switch', async () => {
    const t = await setUp();
    t.view.changeIncomingCall(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.logic.phonePermission).toBe('granted');
    // Takes the last event because `setUp` has already logged the main switch's.
    expect(t.events().at(-1)).toEqual(['1026', { name: 'incoming call' }]);
  });

  it('covers the time boxes while do-not-disturb is off', async () => {
    const t = await setUp();
    t.view.changeDoNotDisturb(true);
    expect(t.logic.timeMaskHeight.value).toBe(0);
    t.view.changeDoNotDisturb(false);
    expect(t.logic.timeMaskHeight.value).toBe(36);
  });

  it('ignores every control of the list while the main switch is off', async () => {
    const t = await setUp({ mainOn: false });
    t.uploadBehavior.mockClear();
    t.view.changeIncomingCall(true);
    t.view.changeBatterySave(true);
    t.view.tapSelectApp();
    t.view.tapFlashType();
    t.view.tapFlashSpeed();
    t.view.tapTest();
    t.view.tapTimeBox(true);
    // Positions 30 and 20 are the sliders' upper ends and would both give 1, so the unchanged
    // 0.0333 and 0.1 below show that the moves were refused.
    expect([t.view.changeSpeedSlider(30), t.view.changeBatterySlider(20)]).toEqual([false, false]);
    // Leaves a second for anything started by mistake to show its effect.
    await vi.advanceTimersByTimeAsync(1000);
    expect([
      t.logic.incomingCall.value,
      t.logic.batterySave.value,
      t.logic.speedSlider.value,
      t.logic.batterySlider.value,
    ]).toEqual([false, false, 0.0333, 0.1]);
    expect([
      t.uploadBehavior.mock.calls.length,
      t.sheets.length,
      t.pickTime.mock.calls.length,
      t.appSettings.opened,
    ]).toEqual([0, 0, 0, 0]);
    expect(t.rewardedAds.showRewardedAds).not.toHaveBeenCalled();
    expect(t.memory.entries.size).toBe(0);
  });

  // Position 1 gives 0.0333 + 0.9667 / 30 ≈ 0.0655, times 1500 ≈ 98.3, shown as 98. Position 0
  // gives 49.95, whose whole part 49 is raised to the floor of 50.
  it.each([
    [0, '50 ms'],
    [1, '98 ms'],
    [2, '146 ms'],
    [30, '1500 ms'],
  ])('shows the speed at slider position %i as %s and stores the value', async (position, text) => {
    const t = await setUp();
    expect(t.view.changeSpeedSlider(position)).toBe(true);
    expect(`${shownFlashSpeed(t.logic.flashSpeed.value)} ms`).toBe(text);
    // The store keeps the slider's fraction, not the milliseconds derived from it.
    expect(await t.stored('homeslider')).toBe(speedAt(position));
  });

  it('shows each battery slider position as a whole multiple of 5 %, and publishes the change', async () => {
    const t = await setUp();
    const shown: number[] = [];
    for (let position = 0; position <= 20; position += 1) {
      t.view.changeBatterySlider(position);
      shown.push(wholePart(t.logic.batteryPercent.value));
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(Array.from({ length: 21 }, (_, k) => 5 * k));
    // Each move overwrites the stored value, so the last position, 20 / 20 = 1, remains.
    expect(await t.stored('advancedslider')).toBe(1);
    expect(t.disableEvents).toHaveLength(21);
  });

  it('opens the flash type sheet at the current type, reports at once and keeps a choice', async () => {
    const t = await setUp();
    t.view.tapFlashType();
    expect(t.rewardedAds.showRewardedAds).toHaveBeenCalledOnce();
    // The report belongs to the tap, not to the choice: it is already sent before an option is
    // selected.
    expect(t.uploadBehavior).toHaveBeenCalledExactlyOnceWith(BehaviorIdType.flashType, PageType.callFlash);
    const [sheet] = t.sheets;
    expect([sheet.models.map((m) => m.title), sheet.currentTitle]).toEqual([['Continuous', 'Rhythm'], 'Continuous']);
    sheet.onSelected('Rhythm', 1);
    // The choice is kept as the option's index; the title passed to the callback is not used.
    expect([t.logic.flashType.value, await t.stored('flashtype')]).toEqual([1, 1]);
    t.view.tapFlashType();
    expect(t.sheets[1].currentTitle).toBe('Rhythm');
  });

  it('starts the test flash once per run and reports each started test', async () => {
    const t = await setUp();
    t.view.tapTest();
    // No time passes between the taps, so the first test flash still runs and the second tap
    // returns before its ad and report.
    t.view.tapTest();
    expect(t.logic.testEnabled.value).toBe(false);
    expect(t.uploadBehavior).toHaveBeenCalledExactlyOnceWith(BehaviorIdType.test, PageType.callFlash);
    expect(t.rewardedAds.showRewardedAds).toHaveBeenCalledOnce();
  });

  // With nothing stored, the window's ends open the picker at 10:00 and 6:00.
  it.each([
    ['start', true, ['fromhour', 'frommin'], ['fromHour', 'fromMinute'], [10, 0]],
    ['end', false, ['tohour', 'tomin'], ['toHour', 'toMinute'], [6, 0]],
  ] as const)(
    'picks the %s of the window, stores it, and keeps it when the picker is dismissed',
    async (_name, start, keys, fields, initial) => {
      const t = await setUp();
      t.view.tapTimeBox(start);
      expect(t.pickTime).toHaveBeenLastCalledWith(...initial);
      expect(t.interstitialAds.showInterstitialAds).toHaveBeenCalledOnce();
      expect(t.uploadBehavior).toHaveBeenCalledExactlyOnceWith(BehaviorIdType.fromTo, PageType.callFlash);
      t.answer({ hour: 9, minute: 5 });
      await vi.advanceTimersByTimeAsync(0);
      expect([t.logic[fields[0]].value, t.logic[fields[1]].value]).toEqual([9, 5]);
      expect([await t.stored(keys[0]), await t.stored(keys[1])]).toEqual([9, 5]);
      t.view.tapTimeBox(start);
      expect(t.pickTime).toHaveBeenLastCalledWith(9, 5);
      // A dismissed picker answers undefined, which must leave both the signals and the store at
      // 9:05.
      t.answer(undefined);
      await vi.advanceTimersByTimeAsync(0);
      expect([
        t.logic[fields[0]].value,
        t.logic[fields[1]].value,
        await t.stored(keys[0]),
        await t.stored(keys[1]),
      ]).toEqual([9, 5, 9, 5]);
    },
  );

  it('opens the app settings, and says so where the platform cannot', async () => {
    const t = await setUp();
    t.view.tapSelectApp();
    await vi.advanceTimersByTimeAsync(0);
    expect([t.appSettings.opened, t.toast.mock.calls.length]).toEqual([1, 0]);
    expect(t.uploadBehavior).toHaveBeenCalledExactlyOnceWith(BehaviorIdType.selectApp, PageType.callFlash);
    // From here the platform refuses to open the settings, so the next tap must end in a toast.
    t.appSettings.open = () => Promise.resolve(false);
    t.view.tapSelectApp();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.toast).toHaveBeenCalledExactlyOnceWith("This browser cannot open the app's settings.");
  });
});
