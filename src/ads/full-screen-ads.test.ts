/*
 * Drives the app-open, interstitial and rewarded wrappers against an ad service that records its
 * calls, on a fake clock, so that pauses of minutes or hours pass instantly. A test builds its
 * surroundings with `setup`, creates a wrapper through `makers`, then plays the service's part by
 * firing events at the registered listener or by marking a kind as ready. Results are read from
 * the recorded calls, the owner's callback values and the number of pending timers. Promise steps
 * do not run with the synchronous clock, so tests of the show loops must use the async timer
 * functions or `flush` before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signal } from '@preact/signals';
import type { AdError, AdInfo, FullScreenAdKind } from '../platform/ads/definitions';
import { RecordingAds } from '../platform/ads/recording';
import { MemoryPreferences } from '../platform/preferences/sim';
import { ClearCaculateBackgroundStayTimeEvent, EventBusUtils } from '../core/event-bus';
import { CustomPerference } from '../core/preference';
import type { AdDeps } from './ad-placement-base';
import {
  AppLovinAppOpenAds,
  AppLovinInterstitialAds,
  AppLovinRewardedAds,
  showRetryFirstPauseMs,
  showRetryLongestPauseMs,
} from './full-screen-ads';

/**
 * The four ids differ, so a wrapper that used the id of another kind would show up in the recorded
 * calls.
 */
const ids = {
  bannerAdUnitId: 'banner-1',
  interstitialAdUnitId: 'inter-1',
  rewardedAdUnitId: 'reward-1',
  appOpenAdUnitId: 'open-1',
};
const unitOf: Record<FullScreenAdKind, string> = {
  'app-open': 'open-1',
  interstitial: 'inter-1',
  rewarded: 'reward-1',
};
/**
 * Its `adUnitId` matches no entry of `ids`; the wrappers' listeners read only the network name and
 * the revenue, so one ad serves the three kinds.
 */
const ad: AdInfo = { adUnitId: 'x', networkName: 'Test Network', revenue: 0.01 };
/**
 * The name, latency, adapter, placement and error values here are repeated in the log lines
 * expected by the waterfall test; change them together.
 */
const waterfall = {
  name: 'main',
  testName: 'control',
  latencyMillis: 120,
  networkResponses: [
    {
      adLoadState: 2,
      mediatedNetwork: { name: 'Net', adapterClassName: 'a.B', sdkVersion: '1', adapterVersion: '1.0' },
      placementId: 'p-1',
      isBidding: false,
      latencyMillis: 120,
      error: { code: 204, message: 'No Fill' },
    },
  ],
};
const withWaterfall: AdError = { code: 204, message: 'No Fill', waterfall };
/**
 * App-open and rewarded schedule no callback for an error like this one, while interstitial does,
 * so the two error constants are not interchangeable.
 */
const withoutWaterfall: AdError = { code: -1009, message: 'offline' };

/** Cuts off a loop that never yields (it would starve the test runner) with a ready ad. */
class GuardedAds extends RecordingAds {
  /**
   * A loop without a real pause would run on promise steps alone, and neither the clock nor the
   * runner's own timeout would get a turn. Once 1000 questions are recorded the next one finds an
   * ad, so the loop ends and the test fails on its counts instead of hanging.
   */
  override async isAdReady(kind: FullScreenAdKind, adUnitId: string): Promise<boolean> {
    if (this.count('ready?') >= 1000) this.ready[kind] = true;
    return super.isAdReady(kind, adUnitId);
  }
}

/**
 * Builds a fresh service, bus and store for each call, so counts start at zero. With `enabled`
 * false the wrappers return before they touch the service.
 */
function setup(enabled = true) {
  const ads = new GuardedAds(enabled);
  const bus = new EventBusUtils();
  const store = new MemoryPreferences();
  const preferences = new CustomPerference(store);
  /** The app in front and online. */
  const mayAsk = signal(true);
  // `mayAsk` hands over the signal itself and not its value, which is why a test can change it
  // while a loop is already resting on it.
  const deps: AdDeps = { ads, bus: () => bus, preferences: () => preferences, mayAsk: () => mayAsk };
  return { ads, bus, store, preferences, deps, mayAsk };
}

/**
 * Everything `setup` returns, not only the `deps` that the wrappers receive.
 */
type Deps = ReturnType<typeof setup>;

/** One full-screen wrapper, initialised, seen through what the tests need of every kind. */
interface Placement {
  kind: FullScreenAdKind;
  /**
   * Only the interstitial and rewarded classes have `retryLoadState`, so tests that need it must
   * narrow this type first.
   */
  wrapper: AppLovinAppOpenAds | AppLovinInterstitialAds | AppLovinRewardedAds;
  /**
   * What the owner's callback was told, in order: true for a load, false for a retry that is due.
   */
  calls: boolean[];
  show(): Promise<void>;
}

/**
 * Each maker initialises before it sets the callback. That order is harmless because the wrapper
 * looks the callback up when it has something to tell, and no event arrives until a test fires
 * one. Initialising already requests one load, so tests that count loads take a starting value
 * first.
 */
const makers: Record<FullScreenAdKind, (deps: AdDeps) => Placement> = {
  'app-open': (deps) => {
    const wrapper = new AppLovinAppOpenAds(ids, deps);
    const calls: boolean[] = [];
    wrapper.initializeAppOpenAds();
    wrapper.appOpenSuccess = (loaded) => calls.push(loaded);
    return { kind: 'app-open', wrapper, calls, show: () => wrapper.showAppOpenAds() };
  },
  interstitial: (deps) => {
    const wrapper = new AppLovinInterstitialAds(ids, deps);
    const calls: boolean[] = [];
    wrapper.initializeInterstitialAds();
    wrapper.loadSuccess = (loaded) => calls.push(loaded);
    return { kind: 'interstitial', wrapper, calls, show: () => wrapper.showInterstitialAds() };
  },
  rewarded: (deps) => {
    const wrapper = new AppLovinRewardedAds(ids, deps);
    const calls: boolean[] = [];
    wrapper.initializeRewardedAds();
    wrapper.loadSuccess = (loaded) => calls.push(loaded);
    return { kind: 'rewarded', wrapper, calls, show: () => wrapper.showRewardedAds() };
  },
};

const kinds: FullScreenAdKind[] = ['app-open', 'interstitial', 'rewarded'];
/**
 * App-open is left out because its loop has no flag to stop it: it keeps asking until an ad is
 * shown.
 */
const retryingKinds = ['interstitial', 'rewarded'] as const;

/**
 * Returns the listener registered for the kind, and throws when there is none, so a missing
 * registration fails with a clear message. Fetch it after the wrapper is made.
 */
function listener(t: Deps, kind: FullScreenAdKind) {
  const registered = t.ads.listeners[kind];
  if (!registered) throw new Error(`no ${kind} listener`);
  return registered;
}

/**
 * Runs twenty rounds of promise steps without moving the clock. This lets a loop get from a
 * wake-up to its next question or its end, while a resting timer stays untouched.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers();
  // Keeps the output quiet; the debug and info spies are also what the waterfall test reads its
  // log lines from.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('initialising a wrapper', () => {
  it.each(kinds)('%s registers its listener, sends the targeting and requests a load', async (kind) => {
    const t = setup();
    await t.preferences.setLocalIntState(CustomPerference.userId, 4711);
    makers[kind](t.deps);
    await flush();
    // The load comes before the targeting although the wrapper starts the targeting first: the
    // user id is read asynchronously, so those lines are recorded only after the load request has
    // gone out. Without the flush above they would be absent.
    expect(t.ads.calls).toEqual([
      `listener ${kind}`,
      `load ${kind} ${unitOf[kind]}`,
      'userId 4711',
      'keywords []',
      'interests []',
    ]);
  });

  it.each([
    ['no user id yet', undefined, 'userId 0'],
    ['a user id stored as text (damaged)', 'text', 'userId 0'],
    ['a registered user', 12, 'userId 12'],
  ])('sends the user id for %s', async (_case, stored, expected) => {
    // Calls `setKeyWords` directly and awaits it, with no listener or load involved. Both an
    // absent id and one stored under the wrong type must end up as 0.
    const t = setup();
    if (typeof stored === 'number') await t.preferences.setLocalIntState(CustomPerference.userId, stored);
    if (typeof stored === 'string') await t.preferences.setLocalStringState(CustomPerference.userId, stored);
    await new AppLovinInterstitialAds(ids, t.deps).setKeyWords();
    expect(t.ads.calls).toContain(expected);
  });

  it.each(kinds)('%s does nothing when the build has ads off', async (kind) => {
    const t = setup(false);
    const placement = makers[kind](t.deps);
    await placement.show();
    expect(t.ads.calls).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the failed-load rule', () => {
  it.each(kinds)('%s tells its owner after 2, 4 and 8 s, and not after a fourth failure in a row', (kind) => {
    const t = setup();
    const placement = makers[kind](t.deps);
    // Fired by hand for each failure, since the recording service does not fail loads by itself
    // here.
    const fail = () => listener(t, kind).onAdLoadFailed(unitOf[kind], withWaterfall);
    // The delay is 2 to the power of the failure count: 2, 4, then 8 s. Stopping 1 ms early and
    // then taking the last step pins the exact moment.
    for (const delay of [2000, 4000, 8000]) {
      fail();
      vi.advanceTimersByTime(delay - 1);
      const before = placement.calls.length;
      vi.advanceTimersByTime(1);
      expect(placement.calls.length, `callback ${delay} ms after the failure`).toBe(before + 1);
    }
    // The fourth failure is still counted, hence `retryAttempt` 4, but it lies above the limit of
    // three and schedules nothing, so a whole minute adds no callback.
    fail();
    vi.advanceTimersByTime(60_000);
    expect(placement.calls).toEqual([false, false, false]);
    expect(placement.wrapper.retryAttempt).toBe(4);
  });

  it.each(kinds)('%s starts counting again after a successful load', (kind) => {
    const t = setup();
    const placement = makers[kind](t.deps);
    // Four failures at the same moment leave three timers, at 2, 4 and 8 s, which give the first
    // three false values. The load then adds true and resets the count, so the next failure is
    // again a first one and calls back after 2 s.
    for (let i = 0; i < 4; i += 1) listener(t, kind).onAdLoadFailed(unitOf[kind], withWaterfall);
    vi.advanceTimersByTime(60_000);
    listener(t, kind).onAdLoaded(ad);
    expect(placement.wrapper.retryAttempt).toBe(0);
    listener(t, kind).onAdLoadFailed(unitOf[kind], withWaterfall);
    vi.advanceTimersByTime(2000);
    expect(placement.calls).toEqual([false, false, false, true, false]);
  });

  it.each([
    ['app-open', []],
    ['rewarded', []],
    ['interstitial', [false]],
  ] as const)('a %s failure without waterfall information counts, and calls back %j', (kind, expected) => {
    const t = setup();
    const placement = makers[kind](t.deps);
    listener(t, kind).onAdLoadFailed(unitOf[kind], withoutWaterfall);
    vi.advanceTimersByTime(60_000);
    // The failure is counted before the waterfall is looked at, so the count is 1 even for the
    // kinds that then schedule no callback.
    expect(placement.wrapper.retryAttempt).toBe(1);
    expect(placement.calls).toEqual(expected);
  });

  it('calls the callback the owner has set when the retry is due', () => {
    const t = setup();
    const placement = makers.interstitial(t.deps);
    listener(t, 'interstitial').onAdLoadFailed('inter-1', withWaterfall);
    const later: boolean[] = [];
    // Replaced while the retry timer is pending: the timer looks the callback up when it fires, so
    // the new owner hears of it and the old one does not.
    (placement.wrapper as AppLovinInterstitialAds).loadSuccess = (loaded) => later.push(loaded);
    vi.advanceTimersByTime(2000);
    expect(placement.calls).toEqual([]);
    expect(later).toEqual([false]);
  });

  it('logs the retry and the waterfall of a failed rewarded load', () => {
    const t = setup();
    makers.rewarded(t.deps);
    listener(t, 'rewarded').onAdLoadFailed('reward-1', withWaterfall);
    // Both log levels are merged, so the test checks the text of the lines and not the level or
    // the order they are logged in.
    const lines = [...vi.mocked(console.info).mock.calls, ...vi.mocked(console.debug).mock.calls].map(
      (c): unknown => c[0],
    );
    expect(lines).toEqual(
      expect.arrayContaining([
        'Rewarded ad failed to load with code 204 - retrying in 2s',
        'Waterfall Name: main and Test Name: control',
        'Waterfall latency was: 120 milliseconds',
        'Network -> mediatedNetwork: [name: Net adapterClassName: a.B sdkVersion: 1 adapterVersion: 1.0]',
        '...credentials: p-1',
        '...error code: 204 message: No Fill',
      ]),
    );
  });
});

describe('routing of ad events', () => {
  it.each(kinds)('%s events reach only the wrapper initialised last', (kind) => {
    const t = setup();
    const first = makers[kind](t.deps);
    const second = makers[kind](t.deps);
    listener(t, kind).onAdLoadFailed(unitOf[kind], withWaterfall);
    listener(t, kind).onAdLoaded(ad);
    vi.advanceTimersByTime(60_000);
    expect(first.calls).toEqual([]);
    expect(first.wrapper.retryAttempt).toBe(0);
    // The load calls back at once, while the earlier failure's callback comes 2 s later. A
    // successful load does not cancel a retry callback already scheduled, so false follows true.
    expect(second.calls).toEqual([true, false]);
  });

  it('keeps the kinds apart: a rewarded wrapper initialised later takes no interstitial events', () => {
    const t = setup();
    const interstitial = makers.interstitial(t.deps);
    const rewarded = makers.rewarded(t.deps);
    listener(t, 'interstitial').onAdLoaded(ad);
    expect(interstitial.calls).toEqual([true]);
    expect(rewarded.calls).toEqual([]);
  });
});

describe('after a full-screen ad is displayed', () => {
  it.each(kinds)('%s tells the shell 2 s later to forget the background stay', async (kind) => {
    const t = setup();
    makers[kind](t.deps);
    const cleared: number[] = [];
    t.bus.on(ClearCaculateBackgroundStayTimeEvent, () => cleared.push(Date.now()));
    const start = Date.now();
    listener(t, kind).onAdDisplayed(ad);
    // Stops 1 ms short of the delay, to show that the event is not fired early.
    await vi.advanceTimersByTimeAsync(1999);
    expect(cleared).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(cleared).toEqual([start + 2000]);
  });
});

/** The moments (ms after the start) a show loop that nothing fills asks, within `untilMs`. */
function questionTimes(untilMs: number): number[] {
  // Works the schedule out independently of the loop: pauses of 2, 4, 8, 16 and 32 s, then 60 s
  // because 64 is capped. The moments are 0, 2, 6, 14, 30, 62, 122 s and so on. A moment exactly
  // at `untilMs` is included.
  const times = [0];
  let pause = showRetryFirstPauseMs;
  while (times[times.length - 1] + pause <= untilMs) {
    times.push(times[times.length - 1] + pause);
    pause = Math.min(pause * 2, showRetryLongestPauseMs);
  }
  return times;
}

describe('show loops', () => {
  const questions = (t: Deps, kind: FullScreenAdKind) => t.ads.count(`ready? ${kind}`);

  it.each(kinds)('%s shows a ready ad at once and ends', async (kind) => {
    const t = setup();
    const placement = makers[kind](t.deps);
    t.ads.ready[kind] = true;
    await placement.show();
    // The `slice` drops the load requested by initialising. What remains must be one question and
    // one show, with no further load in between.
    const loop = t.ads.calls.filter((line) => /^(ready\?|show|load) /.test(line)).slice(1);
    expect(loop).toEqual([`ready? ${kind} ${unitOf[kind]}`, `show ${kind} ${unitOf[kind]}`]);
  });

  it.each(kinds)('%s rests 2, 4, 8 … s between two questions, never longer than a minute', async (kind) => {
    const t = setup();
    const placement = makers[kind](t.deps);
    const loads = t.ads.count(`load ${kind}`);
    void placement.show();
    await flush();
    expect(questions(t, kind)).toBe(1);
    expect(t.ads.count(`load ${kind}`)).toBe(loads + 1);
    const asked: number[] = [];
    const start = Date.now();
    // Looks once a second, which is enough because the pauses are whole seconds and the shortest
    // is 2 s. The clock ends at 601 s; the last question came at 542 s and the next is due at 602
    // s, so the load count below still matches the 14 moments collected.
    for (let second = 0; second <= 600; second += 1) {
      if (questions(t, kind) > asked.length) asked.push(Date.now() - start);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(asked).toEqual(questionTimes(600_000));
    expect(asked.slice(0, 6)).toEqual([0, 2000, 6000, 14_000, 30_000, 62_000]);
    expect(t.ads.count(`load ${kind}`)).toBe(loads + asked.length);
  });

  it.each(kinds)('%s shows an ad that loads while the loop rests at once, and then stops asking', async (kind) => {
    const t = setup();
    const placement = makers[kind](t.deps);
    const done = placement.show();
    await vi.advanceTimersByTimeAsync(20_000);
    // Four questions by now, at 0, 2, 6 and 14 s; the loop is resting until 30 s.
    const asked = questions(t, kind);
    // Must be set before the load event, because that event wakes the loop and it asks straight
    // away.
    t.ads.ready[kind] = true;
    listener(t, kind).onAdLoaded(ad);
    await done;
    expect(questions(t, kind)).toBe(asked + 1);
    expect(t.ads.count(`show ${kind}`)).toBe(1);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(questions(t, kind)).toBe(asked + 1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each(kinds)('%s asks nothing while the app is away or offline, and asks at once on its return', async (kind) => {
    const t = setup();
    const placement = makers[kind](t.deps);
    void placement.show();
    await vi.advanceTimersByTimeAsync(7000);
    // Asked at 0, 2 and 6 s, with the fourth question due at 14 s. Going away drops that timer,
    // and the return does not wait for what was left of it.
    expect(questions(t, kind)).toBe(3);
    t.mayAsk.value = false;
    // Not a single timer is left to wake the page while it waits.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(questions(t, kind)).toBe(3);
    t.mayAsk.value = true;
    await flush();
    expect(questions(t, kind)).toBe(4);
    // The rest starts afresh after a return.
    await vi.advanceTimersByTimeAsync(showRetryFirstPauseMs);
    expect(questions(t, kind)).toBe(5);
  });

  it.each(kinds)('%s asks once, and then waits, when the loop starts in the background', async (kind) => {
    const t = setup();
    t.mayAsk.value = false;
    const placement = makers[kind](t.deps);
    t.ads.ready[kind] = true;
    // The first question does not depend on `mayAsk`, so a ready ad is shown even now. Only the
    // rest after a vain question heeds the signal, and it then waits without a timer, which leaves
    // the second loop at a single question.
    await placement.show();
    expect(t.ads.count(`show ${kind}`)).toBe(1);
    t.ads.ready[kind] = false;
    void placement.show();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(questions(t, kind)).toBe(2);
  });

  it.each(retryingKinds)('%s ends a resting loop at once when retryLoadState turns false', async (kind) => {
    const t = setup();
    const placement = makers[kind](t.deps);
    // The cast also covers the rewarded wrapper: both classes inherit `retryLoadState` from the
    // same base.
    const wrapper = placement.wrapper as AppLovinInterstitialAds;
    let ended = false;
    void placement.show().then(() => {
      ended = true;
    });
    await vi.advanceTimersByTimeAsync(40_000);
    const asked = questions(t, kind);
    // The setter wakes the rest that would have lasted until 62 s. The loop checks the flag again
    // before it asks, so it ends without another question.
    wrapper.retryLoadState = false;
    await flush();
    expect(ended).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(questions(t, kind)).toBe(asked);
  });

  it.each(retryingKinds)('%s goes on resting as long in a new loop until an ad loads', async (kind) => {
    const t = setup();
    const placement = makers[kind](t.deps);
    const wrapper = placement.wrapper as AppLovinInterstitialAds;
    // Asked at 0, 2, 6, 14 and 30 s, then resting 32 s.
    void placement.show();
    await vi.advanceTimersByTimeAsync(31_000);
    expect(questions(t, kind)).toBe(5);
    // The tab is left and shown again: the new loop asks at once, then rests as the next pause of the last
    // loop would have, a minute.
    wrapper.retryLoadState = false;
    // The old loop must finish before the flag goes back to true. Otherwise it would find the flag
    // set again, carry on, and the next show call would join it instead of starting a new loop.
    await flush();
    wrapper.retryLoadState = true;
    void placement.show();
    await flush();
    expect(questions(t, kind)).toBe(6);
    await vi.advanceTimersByTimeAsync(showRetryLongestPauseMs - 1000);
    expect(questions(t, kind)).toBe(6);
    await vi.advanceTimersByTimeAsync(1000);
    expect(questions(t, kind)).toBe(7);
    // Once an ad has loaded and shown, the next loop starts with the shortest rest again.
    t.ads.ready[kind] = true;
    listener(t, kind).onAdLoaded(ad);
    await flush();
    expect(t.ads.count(`show ${kind}`)).toBe(1);
    t.ads.ready[kind] = false;
    void placement.show();
    await vi.advanceTimersByTimeAsync(showRetryFirstPauseMs);
    // Question 8 found the loaded ad, 9 opened this loop and 10 came after its 2 s rest. With the
    // old one-minute pause the count would still be 9.
    expect(questions(t, kind)).toBe(10);
  });

  it.each(retryingKinds)('%s ends a loop waiting in the background when retryLoadState turns false', async (kind) => {
    const t = setup();
    const placement = makers[kind](t.deps);
    let ended = false;
    void placement.show().then(() => {
      ended = true;
    });
    await flush();
    t.mayAsk.value = false;
    // The waiting loop holds no timer at this point, so the wake-up from the setter is the only
    // thing that can end it while the app stays away.
    (placement.wrapper as AppLovinInterstitialAds).retryLoadState = false;
    await flush();
    expect(ended).toBe(true);
    t.mayAsk.value = true;
    await vi.advanceTimersByTimeAsync(600_000);
    // Ending the loop also ended its watch on `mayAsk`, so the return to the front starts no new
    // question.
    expect(questions(t, kind)).toBe(1);
  });

  it.each(retryingKinds)('%s asks once and loads when retryLoadState is already false', async (kind) => {
    const t = setup();
    const placement = makers[kind](t.deps);
    (placement.wrapper as AppLovinInterstitialAds).retryLoadState = false;
    const loads = t.ads.count(`load ${kind}`);
    await placement.show();
    expect(questions(t, kind)).toBe(1);
    // The load is requested before the flag is checked, so even a loop that gives up at once
    // leaves an ad loading for a later call.
    expect(t.ads.count(`load ${kind}`)).toBe(loads + 1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the app-open loop going until an ad is shown, whatever the retry flag of others', async () => {
    const t = setup();
    const placement = makers['app-open'](t.deps);
    void placement.show();
    await vi.advanceTimersByTimeAsync(3_600_000);
    // An hour gives 64 questions: six up to 62 s, then one a minute up to 3542 s.
    expect(questions(t, 'app-open')).toBe(questionTimes(3_600_000).length);
    t.ads.ready['app-open'] = true;
    // No load event is fired here, so the ad is found by the next regular question, at most one
    // full pause away.
    await vi.advanceTimersByTimeAsync(showRetryLongestPauseMs);
    expect(t.ads.count('show app-open')).toBe(1);
  });

  it.each(kinds)('%s joins a show call to the loop already running instead of starting a second', async (kind) => {
    const t = setup();
    const placement = makers[kind](t.deps);
    const first = placement.show();
    const second = placement.show();
    // The very same promise, so both callers see the one loop end. Two loops would have asked six
    // times by 7 s instead of three.
    expect(second).toBe(first);
    await vi.advanceTimersByTimeAsync(7000);
    expect(questions(t, kind)).toBe(3);
    t.ads.ready[kind] = true;
    listener(t, kind).onAdLoaded(ad);
    await first;
    expect(t.ads.count(`show ${kind}`)).toBe(1);
    t.ads.ready[kind] = true;
    // The finished loop has been cleared by the time `first` resolves, so this call starts a new
    // one and does not get the old, settled promise back.
    await placement.show();
    expect(t.ads.count(`show ${kind}`)).toBe(2);
  });

  it('passes a failed readiness answer on to the caller and lets a later call start afresh', async () => {
    const t = setup();
    const placement = makers.interstitial(t.deps);
    const isAdReady = vi.spyOn(t.ads, 'isAdReady').mockRejectedValueOnce(new Error('service gone'));
    // The loop is cleared on failure as well as on success. If it were kept, the later call would
    // join the rejected promise and fail in the same way.
    await expect(placement.show()).rejects.toThrow('service gone');
    t.ads.ready.interstitial = true;
    isAdReady.mockRestore();
    await placement.show();
    expect(t.ads.count('show interstitial')).toBe(1);
  });
});
