import { render } from 'preact';
import { BannerCreative, FullScreenAd, type BannerCreativeProps, type FullScreenAdProps } from './demo-views';

/** Where the demo network draws its creatives. */
export interface DemoAdSurface {
  /** Draws a full-screen ad above everything, or clears it (null). */
  showFullScreen(ad: FullScreenAdProps | null): void;
  /** Draws a banner inside an element of the page, or clears it (null). */
  showBanner(host: HTMLElement, banner: BannerCreativeProps | null): void;
}

/** Draws with Preact: full-screen ads in an element of their own at the end of the body. */
export const pageSurface: DemoAdSurface = {
  showFullScreen(ad) {
    const root = overlayRoot();
    if (root) render(ad && <FullScreenAd {...ad} />, root);
  },
  showBanner(host, banner) {
    render(banner && <BannerCreative {...banner} />, host);
  },
};

/** The element full-screen ads are drawn in, above everything the app draws; none outside a page. */
function overlayRoot(): HTMLElement | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined;
  let root = document.getElementById('ad-overlay');
  if (!root) {
    root = document.createElement('div');
    root.id = 'ad-overlay';
    document.body.append(root);
  }
  return root;
}
