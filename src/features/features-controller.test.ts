/*
 * Runs `FeaturesLogic` against simulated platform services and recording fakes, covering
 * registration, the choice between rewarded and interstitial ads, and the reactions to tab and
 * network changes. `setUp` puts the starting state in place, starts the logic and lets its first
 * asynchronous work finish. Tests then push events in through the bus, the connectivity or
 * `handleAds`, and read the outcome from the recorders. Fake timers must be on before `setUp`
 * runs, since it advances their clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusUtils, TabBarSwitchEvent } from '../core/event-bus';
import { CustomPerference } from '../core/preference';
import { TimerTools } from '../core/timer-tools';
import { setUncaughtHandler } from '../core/unawaited';
import { BehaviorIdType, PageType } from '../net/behavior-upload';
import { RegisterModel } from '../net/models/register-model';
import { RecordingAnalytics } from '../platform/analytics/recording';
import { SimConnectivity } from '../platform/connectivity/sim';
import { RecordingCrash } from '../platform/crash/recording';
import { MemoryPreferences } from '../platform/preferences/sim';
import type { InterstitialPlacement, RewardedPlacement } from '../ads/ad-placements';
import { FeaturesLogic, type FeaturesApi } from './features-controller';

/**
 * Starting conditions of a test. With nothing given, the device is online, no id is stored, and
 * both usage reports and registration are allowed.
 */
interface SetUp {
  online?: boolean;
  storedId?: number;
  /**
   * Takes the place of the default answer (code 200, id 42). A replacement does not write to
   * `calls`, so its tests look at other traces.
   */
  register?: FeaturesApi['register'];
  /** Whether usage reports are on, and whether an installation without an id may register. */
  usage?: boolean;
  mayRegister?: boolean;
}

async function setUp({ online = true, storedId, register, usage = true, mayRegister = true }: SetUp = {}) {
  const connectivity = new SimConnectivity();
  connectivity.set(online);
  const preferences = new CustomPerference(new MemoryPreferences());
  // Written before the logic starts, because the start is where a stored id decides between
  // registering and just asking for the user info.
  if (storedId !== undefined) await preferences.setLocalIntState(CustomPerference.userId, storedId);
  // One list for the three requests, so that a test can check their order as well as their number.
  const calls: string[] = [];
  const api: FeaturesApi = {
    register:
      register ??
      vi.fn(() => {
        calls.push('register');
        return Promise.resolve(new RegisterModel({ code: 200, msg: 'ok', user_id: 42 }));
      }),
    userinfo: vi.fn(() => {
      calls.push('userinfo');
      return Promise.resolve({});
    }),
    appStart: vi.fn(() => {
      calls.push('appStart');
      return Promise.resolve({});
    }),
  };
  // The kinds of ad asked for, oldest first, across both placements.
  const shown: string[] = [];
  const rewardedAds: RewardedPlacement = {
    retryLoadState: true,
    loadSuccess: undefined,
    initializeRewardedAds: vi.fn(),
    showRewardedAds: vi.fn(() => {
      shown.push('rewarded');
      return Promise.resolve();
    }),
  };
  const interstitialAds: InterstitialPlacement = {
    retryLoadState: true,
    loadSuccess: undefined,
    initializeInterstitialAds: vi.fn(),
    showInterstitialAds: vi.fn(() => {
      shown.push('interstitial');
      return Promise.resolve();
    }),
  };
  const headers = new Map<string, number>();
  const crash = new RecordingCrash();
  const analytics = new RecordingAnalytics();
  const bus = new EventBusUtils();
  const timerTools = new TimerTools();
  const uploadBehavior = vi.fn(() => Promise.resolve(undefined));
  const failures: unknown[] = [];
  // Failures of work that nobody awaits end up in this list instead of being thrown outside the
  // test. It is installed before `onInit`, so failures during the start are caught too.
  setUncaughtHandler((error) => failures.push(error));
  const logic = new FeaturesLogic({
    rewardedAds,
    interstitialAds,
    bannerAds: { loadSuccess: undefined, renderBannerInWidget: () => null },
    timerTools,
    connectivity,
    preferences,
    api,
    crash,
    analytics,
    bus,
    uploadBehavior,
    addHeader: (name, value) => headers.set(name, value),
    usageAllowed: () => Promise.resolve(usage),
    registrationAllowed: () => Promise.resolve(mayRegister),
  });
  logic.onInit();
  // `onInit` is not awaited here; advancing by 0 ms lets the promise chains it began run on, so
  // tests see the state after the start.
  await vi.advanceTimersByTimeAsync(0);
  return {
    logic,
    connectivity,
    preferences,
    api,
    calls,
    shown,
    rewardedAds,
    interstitialAds,
    headers,
    crash,
    analytics,
    bus,
    uploadBehavior,
    failures,
  };
}

describe('FeaturesLogic', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The handler is module state and outlives a test, so the one that fills the last test's list
    // is replaced.
    setUncaughtHandler((error) => {
      throw error;
    });
  });

  describe('registration', () => {
    it('registers once, storing the id and handing it to the headers, crash reports and analytics', async () => {
      const t = await setUp();
      expect(t.calls).toEqual(['appStart', 'register', 'userinfo']);
      expect(await t.preferences.getLocalIntState(CustomPerference.userId, true)).toBe(42);
      expect(t.headers.get('UID')).toBe(42);
      expect(t.crash.userIdentifier).toBe('42');
      // The order counts: the login event is recorded before the user id is set.
      expect([...t.analytics.log.all()]).toEqual([
        { kind: 'event', name: 'login' },
        { kind: 'userId', id: '42' },
      ]);
    });

    it('without usage reports still registers, but sends no app start', async () => {
      const t = await setUp({ usage: false });
      expect(t.calls).toEqual(['register', 'userinfo']);
    });

    it('after the data was removed with usage reports off, neither registers nor asks for user info', async () => {
      const t = await setUp({ usage: false, mayRegister: false });
      expect(t.calls).toEqual([]);
      // Not being allowed to register is a quiet outcome; nothing reaches the error hook.
      expect(t.failures).toEqual([]);
    });

    it('asks only for the user info when an id is stored', async () => {
      const t = await setUp({ storedId: 7 });
      expect(t.api.register).not.toHaveBeenCalled();
      expect(t.api.userinfo).toHaveBeenCalledTimes(1);
      // The id header is set on registration, not from the stored id, so no header is added here.
      expect(t.headers.size).toBe(0);
    });

    // Both answers resolve normally, so this is about their contents: an id of -1 counts as no id
    // even with code 200, and a usable id such as 9 is ignored when the code is not 200.
    it.each([
      ['code 200 with id -1', new RegisterModel({ code: 200, msg: 'ok', user_id: -1 })],
      ['another code', new RegisterModel({ code: 500, msg: 'busy', user_id: 9 })],
    ])('stores nothing for %s, and still asks for the user info', async (_, answer) => {
      const t = await setUp({ register: () => Promise.resolve(answer) });
      expect(await t.preferences.getLocalIntState(CustomPerference.userId, true)).toBeUndefined();
      expect(t.headers.size).toBe(0);
      expect(t.api.userinfo).toHaveBeenCalledTimes(1);
    });

    it('passes a failed registration on to the error hook after asking for the user info', async () => {
      const failure = new Error('offline mid-request');
      const t = await setUp({
        register: () => Promise.reject(failure),
      });
      expect(t.api.userinfo).toHaveBeenCalledTimes(1);
      expect(t.failures).toEqual([failure]);
    });

    it('without a network registers nothing, and registers once as soon as the network returns', async () => {
      const t = await setUp({ online: false });
      // The app start does not wait for a network, while registration and user info do.
      expect(t.calls).toEqual(['appStart']);
      t.connectivity.set(true);
      // Repeats the online state before the first registration has had time to finish; it must not
      // begin a second one.
      t.connectivity.set(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(t.calls).toEqual(['appStart', 'register', 'userinfo']);
      expect(await t.preferences.getLocalIntState(CustomPerference.userId, true)).toBe(42);
      // Dropping and regaining the network after a registration must not register again either.
      t.connectivity.set(false);
      t.connectivity.set(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(t.api.register).toHaveBeenCalledTimes(1);
    });
  });

  describe('full-screen ads around tools', () => {
    it('shows the rewarded ad first, and the interstitial after a 25-second tool without a rewarded load', async () => {
      const t = await setUp({ storedId: 1 });
      expect(t.shown).toEqual(['rewarded']);
      // The retry flags follow the kind on show: with the rewarded ad chosen, its flag stays on
      // and the interstitial's goes off.
      expect([t.interstitialAds.retryLoadState, t.rewardedAds.retryLoadState]).toEqual([false, true]);

      t.logic.handleAds(true);
      // With no rewarded load reported, 25 s is past the 20 s limit, so closing the tool turns the
      // next choice to the interstitial. Opening another tool then turns it back to the rewarded
      // ad.
      await vi.advanceTimersByTimeAsync(25_000);
      t.logic.handleAds(false);
      expect(t.logic.showRewardedNext).toBe(false);
      expect(t.shown).toEqual(['rewarded', 'rewarded', 'interstitial']);

      t.logic.handleAds(true);
      expect(t.shown.at(-1)).toBe('interstitial');
      expect(t.logic.showRewardedNext).toBe(true);
    });

    // The limit is inclusive: 19,999 ms keeps the rewarded choice and 20,000 ms drops it. A
    // reported load keeps it however long the tool was open, here 60,000 ms.
    it.each([
      ['under 20 s', 19_999, false, true],
      ['20 s or more', 20_000, false, false],
      ['a rewarded ad loaded', 60_000, true, true],
    ])('a tool closed after %s keeps the rewarded choice as expected', async (_, openMs, loaded, rewardedNext) => {
      const t = await setUp({ storedId: 1 });
      t.logic.handleAds(true);
      // Plays the ad placement reporting its load result while the tool is open, through the
      // callback slot that `setUp` leaves empty for the logic to fill.
      t.rewardedAds.loadSuccess?.(loaded);
      await vi.advanceTimersByTimeAsync(openMs);
      t.logic.handleAds(false);
      expect(t.logic.showRewardedNext).toBe(rewardedNext);
      // Closing clears the load flag, even in the row where a load was reported, so it does not
      // carry over to the next tool.
      expect(t.logic.rewardedLoaded).toBe(false);
    });
  });

  it('on its tab asks for an interstitial and reports the tab; elsewhere stops both ad loops', async () => {
    const t = await setUp({ storedId: 1 });
    // Index 2 stands for another tab and 0 for the logic's own. Leaving turns both retry flags
    // off; coming back turns both on, though the ad asked for last is the interstitial.
    t.bus.fire(new TabBarSwitchEvent(2));
    await vi.advanceTimersByTimeAsync(0);
    expect([t.interstitialAds.retryLoadState, t.rewardedAds.retryLoadState]).toEqual([false, false]);
    t.bus.fire(new TabBarSwitchEvent(0));
    await vi.advanceTimersByTimeAsync(0);
    expect([t.interstitialAds.retryLoadState, t.rewardedAds.retryLoadState]).toEqual([true, true]);
    expect(t.shown.at(-1)).toBe('interstitial');
    expect(t.uploadBehavior).toHaveBeenCalledWith(BehaviorIdType.features, PageType.main);
  });

  it('on close stops following the bottom bar and the network', async () => {
    // Starting offline leaves a registration waiting for the network. Online, `register` would
    // already have been called during `setUp`, and the last check could not tell whether closing
    // had stopped anything.
    const t = await setUp({ online: false });
    t.logic.onClose();
    t.bus.fire(new TabBarSwitchEvent(0));
    t.connectivity.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.uploadBehavior).not.toHaveBeenCalled();
    expect(t.api.register).not.toHaveBeenCalled();
  });
});
