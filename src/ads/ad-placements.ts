import type { ComponentChild } from 'preact';

/** What a screen's full-screen placements share, as the screens use them. */
export interface RetryingAds {
  /** Whether a show keeps asking until an ad is ready. */
  retryLoadState: boolean;
  /** Told true when an ad has loaded and false when a retry is due. */
  loadSuccess: ((loaded: boolean) => void) | undefined;
}

/** A screen's interstitial placement. */
export interface InterstitialPlacement extends RetryingAds {
  /** Registers the listener, sets the keywords and loads the first interstitial. */
  initializeInterstitialAds(): unknown;
  /** Shows an interstitial once one is ready (asking again while `retryLoadState` holds). */
  showInterstitialAds(): Promise<unknown>;
}

/** A screen's rewarded placement. */
export interface RewardedPlacement extends RetryingAds {
  /** Registers the listener, sets the keywords and loads the first rewarded ad. */
  initializeRewardedAds(): unknown;
  /** Shows a rewarded ad once one is ready (asking again while `retryLoadState` holds). */
  showRewardedAds(): Promise<unknown>;
}

/** A screen's banner placement. */
export interface BannerPlacement {
  /** A new banner ad view. */
  renderBannerInWidget(): ComponentChild;
}
