/*
 * Exercises the in-page ad network on a fake clock and checks three outputs against each other:
 * the listener events, the device's log and what is drawn. Most network cases start from setup,
 * which joins a recording surface, a network and a shared event list. Time then moves only when a
 * case advances it, so load latency, close countdowns and banner refreshes can be tested to the
 * millisecond. A full-screen ad has to be loaded, and its latency passed, before it can be shown.
 * The settings cases need no network and check how build variables and the page address turn into
 * options.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdError, FullScreenAdKind, FullScreenAdListener, RewardedAdListener } from './definitions';
import { DemoAdNetwork, bannerRefreshMs, closeCountdownSeconds, type DemoAdOptions } from './demo-network';
import type { DemoAdSurface } from './demo-surface';
import type { BannerCreativeProps, FullScreenAdProps } from './demo-views';
import { defaultFillRate, demoAdSettings, simulatedFill } from './demo-settings';

/** A surface that records what is drawn, on which banners are on screen until a test says otherwise. */
function recordingSurface() {
  // Kept in drawing order; a null content records that the overlay or banner was taken away.
  const drawn: { where: string; content: FullScreenAdProps | BannerCreativeProps | null }[] = [];
  let onScreen = true;
  // A watch has a stop function exactly while its start has run and not been undone, so stop
  // doubles as the on-screen flag of that watch.
  const watches = new Set<{ start: () => () => void; stop?: () => void }>();
  const surface: DemoAdSurface = {
    showFullScreen: (content) => drawn.push({ where: 'overlay', content }),
    showBanner: (_host, content) => drawn.push({ where: 'page', content }),
    whileShown: (_host, start) => {
      const watch: { start: () => () => void; stop?: () => void } = { start };
      // Off screen, start is held back until show(true), which lets a case register a banner
      // refresh that has no timer yet.
      if (onScreen) watch.stop = start();
      watches.add(watch);
      return () => {
        // Undoes a running start before forgetting the watch; without this, destroying a banner
        // would leave its refresh timer pending.
        watch.stop?.();
        watches.delete(watch);
      };
    },
  };
  /** Moves the banners off screen or back on. */
  const show = (shown: boolean) => {
    onScreen = shown;
    for (const watch of watches) {
      // The check on stop makes repeated calls harmless: a second show(true) does not start a
      // watch twice and lose the first stop function.
      if (shown && !watch.stop) watch.stop = watch.start();
      if (!shown && watch.stop) {
        watch.stop();
        watch.stop = undefined;
      }
    }
  };
  return { drawn, surface, show };
}

/**
 * Turns callbacks into short strings, so one array comparison checks both which events came and
 * their order. Failures keep their code, and a failed load also tells whether a waterfall came
 * with it.
 */
function listenerLog(events: string[]): RewardedAdListener {
  return {
    onAdLoaded: () => events.push('loaded'),
    onAdLoadFailed: (_unit, error) => events.push(`failed ${error.code} waterfall=${Boolean(error.waterfall)}`),
    onAdDisplayed: () => events.push('displayed'),
    onAdDisplayFailed: (_ad, error) => events.push(`display-failed ${error.code}`),
    onAdClicked: () => events.push('clicked'),
    onAdHidden: () => events.push('hidden'),
    onAdRevenuePaid: () => events.push('revenue'),
    onAdReceivedReward: () => events.push('reward'),
  };
}

/**
 * Passing options replaces the default object whole, so a call without fill falls back to the fill
 * rate of 1. The 300 ms latency is what the cases advance by to complete a load.
 */
function setup(options: DemoAdOptions = { fill: true }, enabled = true) {
  const { drawn, surface, show } = recordingSurface();
  const network = new DemoAdNetwork({ enabled, fillRate: 1, latencyMs: 300 }, { surface, ...options });
  const device = network.deviceApi();
  const events: string[] = [];
  // All three kinds write to the same list, so events alone do not tell which kind fired; the
  // device log does.
  for (const kind of ['app-open', 'interstitial', 'rewarded'] as FullScreenAdKind[]) {
    network.setFullScreenListener(kind, listenerLog(events) as FullScreenAdListener & RewardedAdListener);
  }
  return { network, device, events, drawn, show };
}

/**
 * The cast is unchecked: the caller picks the type that fits where the content was drawn. It only
 * guards against a null, which means the ad was removed.
 */
function propsOf<T>(content: FullScreenAdProps | BannerCreativeProps | null): T {
  if (!content) throw new Error('nothing drawn');
  return content as T;
}

const recorded = (device: ReturnType<DemoAdNetwork['deviceApi']>) =>
  device.log.map((r) => `${r.kind} ${r.event} ${r.unit}`);

beforeEach(() => {
  // Must run before a network is used, since loads, countdowns and refreshes all rest on timers.
  // The fake clock also drives Date.now, from which a banner works out when its refresh is due.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loading full-screen ads', () => {
  it('fills after the latency and then has an ad ready', async () => {
    const { network, device, events } = setup();
    network.loadAd('interstitial', 'inter-1');
    // One millisecond short of the 300 ms latency, which pins the exact moment the load completes.
    vi.advanceTimersByTime(299);
    expect(await network.isAdReady('interstitial', 'inter-1')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await network.isAdReady('interstitial', 'inter-1')).toBe(true);
    // Readiness is kept per kind and unit together, so a loaded unit says nothing about another
    // one.
    expect(await network.isAdReady('interstitial', 'other-unit')).toBe(false);
    expect(events).toEqual(['loaded']);
    expect(recorded(device)).toEqual(['interstitial load inter-1', 'interstitial loaded inter-1']);
  });

  it('applies fill(false) to a load already in flight, and the failure carries a waterfall', () => {
    const { network, device, events } = setup();
    network.loadAd('rewarded', 'reward-1');
    vi.advanceTimersByTime(100);
    // The override is read when the load completes, not when it starts, so a change at 100 ms
    // still decides the answer at 300 ms.
    device.fill(false);
    vi.advanceTimersByTime(200);
    expect(events).toEqual(['failed 204 waterfall=true']);
  });

  it('answers a second request while a load is in flight or an ad waits with nothing new', () => {
    const { network, device } = setup();
    network.loadAd('app-open', 'open-1');
    network.loadAd('app-open', 'open-1');
    vi.advanceTimersByTime(300);
    // By now the ad waits in its slot, so this call hits the other half of the guard: the first
    // repeat was stopped by the load in flight, this one by the ad.
    network.loadAd('app-open', 'open-1');
    vi.advanceTimersByTime(300);
    expect(recorded(device)).toEqual(['app-open load open-1', 'app-open loaded open-1']);
  });

  // A load fills when the draw is strictly below the rate: 0.49 < 0.5 fills, 0.5 < 0.5 does not.
  // With rate 0 even a draw of 0 fails, so nothing fills.
  it.each([
    [0.5, 0.49, 'loaded'],
    [0.5, 0.5, 'failed 204 waterfall=true'],
    [0, 0, 'failed 204 waterfall=true'],
    [1, 0.999, 'loaded'],
  ])('with fill rate %d and a draw of %d the load is %s', (fillRate, draw, outcome) => {
    const { surface } = recordingSurface();
    // No fill option is given here, because an override would win and the random draw would never
    // be made.
    const network = new DemoAdNetwork({ enabled: true, fillRate, latencyMs: 300 }, { random: () => draw, surface });
    const events: string[] = [];
    network.setFullScreenListener('interstitial', listenerLog(events));
    network.loadAd('interstitial', 'inter-1');
    vi.advanceTimersByTime(300);
    expect(events).toEqual([outcome]);
  });

  it('takes the latency the device sets for the next loads', () => {
    const { network, device, events } = setup();
    // Latency is read as a load starts, so it has to be set before loadAd; a load already running
    // keeps its old timer.
    device.latency(1000);
    network.loadAd('interstitial', 'inter-1');
    vi.advanceTimersByTime(999);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['loaded']);
  });
});

describe('showing full-screen ads', () => {
  // Leaves one ad on screen with its countdown just started; 300 ms have passed on the clock, none
  // of them in the countdown.
  function shown(kind: FullScreenAdKind) {
    const t = setup();
    t.network.loadAd(kind, 'unit-1');
    vi.advanceTimersByTime(300);
    t.network.showAd(kind, 'unit-1');
    return t;
  }

  it('draws the ad above everything and reports displayed, revenue, clicked and hidden in order', async () => {
    const { network, device, events, drawn } = shown('interstitial');
    expect(drawn.map((d) => d.where)).toEqual(['overlay']);
    // Showing uses the ad up: the slot is emptied at once, so the unit needs a new load even while
    // this ad is still on screen.
    expect(await network.isAdReady('interstitial', 'unit-1')).toBe(false);
    propsOf<FullScreenAdProps>(drawn[0].content).onClick();
    device.close();
    expect(drawn.at(-1)).toEqual({ where: 'overlay', content: null });
    expect(events).toEqual(['loaded', 'displayed', 'revenue', 'clicked', 'hidden']);
    expect(recorded(device).map((line) => line.split(' ')[1])).toEqual([
      'load',
      'loaded',
      'displayed',
      'revenue',
      'clicked',
      'hidden',
    ]);
  });

  it('counts down to the close control', () => {
    const { drawn } = shown('app-open');
    const { secondsLeft } = propsOf<FullScreenAdProps>(drawn[0].content);
    expect(secondsLeft.value).toBe(closeCountdownSeconds['app-open']);
    // For this kind that is three ticks of one second, 3 to 2 to 1 to 0. The interval clears
    // itself at zero, hence no timer is left although the ad is still open.
    vi.advanceTimersByTime(closeCountdownSeconds['app-open'] * 1000);
    expect(secondsLeft.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('grants the reward when the countdown ends, before the ad is hidden', () => {
    const { device, events } = shown('rewarded');
    // The fifth tick brings the countdown to 0 and grants the reward; the ad stays up until it is
    // closed, so hidden follows.
    vi.advanceTimersByTime(closeCountdownSeconds.rewarded * 1000);
    device.close();
    expect(events.slice(-2)).toEqual(['reward', 'hidden']);
  });

  it('grants no reward when the rewarded ad is closed early', () => {
    const { device, events } = shown('rewarded');
    vi.advanceTimersByTime(1000);
    device.close();
    // Far beyond the five-second countdown, to prove that closing stopped the ticker and no late
    // reward arrives.
    vi.advanceTimersByTime(60_000);
    expect(events).not.toContain('reward');
    expect(events.at(-1)).toBe('hidden');
  });

  // Both failures leave through the same branch of showAd. An empty slot gives -24; a loaded ad
  // blocked by another one on screen gives -23.
  it.each([
    ['nothing has loaded', false, 'display-failed -24'],
    ['another ad is on screen', true, 'display-failed -23'],
  ])('reports a failed display when %s', (_case, another, expected) => {
    const { network, events } = setup();
    if (another) {
      network.loadAd('app-open', 'open-1');
      network.loadAd('interstitial', 'inter-1');
      vi.advanceTimersByTime(300);
      network.showAd('app-open', 'open-1');
    }
    network.showAd('interstitial', 'inter-1');
    expect(events.at(-1)).toBe(expected);
  });

  it('closing with nothing on screen does nothing', () => {
    const { device, events } = setup();
    device.close();
    expect(events).toEqual([]);
  });
});

describe('banner and native views', () => {
  // An empty object is enough, because the recording surface ignores the host and the network only
  // passes it on.
  const host = {} as HTMLElement;
  const bannerListener = (events: string[]) => ({
    onAdLoaded: () => events.push('loaded'),
    onAdLoadFailed: (_unit: string, error: AdError) => events.push(`failed ${Boolean(error.waterfall)}`),
    onAdClicked: () => events.push('clicked'),
    onAdExpanded: () => events.push('expanded'),
    onAdCollapsed: () => events.push('collapsed'),
    onAdRevenuePaid: () => events.push('revenue'),
  });

  it('draws a banner once mounted, refreshes it and stops when destroyed', () => {
    const { network, device, drawn } = setup();
    const events: string[] = [];
    const view = network.createBannerView(
      { adUnitId: 'banner-1', format: 'banner', isAutoRefreshEnabled: true },
      bannerListener(events),
    );
    // A whole refresh period passes without a load, since loading begins at mount and not when the
    // view is created.
    vi.advanceTimersByTime(bannerRefreshMs);
    expect(events).toEqual([]);
    view.mount(host);
    vi.advanceTimersByTime(300);
    expect(events).toEqual(['loaded', 'revenue']);
    expect(drawn.map((d) => d.where)).toEqual(['page']);
    device.fill(false);
    // The next load starts 30 s after the first answer and takes 300 ms itself, so both are needed
    // to see its failure.
    vi.advanceTimersByTime(bannerRefreshMs + 300);
    expect(events).toEqual(['loaded', 'revenue', 'failed true']);
    view.destroy();
    // The failed load had already scheduled another refresh; destroy has to cancel that too.
    expect(vi.getTimerCount()).toBe(0);
    expect(drawn.at(-1)?.content).toBeNull();
  });

  it('refreshes a banner only while it is on screen, and at once when it comes back after its time', () => {
    const { network, device, show } = setup();
    const view = network.createBannerView(
      { adUnitId: 'banner-1', format: 'banner', isAutoRefreshEnabled: true },
      bannerListener([]),
    );
    view.mount(host);
    vi.advanceTimersByTime(300);
    const loads = () => recorded(device).filter((line) => line === 'banner load banner-1').length;
    vi.advanceTimersByTime(bannerRefreshMs / 2);
    show(false);
    // Leaving the screen clears the refresh timer but keeps the due time, so a hidden banner costs
    // no timer.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(bannerRefreshMs * 10);
    expect(loads()).toBe(1);
    show(true);
    // The due time passed long ago, so the remaining wait is clamped to 0 and the refresh fires
    // without the clock moving.
    vi.advanceTimersByTime(0);
    expect(loads()).toBe(2);
    // The next period counts from the answer of the second load: 300 ms of latency plus 30 s, less
    // one millisecond to show it has not fired early.
    vi.advanceTimersByTime(300 + bannerRefreshMs - 1);
    expect(loads()).toBe(2);
    vi.advanceTimersByTime(1);
    expect(loads()).toBe(3);
    view.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refreshes a banner that nothing fills after 30, 60, 120 and then every 240 s, and at 30 s once one fills', () => {
    const { network, device } = setup({ fill: false });
    network
      .createBannerView({ adUnitId: 'banner-1', format: 'banner', isAutoRefreshEnabled: true }, bannerListener([]))
      .mount(host);
    const loadTimes: number[] = [];
    const start = Date.now();
    // Looks once a second, so a load is noticed at the next whole second: the second load starts
    // at 30.3 s and is seen at 31, the fourth at 210.9 s and is seen at 211.
    for (let second = 0; second <= 700; second += 1) {
      const loads = recorded(device).filter((line) => line === 'banner load banner-1').length;
      if (loads > loadTimes.length) loadTimes.push(Math.round((Date.now() - start) / 1000));
      vi.advanceTimersByTime(1000);
    }
    // Each refresh comes its pause after the 0.3 s answer of the load before.
    expect(loadTimes).toEqual([0, 31, 91, 211, 452, 692]);
    device.fill(true);
    // The clock stands at 701 s. The seventh load comes at 931.8 s after the last long wait and
    // fills, which resets the pause to 30 s, so the eighth comes at 962.1 s, within the 971.3 s
    // reached here.
    vi.advanceTimersByTime(240_300 + bannerRefreshMs);
    expect(recorded(device).filter((line) => line === 'banner load banner-1')).toHaveLength(8);
  });

  it('loads a banner view without auto-refresh only once', () => {
    const { network, device } = setup();
    network
      .createBannerView({ adUnitId: 'banner-1', format: 'banner', isAutoRefreshEnabled: false }, bannerListener([]))
      .mount(host);
    vi.advanceTimersByTime(bannerRefreshMs * 3);
    expect(recorded(device)).toEqual(['banner load banner-1', 'banner loaded banner-1', 'banner revenue banner-1']);
  });

  it('loads a native ad with its assets, and drops the answer once destroyed', () => {
    const { network, device } = setup();
    const events: string[] = [];
    const listener = {
      onAdLoaded: () => events.push('loaded'),
      onAdLoadFailed: () => events.push('failed'),
      onAdClicked: () => events.push('clicked'),
      onAdRevenuePaid: () => events.push('revenue'),
    };
    const view = network.createNativeAdView('native-1', listener);
    view.load();
    vi.advanceTimersByTime(300);
    expect(view.nativeAd?.title).toContain('Glowmate');
    expect(view.nativeAd?.advertiser).toBe('Glowmate tools');
    view.performClick();
    // A second view of the same unit loads on its own, since native views keep their state to
    // themselves and share no slot.
    const late = network.createNativeAdView('native-1', listener);
    late.load();
    late.destroy();
    vi.advanceTimersByTime(300);
    expect(events).toEqual(['loaded', 'revenue', 'clicked']);
    // The closing load belongs to the destroyed view: a request is recorded as it starts, but its
    // cancelled timer records no outcome.
    expect(
      recorded(device)
        .filter((line) => line.startsWith('native'))
        .map((line) => line.split(' ')[1]),
    ).toEqual(['load', 'loaded', 'revenue', 'clicked', 'load']);
  });
});

describe('with ads off', () => {
  it('loads, draws and schedules nothing', async () => {
    // Fill is forced to true, so the silence can only come from the network being disabled.
    const { network, device, events, drawn } = setup({ fill: true }, false);
    network.loadAd('interstitial', 'inter-1');
    network.showAd('interstitial', 'inter-1');
    network
      .createBannerView(
        { adUnitId: 'b', format: 'banner', isAutoRefreshEnabled: true },
        {
          onAdLoaded: () => undefined,
          onAdLoadFailed: () => undefined,
          onAdClicked: () => undefined,
          onAdExpanded: () => undefined,
          onAdCollapsed: () => undefined,
        },
      )
      .mount({} as HTMLElement);
    network
      .createNativeAdView('n', {
        onAdLoaded: () => undefined,
        onAdLoadFailed: () => undefined,
        onAdClicked: () => undefined,
        onAdRevenuePaid: () => undefined,
      })
      .load();
    network.loadBanner('b');
    expect(await network.isAdReady('interstitial', 'inter-1')).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // Joins all three outputs, so a stray log record, event or drawing fails the case; even the
    // refused showAd must not report a failed display.
    expect([...device.log, ...events, ...drawn]).toEqual([]);
  });
});

describe('settings', () => {
  // Off is recognised despite spaces and capitals. A rate of 0 is kept as a real value, while
  // text, 1.5 and an empty value give the default; the empty case matters because Number('') is 0
  // and would otherwise switch filling off.
  it.each([
    [{}, true, defaultFillRate],
    [{ VITE_ADS: 'off' }, false, defaultFillRate],
    [{ VITE_ADS: ' OFF ' }, false, defaultFillRate],
    [{ VITE_ADS: 'on', VITE_AD_FILL_RATE: '0.25' }, true, 0.25],
    [{ VITE_AD_FILL_RATE: '0' }, true, 0],
    [{ VITE_AD_FILL_RATE: 'lots' }, true, defaultFillRate],
    [{ VITE_AD_FILL_RATE: '1.5' }, true, defaultFillRate],
    [{ VITE_AD_FILL_RATE: '' }, true, defaultFillRate],
  ])('%j gives enabled %s and fill rate %d', (env, enabled, fillRate) => {
    expect(demoAdSettings(env)).toEqual({ enabled, fillRate, latencyMs: 300 });
  });

  it.each([
    ['', true],
    ['?device=sim', true],
    ['?device=sim&adfill=0', false],
    ['?adfill=1', true],
  ])('the simulated device with %j fills: %s', (search, fills) => {
    expect(simulatedFill(search)).toBe(fills);
  });
});

describe('the demo page', () => {
  it('opens through the opener the ad views installed, and says so when there is none', () => {
    const { network, device } = setup();
    expect(() => device.showDemoPage()).toThrow('not loaded');
    const opened: string[] = [];
    // The opener is looked up when the page is asked for, so it can be installed after the device
    // handle was made.
    network.demoPageOpener = () => opened.push('demo');
    device.showDemoPage();
    expect(opened).toEqual(['demo']);
  });
});
