/*
 * Shows one web page's state under a title bar, as either the embedded browser or the retry view.
 * Reading the state's computed signal during render is what switches between the two.
 */
import { useRef } from 'preact/hooks';
import { unawaited } from '../../core/unawaited';
import { WebViewFrame } from '../../platform/webview/web-view-frame';
import { ToolAppBar } from '../../controls/tool-app-bar/tool-app-bar';
import { NetworkUnavailableView } from './network-unavailable-view';
import { WebViewPageState, type WebPageRequest } from './web-view-page-state';
import styles from './web.module.css';

/** One web address shown inside the app, under a bar with its title; the no-data view while offline. */
export function WebViewPage(request: WebPageRequest) {
  const ref = useRef<WebViewPageState>();
  // The state is made once, inside the first render, so its controller exists before the markup
  // reads it. A later render with another address keeps the first one.
  if (!ref.current) {
    ref.current = new WebViewPageState(request);
    ref.current.initState();
  }
  const state = ref.current;
  return (
    <div class={styles.page} data-testid="web-page">
      <ToolAppBar title={request.title} />
      <div class={styles.body}>
        {state.showsBrowser.value && state.controller ? (
          <WebViewFrame controller={state.controller} title={request.title} class={styles.frame} />
        ) : (
          <NetworkUnavailableView onRetry={() => unawaited(state.retry())} />
        )}
      </div>
    </div>
  );
}
