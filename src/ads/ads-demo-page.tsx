import { useEffect, useMemo } from 'preact/hooks';
import { AppNavigator } from '../core/navigator';
import { unawaited } from '../core/unawaited';
import { AdsLoader } from './ads-loader';
import { AppLovinBannerAds } from './banner-ads';
import { AppLovinInterstitialAds, AppLovinRewardedAds } from './full-screen-ads';
import { MaxNativeAdWgt } from './native-ad';
import styles from './ads-demo-page.module.css';

/** Pushes the simulated device's ad demo page onto the navigator. */
export function openAdsDemoPage(navigator: AppNavigator = AppNavigator.getInstance()): void {
  unawaited(navigator.push('ads-demo', <AdsDemoPage navigator={navigator} />));
}

/**
 * Every placement at once, for people and browser tests on the simulated device. The full-screen
 * wrappers register their listeners only when a button is pressed, since that takes the kind's events
 * away from the app's own wrappers.
 */
function AdsDemoPage({ navigator }: { navigator: AppNavigator }) {
  const placements = useMemo(() => {
    const interstitial = new AppLovinInterstitialAds();
    const rewarded = new AppLovinRewardedAds();
    const started = new Set<string>();
    const once = (kind: string, initialize: () => void) => {
      if (!started.has(kind)) initialize();
      started.add(kind);
    };
    return {
      banner: new AppLovinBannerAds(),
      showInterstitial: () => {
        once('interstitial', () => interstitial.initializeInterstitialAds());
        unawaited(interstitial.showInterstitialAds());
      },
      showRewarded: () => {
        once('rewarded', () => rewarded.initializeRewardedAds());
        unawaited(rewarded.showRewardedAds());
      },
      // A show loop started here would otherwise keep asking for an ad after the page is gone.
      stopAsking: () => {
        interstitial.retryLoadState = false;
        rewarded.retryLoadState = false;
      },
    };
  }, []);
  useEffect(() => placements.stopAsking, [placements]);
  return (
    <div class={styles.page} data-testid="ads-demo">
      <div class={styles.bar}>
        <button type="button" onClick={() => navigator.pop()}>
          Back
        </button>
        <span class={styles.title}>Ad demo (simulated device)</span>
      </div>
      <div class={styles.actions}>
        <button type="button" onClick={placements.showInterstitial}>
          Show interstitial
        </button>
        <button type="button" onClick={placements.showRewarded}>
          Show rewarded
        </button>
      </div>
      <MaxNativeAdWgt />
      <MaxNativeAdWgt transparent hideMedia height={130} />
      <AdsLoader
        loading={false}
        child={placements.banner.renderBannerInWidget()}
        alignment="bottomCenter"
        height={100}
        backgroundColor="transparent"
      />
    </div>
  );
}
