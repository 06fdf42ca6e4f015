/*
 * Tests the banner wrapper's two routes against a recording ad service: the view it returns for a
 * page, and the banner the service places itself. Each test builds a fresh wrapper through
 * `setup`, takes hold of the listener the wrapper made (from the view's props or from the service)
 * and calls it by hand, so no ad is loaded and nothing is rendered. Results are read from the
 * recorded service calls and from the booleans the owner's callback received. The clock is faked,
 * so the retry delay passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdInfo, AdViewListener } from '../platform/ads/definitions';
import { RecordingAds } from '../platform/ads/recording';
import { MemoryPreferences } from '../platform/preferences/sim';
import { EventBusUtils } from '../core/event-bus';
import { CustomPerference } from '../core/preference';
import { AppLovinBannerAds, bannerRetryDelayMs } from './banner-ads';
import { MaxAdView, type MaxAdViewProps } from './max-ad-view';

const ids = {
  bannerAdUnitId: 'banner-1',
  interstitialAdUnitId: 'inter-1',
  rewardedAdUnitId: 'reward-1',
  appOpenAdUnitId: 'open-1',
};
const ad: AdInfo = { adUnitId: 'banner-1', networkName: 'Test Network', revenue: 0 };
const noFill = { code: 204, message: 'No Fill' };

function setup(enabled = true) {
  const ads = new RecordingAds(enabled);
  const bus = new EventBusUtils();
  const preferences = new CustomPerference(new MemoryPreferences());
  const banner = new AppLovinBannerAds(ids, { ads, bus: () => bus, preferences: () => preferences });
  const calls: boolean[] = [];
  // Set before either route starts; `initializeBannerAds` keeps it unless it is given a callback
  // of its own.
  banner.loadSuccess = (loaded) => calls.push(loaded);
  return { ads, banner, calls };
}

/**
 * The parameter call is made once per preparation, so its count tells how often the unit was
 * prepared.
 */
const preparations = (ads: RecordingAds) => ads.count('banner parameter banner-1 adaptive_banner=true');

/**
 * Calling this is itself a render: it prepares the unit and makes a new listener. The props are
 * read straight off the virtual node, and the type check comes first because the cast below would
 * accept any node.
 */
function viewProps(banner: AppLovinBannerAds): MaxAdViewProps {
  const view = banner.renderBannerInWidget();
  if (!view || view.type !== MaxAdView) throw new Error('not a banner view');
  return view.props as unknown as MaxAdViewProps;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a page banner', () => {
  it('prepares the unit and returns a self-refreshing banner view for it', async () => {
    const { ads, banner } = setup();
    const props = viewProps(banner);
    // Advancing by zero lets pending promises settle. The targeting calls are recorded after the
    // two banner calls although the wrapper asks for them first, so the user id is not there
    // synchronously.
    await vi.advanceTimersByTimeAsync(0);
    expect(props).toMatchObject({ ads, adUnitId: 'banner-1', adFormat: 'banner', isAutoRefreshEnabled: true });
    expect(ads.calls).toEqual([
      'banner parameter banner-1 adaptive_banner=true',
      'banner stop refresh banner-1',
      'userId 0',
      'keywords []',
      'interests []',
    ]);
  });

  it('tells its owner of loads and failures', () => {
    const { banner, calls } = setup();
    const { listener } = viewProps(banner);
    listener.onAdLoaded(ad);
    listener.onAdLoadFailed('banner-1', noFill);
    expect(calls).toEqual([true, false]);
  });

  // At 999 ms the count is still 1, and at 1000 ms it is 2. The retry calls the render method
  // again but drops the view it returns, so no view call is recorded. With no further failure
  // reported, the next 60 s add nothing.
  it('repeats its preparation 1 s after a failed load, and only that', () => {
    const { ads, banner } = setup();
    const { listener } = viewProps(banner);
    listener.onAdLoadFailed('banner-1', noFill);
    vi.advanceTimersByTime(bannerRetryDelayMs - 1);
    expect(preparations(ads)).toBe(1);
    vi.advanceTimersByTime(1);
    expect(preparations(ads)).toBe(2);
    expect(ads.count('banner stop refresh')).toBe(2);
    expect(ads.count('banner view')).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(preparations(ads)).toBe(2);
  });

  // The enabled check precedes the preparation, so not even the unit's parameter reaches the
  // service.
  it('is nothing when the build has ads off', () => {
    const { ads, banner } = setup(false);
    expect(banner.renderBannerInWidget()).toBeNull();
    expect(ads.calls).toEqual([]);
  });
});

describe('a banner the service places itself', () => {
  // The listener exists only once the wrapper has been initialised, so that call has to come
  // first.
  function placed(t: ReturnType<typeof setup>): AdViewListener {
    t.banner.initializeBannerAds();
    if (!t.ads.bannerListener) throw new Error('no banner listener');
    return t.ads.bannerListener;
  }

  it('registers the banner listener, then creates the banner at the bottom centre and loads it', async () => {
    const t = setup();
    placed(t);
    await vi.advanceTimersByTimeAsync(0);
    // The targeting calls are filtered out here because they depend on an asynchronous read; what
    // matters is that the listener is in place before the banner is created and loaded.
    expect(t.ads.calls.filter((line) => line.startsWith('banner'))).toEqual([
      'banner listener',
      'banner create banner-1 bottom_center',
      'banner load banner-1',
    ]);
  });

  // The callback runs once per network response, not once per load, and state 1 alone counts as
  // loaded. States 2, 1 and 0 therefore give false, true, false, in the order of the responses.
  it('tells its owner the load state of each network of the waterfall', () => {
    const t = setup();
    const network = { name: 'N', adapterClassName: 'a', sdkVersion: '1', adapterVersion: '1' };
    const response = (adLoadState: number) => ({
      adLoadState,
      mediatedNetwork: network,
      placementId: 'p',
      isBidding: false,
      latencyMillis: 5,
    });
    placed(t).onAdLoaded({
      ...ad,
      waterfall: {
        name: 'w',
        testName: 't',
        latencyMillis: 9,
        networkResponses: [response(2), response(1), response(0)],
      },
    });
    expect(t.calls).toEqual([false, true, false]);
  });

  // The argument replaces the callback that `setup` had set, which is why `calls` stays empty.
  it('takes the callback handed to it, and tells it of a failed load', () => {
    const t = setup();
    const told: boolean[] = [];
    t.banner.initializeBannerAds((loaded) => told.push(loaded));
    t.ads.bannerListener?.onAdLoadFailed('banner-1', noFill);
    expect(told).toEqual([false]);
    expect(t.calls).toEqual([]);
  });
});
