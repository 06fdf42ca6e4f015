/*
 * Exercises the web page's state without rendering it, on a settable connectivity, a recording
 * crash service and the frame web view. One helper builds and initialises the state; the cases
 * then read whether the browser is shown and which address its controller holds, undefined until a
 * load is accepted.
 */
import { describe, expect, it } from 'vitest';
import { SimConnectivity } from '../../platform/connectivity/sim';
import { RecordingCrash } from '../../platform/crash/recording';
import { FrameWebView } from '../../platform/webview/web';
import { WebViewPageState } from './web-view-page-state';

function open(url: string, initialOnline: boolean) {
  const connectivity = new SimConnectivity();
  connectivity.set(initialOnline);
  const crash = new RecordingCrash();
  const state = new WebViewPageState(
    { url, title: 'Privacy Policy', initialOnline },
    { connectivity, crash, webView: new FrameWebView() },
  );
  state.initState();
  // A function rather than a value, because the address can change after a retry and has to be
  // read afresh.
  return { state, connectivity, crash, loaded: () => state.controller?.url.value };
}

const privacy = 'http://127.0.0.1:8080/pages/privacy-policy.html';

describe('web page', () => {
  it('loads the address at once when the opener found a connection', () => {
    const t = open(privacy, true);
    expect(t.state.showsBrowser.value).toBe(true);
    expect(t.loaded()).toBe(privacy);
    expect(t.state.controller?.settings.channels.map((c) => c.name)).toEqual(['CallEmail']);
  });

  it('opened offline shows the no-data view; a tap while still offline keeps it, a tap after the network returns loads', async () => {
    const t = open(privacy, false);
    expect(t.state.showsBrowser.value).toBe(false);
    expect(t.loaded()).toBeUndefined();
    await t.state.retry();
    expect(t.state.showsBrowser.value).toBe(false);
    expect(t.loaded()).toBeUndefined();
    t.connectivity.set(true);
    await t.state.retry();
    expect(t.state.showsBrowser.value).toBe(true);
    expect(t.loaded()).toBe(privacy);
  });

  it.each([['javascript:alert(document.cookie)'], ['data:text/html,<b>hi</b>'], ['file:///etc/hosts']])(
    'refuses %s: the no-data view stays, and one non-fatal error is recorded',
    async (address) => {
      const t = open(address, true);
      expect(t.state.showsBrowser.value).toBe(false);
      expect(t.loaded()).toBeUndefined();
      await t.state.retry();
      expect(t.state.showsBrowser.value).toBe(false);
      // One record although the load is asked for twice: the first refusal sets `refused`, and the
      // load that `retry` starts returns on it before reaching the controller.
      expect(t.crash.records.all()).toEqual([expect.objectContaining({ fatal: false })]);
      // The part after the colon, such as `///etc/hosts`, must stay out of the report; the scheme
      // alone may appear.
      expect(JSON.stringify(t.crash.records.all())).not.toContain(address.slice(address.indexOf(':') + 1));
    },
  );
});
