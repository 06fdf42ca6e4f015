import type { ComponentChild } from 'preact';
import { unawaited } from '../core/unawaited';
import type { BannerPlacement, InterstitialPlacement, RewardedPlacement } from './ad-placements';

/** A tab's placements; a tab without a rewarded ad leaves it out. */
export interface TabPlacements {
  interstitialAds: InterstitialPlacement;
  rewardedAds?: RewardedPlacement;
  bannerAds: BannerPlacement;
}

/** What the three tabs do with their ads, written once; each tab's controller offers it under its own method names. */
export class TabAds {
  constructor(private readonly placements: TabPlacements) {}

  /** Shows an interstitial once one is ready, not awaited. */
  loadInterialAds(): void {
    unawaited(this.placements.interstitialAds.showInterstitialAds());
  }

  /** Shows a rewarded ad once one is ready, not awaited. */
  loadRewardedAds(): void {
    if (this.placements.rewardedAds) unawaited(this.placements.rewardedAds.showRewardedAds());
  }

  /** Turns the interstitial's asking-until-ready on or off. */
  retryLoadInterialAdsState(flag: boolean): void {
    this.placements.interstitialAds.retryLoadState = flag;
  }

  /** Turns the rewarded placement's asking-until-ready on or off. */
  retryLoadRewardedAdsState(flag: boolean): void {
    if (this.placements.rewardedAds) this.placements.rewardedAds.retryLoadState = flag;
  }

  /** A new banner ad view. */
  renderBannerInWidget(): ComponentChild {
    return this.placements.bannerAds.renderBannerInWidget();
  }

  /**
   * The bottom bar moved: the tab's placements keep asking only while it is shown, and showing it asks
   * for an interstitial.
   */
  followTab(shown: boolean): void {
    this.retryLoadInterialAdsState(shown);
    this.retryLoadRewardedAdsState(shown);
    if (shown) this.loadInterialAds();
  }
}
