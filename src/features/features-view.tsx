import { useContext, useRef } from 'preact/hooks';
import { AppLovinBannerAds, AppLovinInterstitialAds, AppLovinRewardedAds, AdsLoader } from '../ads';
import { PageIdContext } from '../core/controller';
import { FeaturesLogic } from './features-controller';
import { FeaturesViewState } from './features-view-state';
import { openFeatureComponent } from './feature-component-view';
import { FeatureGridView } from './grid/feature-grid-view';
import styles from './features.module.css';

/** Makes the tab's controller with the app's own placements. */
function createFeaturesLogic(): FeaturesLogic {
  return new FeaturesLogic({
    rewardedAds: new AppLovinRewardedAds(),
    interstitialAds: new AppLovinInterstitialAds(),
    bannerAds: new AppLovinBannerAds(),
  });
}

/** The Features tab: the tool grid from the backend and a banner under it. */
export function FeaturesView() {
  const pageId = useContext(PageIdContext);
  const state = useRef<FeaturesViewState>();
  state.current ??= new FeaturesViewState(createFeaturesLogic, (tag, onDispose) => openFeatureComponent(tag, onDispose), undefined, pageId);
  const view = state.current;
  return (
    <div class={styles.page}>
      <div class={styles.grid}>
        <FeatureGridView onItemTap={(tag) => view.onItemTap(tag)} />
      </div>
      <AdsLoader loading={false} child={view.logic.renderBannerInWidget()} alignment="bottomCenter" height={100} backgroundColor="transparent" />
    </div>
  );
}
