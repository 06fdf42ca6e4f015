import type { WebViewService } from './definitions';
import { FrameWebView } from './web';

/**
 * The web view of the running app. The simulated device runs in a browser too, so both modes show pages
 * in the same sandboxed frame; the pages come from the real server either way.
 */
export const webView: WebViewService = new FrameWebView();
