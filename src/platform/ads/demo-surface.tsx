import { render, type VNode } from 'preact';
import type { BannerCreativeProps, FullScreenAdProps } from './demo-views';

/** Where the demo network draws its creatives. */
export interface DemoAdSurface {
  /** Draws a full-screen ad above everything, or clears it (null). */
  showFullScreen(ad: FullScreenAdProps | null): void;
  /** Draws a banner inside an element of the page, or clears it (null). */
  showBanner(host: HTMLElement, banner: BannerCreativeProps | null): void;
  /**
   * Runs `start` each time `host` comes on screen in a page that is shown, and the stop it answers each time it
   * goes; answers the end of this watch.
   */
  whileShown(host: HTMLElement, start: () => () => void): () => void;
}

type DemoViews = typeof import('./demo-views');

// The creatives' views load with the first ad drawn, not with the app's first screen.
let views: Promise<DemoViews> | undefined;
const loadViews = (): Promise<DemoViews> => (views ??= import('./demo-views'));

// The newest request per element wins: a clear that comes while the views still load is never undone.
const requests = new WeakMap<HTMLElement, number>();

/** Draws what `draw` makes in `root` once the views are loaded, unless a newer request for `root` came first. */
function drawInto(root: HTMLElement, draw: ((loaded: DemoViews) => VNode) | null): void {
  const request = (requests.get(root) ?? 0) + 1;
  requests.set(root, request);
  if (!draw) {
    render(null, root);
    return;
  }
  void loadViews().then((loaded) => {
    if (requests.get(root) === request) render(draw(loaded), root);
  });
}

/** Draws with Preact: full-screen ads in an element of their own at the end of the body. */
export const pageSurface: DemoAdSurface = {
  showFullScreen(ad) {
    const root = overlayRoot();
    if (root) drawInto(root, ad && (({ FullScreenAd }) => <FullScreenAd {...ad} />));
  },
  showBanner(host, banner) {
    drawInto(host, banner && (({ BannerCreative }) => <BannerCreative {...banner} />));
  },
  whileShown(host, start) {
    if (typeof IntersectionObserver === 'undefined') return start();
    let inView = false;
    let stop: (() => void) | undefined;
    const update = () => {
      const shown = inView && document.visibilityState === 'visible';
      if (shown && !stop) stop = start();
      if (!shown && stop) {
        stop();
        stop = undefined;
      }
    };
    const observer = new IntersectionObserver((entries) => {
      inView = entries[entries.length - 1].isIntersecting;
      update();
    });
    observer.observe(host);
    document.addEventListener('visibilitychange', update);
    return () => {
      observer.disconnect();
      document.removeEventListener('visibilitychange', update);
      stop?.();
      stop = undefined;
    };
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
