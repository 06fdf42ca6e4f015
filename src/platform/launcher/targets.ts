/** Logs a refused address in a development build; a release build writes nothing. */
function logRefusal(message: string): void {
  if (import.meta.env?.DEV) console.error(message);
}

/** The store app's address scheme. */
const storeScheme = 'market:';

/** The store's web page for a `market://details?id=…` address. */
export function storeWebPage(url: URL): URL | undefined {
  if (url.protocol !== storeScheme) return undefined;
  const id = url.searchParams.get('id');
  if (!id) return undefined;
  const page = new URL('https://play.google.com/store/apps/details');
  page.searchParams.set('id', id);
  return page;
}

/**
 * What an address opens as: http(s) as it is, a store address in the store app on Android and as the
 * store's web page elsewhere. Every other scheme is refused (and logged), as an address from the backend
 * must not reach the apps a scheme would start.
 */
export function launchTarget(url: URL, onAndroid: boolean): URL | undefined {
  if (url.protocol === 'http:' || url.protocol === 'https:') return url;
  if (url.protocol === storeScheme) {
    const webPage = storeWebPage(url);
    const target = webPage && onAndroid ? url : webPage;
    if (!target) logRefusal(`refused a store address without an app id: ${url.href}`);
    return target;
  }
  logRefusal(`refused to open an address of scheme ${url.protocol}`);
  return undefined;
}
