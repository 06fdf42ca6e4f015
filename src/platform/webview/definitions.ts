import type { ReadonlySignal } from '@preact/signals';

/** A named channel an embedded page posts messages on (`parent.postMessage({ channel, message }, '*')`). */
export interface WebViewChannel {
  name: string;
  /** Called with the message of a post on this channel from the page the controller opened. */
  onMessageReceived: (message: unknown) => void;
}

/** How an embedded page is set up. */
export interface WebViewSettings {
  /** The page's background while it loads and where it paints none. */
  backgroundColor: string;
  channels: readonly WebViewChannel[];
}

/** The frame an embedded page is shown in, as the controller needs it. */
export interface WebViewFrame {
  /** The window of the page in the frame; messages from any other window are not the page's. */
  readonly contentWindow: unknown;
}

/** Controls one embedded page. */
export interface WebViewController {
  readonly settings: WebViewSettings;
  /** The address the frame shows; undefined until one is loaded. */
  readonly url: ReadonlySignal<string | undefined>;
  /** Loads an address; anything but an http(s) address is refused (answers false) and nothing loads. */
  loadRequest(address: string): boolean;
  /** Binds the frame that shows the page, so its posts reach the channels; returns the release. */
  attach(frame: WebViewFrame): () => void;
}

/** The embedded browser for in-app pages. */
export interface WebViewService {
  /** A controller for one page with the given settings. */
  createController(settings: WebViewSettings): WebViewController;
}
