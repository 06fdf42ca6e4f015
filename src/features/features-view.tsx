import { useContext, useRef } from 'preact/hooks';
import { AppLovinBannerAds, AppLovinInterstitialAds, AppLovinRewardedAds, AdsLoader } from '../ads';
import { PageIdContext } from '../core/controller';
import { homePageId } from '../core/navigator';
import { FeaturesLogic } from './features-controller';
import { FeaturesViewState } from './features-view-state';
import { openFeatureComponent } from './feature-component-view';
import { FeatureGridView } from './grid/feature-grid-view';
import { asToolTag } from './tool-tags';
import styles from './features.module.css';

/** Makes the tab's controller with the app's own placements. */
function createFeaturesLogic(): FeaturesLogic {
  return new FeaturesLogic({
    rewardedAds: new AppLovinRewardedAds(),
    interstitialAds: new AppLovinInterstitialAds(),
    bannerAds: new AppLovinBannerAds(),
  });
}

/** Pushes a tool's page; `onDispose` runs when it leaves. */
const openTool = (tag: string, onDispose: () => void) => openFeatureComponent(tag, onDispose);

/**
 * Opens a tool the way a tap on its tile does (the ad rule, the page, the reports), for the home screen's
 * shortcuts; false, opening nothing, when no tool has that tag.
 */
export function openToolAsTapped(tag: string): boolean {
  if (!asToolTag(tag)) return false;
  new FeaturesViewState(createFeaturesLogic, openTool, undefined, homePageId).onItemTap(tag);
  return true;
}

/** The Features tab: the tool grid from the backend and a banner under it. */
export function FeaturesView() {
  const pageId = useContext(PageIdContext);
  const state = useRef<FeaturesViewState>();
  state.current ??= new FeaturesViewState(createFeaturesLogic, openTool, undefined, pageId);
  const view = state.current;
  return (
    <div class={styles.page}>
      <div class={styles.grid}>
        <FeatureGridView onItemTap={(tag) => view.onItemTap(tag)} />
      </div>
      <AdsLoader
        loading={false}
        child={view.logic.renderBannerInWidget()}
        alignment="bottomCenter"
        height={100}
        backgroundColor="transparent"
      />
    </div>
  );
}
