import { useEffect, useRef } from 'preact/hooks';
import type { AdService, AdViewListener, BannerFormat } from '../platform/ads/definitions';
import styles from './max-ad-view.module.css';

/** How a banner view is drawn. */
export interface MaxAdViewProps {
  ads: AdService;
  adUnitId: string;
  adFormat: BannerFormat;
  isAutoRefreshEnabled: boolean;
  listener: AdViewListener;
}

/** A banner of the ad service, drawn inside the page; the service's view lives as long as this one. */
export function MaxAdView({ ads, adUnitId, adFormat, isAutoRefreshEnabled, listener }: MaxAdViewProps) {
  const host = useRef<HTMLDivElement>(null);
  // Pages build a new listener with every render; the service's view keeps the one it was made with
  // and forwards to the latest.
  const latest = useRef(listener);
  latest.current = listener;

  useEffect(() => {
    const element = host.current;
    if (!element) return undefined;
    const view = ads.createBannerView(
      { adUnitId, format: adFormat, isAutoRefreshEnabled },
      {
        onAdLoaded: (ad) => latest.current.onAdLoaded(ad),
        onAdLoadFailed: (unit, error) => latest.current.onAdLoadFailed(unit, error),
        onAdClicked: (ad) => latest.current.onAdClicked(ad),
        onAdExpanded: (ad) => latest.current.onAdExpanded(ad),
        onAdCollapsed: (ad) => latest.current.onAdCollapsed(ad),
        onAdRevenuePaid: (ad) => latest.current.onAdRevenuePaid?.(ad),
      },
    );
    view.mount(element);
    return () => view.destroy();
  }, [ads, adUnitId, adFormat, isAutoRefreshEnabled]);

  return <div ref={host} class={styles.banner} data-ad-unit={adUnitId} data-testid="banner-ad" />;
}
