import type { ComponentChild } from 'preact';
import type { AppNavigator } from '../../core/navigator';
import { reportUncaught } from '../../core/unawaited';
import { ErrorPage } from '../../controls/error-page/error-page';
import type { WebPageRequest } from './web-view-page-state';

/** The page name of the in-app web page on the navigation stack. */
export const webViewPageName = 'web';

/** Opens the in-app web page over what is shown; the page is its own chunk, the error page if that can't load. */
export async function openWebViewPage(navigator: AppNavigator, request: WebPageRequest): Promise<void> {
  let content: ComponentChild;
  try {
    const { WebViewPage } = await import('./web-view-page');
    content = <WebViewPage {...request} />;
  } catch (error) {
    reportUncaught(error);
    content = <ErrorPage navigator={navigator} />;
  }
  void navigator.push(webViewPageName, content);
}
