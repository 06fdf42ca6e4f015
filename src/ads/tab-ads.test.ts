/*
 * Checks the ad helper shared by the tabs against placements made of plain objects and mock
 * functions. The tests look at the flags the helper writes and the show calls it makes, with and
 * without a rewarded placement. One more follows a rejected show promise to the uncaught-error
 * hook.
 */
import { describe, expect, it, vi } from 'vitest';
import type { InterstitialPlacement, RewardedPlacement } from './ad-placements';
import { setUncaughtHandler } from '../core/unawaited';
import { TabAds } from './tab-ads';

function placements(withRewarded: boolean) {
  const interstitialAds: InterstitialPlacement = {
    retryLoadState: false,
    loadSuccess: undefined,
    initializeInterstitialAds: vi.fn(),
    showInterstitialAds: vi.fn(() => Promise.resolve()),
  };
  const rewardedAds: RewardedPlacement | undefined = withRewarded
    ? {
        retryLoadState: false,
        loadSuccess: undefined,
        initializeRewardedAds: vi.fn(),
        showRewardedAds: vi.fn(() => Promise.resolve()),
      }
    : undefined;
  return { interstitialAds, rewardedAds, bannerAds: { renderBannerInWidget: () => 'banner' } };
}

describe('tab ads', () => {
  it.each([
    { withRewarded: true, shown: true, shows: 1 },
    { withRewarded: true, shown: false, shows: 0 },
    { withRewarded: false, shown: true, shows: 1 },
    { withRewarded: false, shown: false, shows: 0 },
  ])(
    'following the bar (rewarded $withRewarded, shown $shown) keeps asking only while shown',
    ({ withRewarded, shown, shows }) => {
      // The flags start opposite to the expected value, so a `followTab` that left them alone
      // would fail.
      const p = placements(withRewarded);
      p.interstitialAds.retryLoadState = !shown;
      if (p.rewardedAds) p.rewardedAds.retryLoadState = !shown;
      new TabAds(p).followTab(shown);
      expect(p.interstitialAds.retryLoadState).toBe(shown);
      // Without a rewarded placement there is no flag to read, and the fallback is the expected
      // value itself.
      expect(p.rewardedAds?.retryLoadState ?? shown).toBe(shown);
      expect(p.interstitialAds.showInterstitialAds).toHaveBeenCalledTimes(shows);
      expect(p.rewardedAds?.showRewardedAds ?? vi.fn()).not.toHaveBeenCalled();
    },
  );

  it('reads the placements when used, so a tab may set them after making its helper', () => {
    // The helper keeps a reference to this empty object; `Object.assign` later fills the same
    // object, so the placements are found at call time.
    const tab: { interstitialAds?: InterstitialPlacement; bannerAds?: { renderBannerInWidget(): string } } = {};
    const ads = new TabAds(tab as never);
    Object.assign(tab, placements(false));
    ads.loadInterialAds();
    expect(tab.interstitialAds?.showInterstitialAds).toHaveBeenCalledOnce();
    expect(ads.renderBannerInWidget()).toBe('banner');
  });

  it('sends a failing show to the uncaught-error hook, not to the caller', async () => {
    const p = placements(true);
    const failure = new Error('no fill');
    p.rewardedAds!.showRewardedAds = vi.fn(() => Promise.reject(failure));
    const uncaught: unknown[] = [];
    setUncaughtHandler((error) => uncaught.push(error));
    expect(() => new TabAds(p).loadRewardedAds()).not.toThrow();
    // Two turns of the microtask queue give the rejection time to reach the hook before the list
    // is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(uncaught).toEqual([failure]);
  });
});
