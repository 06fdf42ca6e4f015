import { computed, signal } from '@preact/signals';
import { platform } from '../../platform';
import type { ConnectivityService } from '../../platform/connectivity/definitions';
import type { CrashService } from '../../platform/crash/definitions';
import type { WebViewController, WebViewService } from '../../platform/webview/definitions';
import { webView } from '../../platform/webview';
import { LogHelper } from '../../core/log-helper';
import { unawaited } from '../../core/unawaited';

/** What a web page is opened with. */
export interface WebPageRequest {
  url: string;
  title: string;
  /** Whether the opener found a connection. */
  initialOnline: boolean;
}

/** What the web page works with; tests replace every part. */
export interface WebViewPageServices {
  connectivity: ConnectivityService;
  webView: WebViewService;
  crash: CrashService;
}

/** The in-app web page's state: the embedded browser and whether the network was found. */
export class WebViewPageState {
  readonly networkStatus = signal(false);
  /** Set when the address is not one the browser may load; the page then shows the no-data view for good. */
  readonly refused = signal(false);
  /** Whether the page shows the browser rather than the no-data view. */
  readonly showsBrowser = computed(() => this.networkStatus.value && !this.refused.value);
  controller: WebViewController | undefined;
  private readonly services: WebViewPageServices;

  constructor(
    readonly request: WebPageRequest,
    services: Partial<WebViewPageServices> = {},
  ) {
    this.services = { connectivity: platform.connectivity, webView, crash: platform.crash, ...services };
  }

  /** Makes the browser (scripts on, white, the "CallEmail" channel) and loads the page when online. */
  initState(): void {
    this.networkStatus.value = this.request.initialOnline;
    this.controller = this.services.webView.createController({
      backgroundColor: '#FFFFFF',
      // Pages may post on it; nothing they send is acted on.
      channels: [{ name: 'CallEmail', onMessageReceived: () => undefined }],
    });
    if (this.networkStatus.value) this.load();
  }

  /** The no-data view's tap: checks the network again and, when it is back, loads the page. */
  async retry(): Promise<void> {
    const online = await this.services.connectivity.check();
    this.networkStatus.value = online;
    if (online) this.load();
  }

  private load(): void {
    if (this.refused.value || !this.controller) return;
    if (this.controller.loadRequest(this.request.url)) return;
    this.refused.value = true;
    const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(this.request.url)?.[0] ?? 'no scheme';
    LogHelper.e(`web page refused an address (${scheme})`);
    unawaited(
      this.services.crash.recordError({
        fatal: false,
        message: 'web page refused an address that is not http(s)',
        reason: scheme,
      }),
    );
  }
}
