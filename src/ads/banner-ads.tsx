import type { VNode } from 'preact';
import type { AdViewListener } from '../platform/ads/definitions';
import { LogHelper } from '../core/log-helper';
import { AppLovinManager, logNetworkResponse, logWaterfall } from './ad-placement-base';
import type { AdLoadCallback } from './full-screen-ads';
import { MaxAdView } from './max-ad-view';

/** How long after a failed banner load the banner's preparation runs again. */
export const bannerRetryDelayMs = 1000;

/** A page's banner placement. */
export class AppLovinBannerAds extends AppLovinManager {
  /** The owner's load callback, if it set one. */
  loadSuccess: AdLoadCallback | undefined;

  /** Prepares the banner unit and returns a banner view for the page (nothing when ads are off). */
  renderBannerInWidget(): VNode | null {
    if (!this.ads.enabled) return null;
    this.prepareBanner();
    const listener: AdViewListener = {
      onAdLoaded: () => {
        this.loadSuccess?.(true);
        LogHelper.d('Banner ad loaded');
      },
      onAdLoadFailed: (_unit, error) => {
        this.loadSuccess?.(false);
        LogHelper.d(`Banner ad failed to load with error code ${error.code} and message: ${error.message}`);
        // The view stays in place and refreshes itself; only the unit's preparation is repeated.
        setTimeout(() => this.renderBannerInWidget(), bannerRetryDelayMs);
      },
      onAdClicked: () => LogHelper.d('Banner ad clicked'),
      onAdExpanded: () => LogHelper.d('Banner ad expanded'),
      onAdCollapsed: () => LogHelper.d('Banner ad collapsed'),
    };
    return (
      <MaxAdView
        ads={this.ads}
        adUnitId={this.bannerAdUnitId}
        adFormat="banner"
        isAutoRefreshEnabled
        listener={listener}
      />
    );
  }

  /**
   * Has the service place a banner at the bottom centre of the screen itself and load it. The guide
   * may hand its load callback here instead of setting `loadSuccess` first.
   */
  initializeBannerAds(loadSuccess?: AdLoadCallback): void {
    if (loadSuccess) this.loadSuccess = loadSuccess;
    if (!this.ads.enabled) return;
    this.ads.setBannerListener({
      onAdLoaded: (ad) => {
        LogHelper.d(`banner ad loaded from ${ad.networkName}`);
        for (const response of ad.waterfall?.networkResponses ?? []) {
          this.loadSuccess?.(response.adLoadState === 1);
          logNetworkResponse(response, true);
        }
      },
      onAdLoadFailed: (_unit, error) => {
        this.loadSuccess?.(false);
        LogHelper.d(`Banner ad failed to load with error code ${error.code} and message: ${error.message}`);
        if (error.waterfall) logWaterfall(error.waterfall);
      },
      onAdRevenuePaid: (ad) => LogHelper.d(`banner ad revenue: ${ad.revenue}`),
      onAdClicked: () => LogHelper.d('Banner ad clicked'),
      onAdExpanded: () => LogHelper.d('Banner ad expanded'),
      onAdCollapsed: () => LogHelper.d('Banner ad collapsed'),
    });
    this.refreshKeyWords();
    this.ads.createBanner(this.bannerAdUnitId, 'bottom_center');
    this.ads.loadBanner(this.bannerAdUnitId);
  }

  private prepareBanner(): void {
    this.refreshKeyWords();
    this.ads.setBannerExtraParameter(this.bannerAdUnitId, 'adaptive_banner', 'true');
    this.ads.stopBannerAutoRefresh(this.bannerAdUnitId);
  }
}
