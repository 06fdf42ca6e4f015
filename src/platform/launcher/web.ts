import type { UrlLauncherService } from './definitions';

/** The store's web page for a `market://details?id=…` address. */
export function storeWebPage(url: URL): URL | undefined {
  if (url.protocol !== 'market:') return undefined;
  const id = url.searchParams.get('id') ?? new URLSearchParams(url.search).get('id');
  if (!id) return undefined;
  const page = new URL('https://play.google.com/store/apps/details');
  page.searchParams.set('id', id);
  return page;
}

/** Opens http(s) addresses in a new browsing context; store addresses open the store's web page off Android. */
export class WebUrlLauncher implements UrlLauncherService {
  async launch(url: URL): Promise<boolean> {
    const android = /Android/.test(navigator.userAgent);
    let target: URL | undefined = url;
    if (url.protocol === 'market:' && !android) target = storeWebPage(url);
    if (!target) return false;
    if (!['http:', 'https:', 'market:', 'mailto:', 'tel:'].includes(target.protocol)) return false;
    // With noopener the browser hands back no window, so an issued open counts as opened.
    window.open(target.href, '_blank', 'noopener,noreferrer');
    return true;
  }
}
