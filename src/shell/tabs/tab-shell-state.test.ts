/*
 * Checks the tab shell's reactions to lifecycle, network, bus and tab changes. `setup` builds a
 * `TarbarState` on simulated platform parts, with fakes that count or record what the shell asks
 * for, and calls `initState` before handing everything over. Tests then push a change in from one
 * side, such as `lifecycle.set` or `bus.fire`, and read the effect on the other. Much of it
 * concerns the time spent in the background, where 61 seconds bring an app-open ad on resume and
 * 60 do not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TarbarState, type ShellAppOpenAds } from './tab-shell-state';
import {
  AppSplashPageShowEvent,
  ClearCaculateBackgroundStayTimeEvent,
  EventBusUtils,
  TabBarSwitchEvent,
} from '../../core/event-bus';
import { CustomPerference } from '../../core/preference';
import { Config } from '../../core/config';
import { MemoryPreferences } from '../../platform/preferences/sim';
import { SimConnectivity } from '../../platform/connectivity/sim';
import { SimLifecycle } from '../../platform/lifecycle/sim';

/**
 * Stands in for the app-open ads and counts the calls. The shell itself fills `appOpenSuccess`,
 * which lets a test play the moment an ad has loaded.
 */
function fakeAds() {
  const ads = {
    shows: 0,
    initialized: 0,
    appOpenSuccess: undefined as ((loaded: boolean) => void) | undefined,
    initializeAppOpenAds() {
      this.initialized += 1;
    },
    showAppOpenAds() {
      ads.shows += 1;
      return Promise.resolve();
    },
  };
  // `satisfies` checks the shape against the shell's interface but keeps the counters visible to
  // the tests.
  return ads satisfies ShellAppOpenAds;
}

function setup() {
  const bus = new EventBusUtils();
  const store = new MemoryPreferences();
  const preferences = new CustomPerference(store);
  const connectivity = new SimConnectivity();
  const lifecycle = new SimLifecycle();
  // Shares the simulated connectivity with the shell, so one `connectivity.set` reaches both.
  const config = new Config(connectivity);
  const ads = fakeAds();
  const reports: string[] = [];
  const switched: string[] = [];
  const hidden: number[] = [];
  const shell = new TarbarState({
    appOpenAds: ads,
    bus: () => bus,
    preferences,
    connectivity,
    lifecycle,
    config,
    switchLanguage: (code) => {
      switched.push(code);
      return Promise.resolve();
    },
    // Records one entry per call; the tests use the number of entries, not the times.
    onSplashHidden: () => {
      hidden.push(Date.now());
      return Promise.resolve();
    },
    reportNetworkNone: () => {
      reports.push('networkNone');
      return Promise.resolve();
    },
  });
  // The shell starts listening here, so changes made by a test after `setup` are seen.
  shell.initState();
  return { bus, store, preferences, connectivity, lifecycle, config, ads, reports, switched, hidden, shell };
}

const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('tab shell', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the first app-open ad as soon as it has loaded, whatever the flag', () => {
    const { ads } = setup();
    expect(ads.initialized).toBe(1);
    // The optional call would do nothing if the shell had not set the callback, and the count
    // below would then stay 0. Passing false shows that the flag does not hold the ad back.
    ads.appOpenSuccess?.(false);
    expect(ads.shows).toBe(1);
  });

  // The two rows sit on either side of the limit: 61 s shows an ad and brings the splash back, 60
  // s does neither.
  it.each([
    [61, 1, true],
    [60, 0, false],
  ])('after %i s in the background a resume shows %i app-open ad(s)', async (seconds, shows, splash) => {
    const { lifecycle, ads, shell, bus } = setup();
    const splashEvents: boolean[] = [];
    bus.on(AppSplashPageShowEvent, (e) => splashEvents.push(e.visible));
    lifecycle.set('paused');
    vi.advanceTimersByTime(seconds * 1000);
    lifecycle.set('resumed');
    await flush();
    expect(ads.shows).toBe(shows);
    expect(splashEvents).toEqual(splash ? [true] : []);
    // After a stay that is too short the shell still counts as in the background and goes on
    // counting, although the app has resumed. The next test builds on this.
    expect(shell.isBackground).toBe(!splash);
    expect(shell.countingBackgroundStay).toBe(!splash);
  });

  it('keeps counting in the foreground after a short stay, so a later resume can still show the ad', async () => {
    const { lifecycle, ads } = setup();
    lifecycle.set('paused');
    vi.advanceTimersByTime(30_000);
    lifecycle.set('resumed');
    await flush();
    // The stay is measured from the first pause: 30 s away plus 31 s in front make 61 s, enough
    // for an ad on the next resume although neither part is.
    vi.advanceTimersByTime(31_000);
    lifecycle.set('inactive');
    lifecycle.set('resumed');
    await flush();
    expect(ads.shows).toBe(1);
  });

  // The same limit as above, but reached without a timer firing, so a count made of ticks would
  // stay at 0 and fail the 61 s row.
  it.each([
    [61, 1],
    [60, 0],
  ])('counts %i s in the background by the clock when the hidden page got no ticks', async (seconds, shows) => {
    const { lifecycle, ads } = setup();
    lifecycle.set('paused');
    // A suspended page: the clock moves on, no timer fires.
    vi.setSystemTime(Date.now() + seconds * 1000);
    lifecycle.set('resumed');
    await flush();
    expect(ads.shows).toBe(shows);
  });

  it('sets no timer while the app is paused, and tells the configuration whether the app is in front', async () => {
    const { lifecycle, config, shell } = setup();
    await flush();
    // Taken after the start has settled, so that timers set by the start itself are part of the
    // baseline.
    const before = vi.getTimerCount();
    lifecycle.set('inactive');
    // `inactive` still counts as being in front; `hidden` and `paused` do not.
    expect(config.isForeground.value).toBe(true);
    for (const state of ['hidden', 'paused'] as const) {
      lifecycle.set(state);
      expect(config.isForeground.value).toBe(false);
    }
    expect(shell.countingBackgroundStay).toBe(true);
    // The stay is being counted, yet no timer was added for it.
    expect(vi.getTimerCount()).toBe(before);
    lifecycle.set('resumed');
    expect(config.isForeground.value).toBe(true);
  });

  it('never shows an app-open ad on resume once the app was detached', async () => {
    const { lifecycle, ads, store } = setup();
    lifecycle.set('detached');
    await flush();
    // Detaching stores a flag under this key, and the 120 s that follow, twice the limit, no
    // longer bring an ad.
    expect(await store.read('appcoldstart')).toEqual({ type: 'bool', value: true });
    lifecycle.set('paused');
    vi.advanceTimersByTime(120_000);
    lifecycle.set('resumed');
    await flush();
    expect(ads.shows).toBe(0);
  });

  it('forgets the background stay when a full-screen ad says so', async () => {
    const { lifecycle, ads, bus, shell } = setup();
    lifecycle.set('paused');
    vi.advanceTimersByTime(50_000);
    bus.fire(new ClearCaculateBackgroundStayTimeEvent());
    await flush();
    expect(shell.countingBackgroundStay).toBe(false);
    // With the 50 s from before the event this would make 70 s, over the limit. No ad appears
    // because the event dropped the earlier count.
    vi.advanceTimersByTime(20_000);
    lifecycle.set('resumed');
    await flush();
    expect(ads.shows).toBe(0);
  });

  it('reports the loss of the network once, when it comes back', () => {
    const { connectivity, reports, config } = setup();
    connectivity.set(false);
    // Going offline is noted at once in the configuration, but the report waits until the network
    // is back.
    expect(reports).toEqual([]);
    expect(config.isOnline.value).toBe(false);
    // The repeated false and the repeated true must not add reports: four changes give one entry.
    connectivity.set(false);
    connectivity.set(true);
    connectivity.set(true);
    expect(reports).toEqual(['networkNone']);
  });

  it('publishes a tab switch on every tap, also on the tab already shown', async () => {
    const { bus, shell } = setup();
    const seen: number[] = [];
    bus.on(TabBarSwitchEvent, (e) => seen.push(e.index));
    shell.selectTab(1);
    // The index stays 1 here, so an event tied to a change of `currentIndex` would be missed; each
    // tap has to publish by itself.
    shell.selectTab(1);
    await flush();
    expect(seen).toEqual([1, 1]);
    expect(shell.currentIndex.value).toBe(1);
  });

  it('hides the splash on the event and runs the update check each time', async () => {
    const { bus, shell, hidden } = setup();
    bus.fire(new AppSplashPageShowEvent(false));
    await flush();
    expect(shell.showSplash.value).toBe(false);
    expect(shell.tabsBuilt.value).toBe(true);
    // The splash is already hidden, but a second event must run the hook again, hence two entries.
    bus.fire(new AppSplashPageShowEvent(false));
    await flush();
    expect(hidden).toHaveLength(2);
  });

  it.each([
    ['de', ['de']],
    ['-', []],
    ['', []],
  ])('applies the saved language %j at start', async (saved, expected) => {
    // This test waits on real promises and needs no clock. It calls `initConfig` directly and
    // skips `initState`, so the language step is tested without the listeners.
    vi.useRealTimers();
    const store = new MemoryPreferences();
    if (saved) await store.write('language', { type: 'string', value: saved });
    const switched: string[] = [];
    const shell = new TarbarState({
      appOpenAds: fakeAds(),
      bus: () => new EventBusUtils(),
      preferences: new CustomPerference(store),
      connectivity: new SimConnectivity(),
      lifecycle: new SimLifecycle(),
      config: new Config(new SimConnectivity()),
      switchLanguage: (code) => {
        switched.push(code);
        return Promise.resolve();
      },
    });
    await shell.initConfig();
    // A stored `de` is passed on once, while a stored `-` switches nothing.
    expect(switched).toEqual(expected);
  });

  it('closes the event bus for good when disposed', () => {
    const { bus, shell } = setup();
    shell.dispose();
    // The bus came from outside, yet disposing the shell closes it, so nothing else can go on
    // using that bus afterwards.
    expect(bus.isClosed).toBe(true);
  });
});
