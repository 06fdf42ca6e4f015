import { signal } from '@preact/signals';
import type { WebViewController, WebViewFrame, WebViewService, WebViewSettings } from './definitions';

/** What a window listens on for posted messages. */
export interface MessageHost {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** The frame's sandbox: the page's scripts run, but in an opaque origin and it cannot move the app's own window. */
export const frameSandbox = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/** The http(s) form of an address, or undefined for any other scheme or an address that doesn't parse. */
export function loadableAddress(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** One page in a sandboxed frame; posts reach its channels only from the frame it shows. */
export class FrameWebViewController implements WebViewController {
  readonly url = signal<string | undefined>(undefined);

  constructor(
    readonly settings: WebViewSettings,
    private readonly host: MessageHost | undefined = typeof window === 'undefined' ? undefined : window,
  ) {}

  loadRequest(address: string): boolean {
    const loadable = loadableAddress(address);
    if (loadable === undefined) return false;
    this.url.value = loadable;
    return true;
  }

  attach(frame: WebViewFrame): () => void {
    const host = this.host;
    if (!host) return () => undefined;
    const listener = (event: MessageEvent) => {
      // A sandboxed page has an opaque origin, so the sending window is what tells it apart.
      if (event.source === null || event.source !== frame.contentWindow) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const { channel, message } = data as { channel?: unknown; message?: unknown };
      this.settings.channels.find((c) => c.name === channel)?.onMessageReceived(message);
    };
    host.addEventListener('message', listener);
    return () => host.removeEventListener('message', listener);
  }
}

/** In-app pages in sandboxed `<iframe>`s. */
export class FrameWebView implements WebViewService {
  createController(settings: WebViewSettings): WebViewController {
    return new FrameWebViewController(settings);
  }
}
