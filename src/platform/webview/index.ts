import { chooseService } from '../choose-service';
import type { ServiceChoice } from '../service-choice';
import type { WebViewService } from './definitions';
import { FrameWebView } from './web';

/**
 * The simulated device runs in a browser too, so both modes show pages in the same sandboxed frame; the
 * pages come from the real server either way.
 */
export const webViewChoice: ServiceChoice<WebViewService> = {
  web: () => new FrameWebView(),
  sim: () => new FrameWebView(),
};

/** The web view of the running app. */
export const webView: WebViewService = chooseService(webViewChoice);
