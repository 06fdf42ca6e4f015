/*
 * Checks which addresses the web view controller loads and which posted messages reach its
 * channels, using a bare event target in place of the window.
 */
import { describe, expect, it, vi } from 'vitest';
import { FrameWebViewController, loadableAddress } from './web';

function setUp() {
  const host = new EventTarget();
  const received = vi.fn();
  const controller = new FrameWebViewController(
    { backgroundColor: '#fff', channels: [{ name: 'CallEmail', onMessageReceived: received }] },
    host as never,
  );
  const page = { name: 'page window' };
  // Assigns `source` and `data` onto a plain event, as these are the fields the controller's
  // listener reads.
  const post = (source: unknown, data: unknown) =>
    host.dispatchEvent(Object.assign(new Event('message'), { source, data }));
  return { controller, host, received, page, post };
}

describe('web view', () => {
  // The last two addresses fail to parse because `URL` gets no base; the others parse but have a
  // scheme other than http or https.
  it.each([
    ['javascript:alert(document.cookie)'],
    ['JavaScript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['blob:https://example.com/1234'],
    ['/pages/privacy-policy.html'],
    [''],
  ])('refuses %j and loads nothing', (address) => {
    const { controller } = setUp();
    expect(controller.loadRequest(address)).toBe(false);
    expect(controller.url.value).toBeUndefined();
  });

  it.each([
    ['https://example.com/privacy', 'https://example.com/privacy'],
    ['http://127.0.0.1:8080/pages/share.html', 'http://127.0.0.1:8080/pages/share.html'],
    ['HTTPS://Example.com', 'https://example.com/'],
  ])('loads %s', (address, loaded) => {
    const { controller } = setUp();
    expect(controller.loadRequest(address)).toBe(true);
    expect(controller.url.value).toBe(loaded);
    expect(loadableAddress(address)).toBe(loaded);
  });

  it('hands a channel the posts of its own frame only, and none after release', () => {
    const { controller, received, page, post } = setUp();
    const release = controller.attach({ contentWindow: page });
    // The first four posts each stop at a different check: another window, a null source, a
    // channel name with no match, and data that is not an object.
    post({ name: 'another window' }, { channel: 'CallEmail', message: 'from elsewhere' });
    post(null, { channel: 'CallEmail', message: 'no sender' });
    post(page, { channel: 'Other', message: 'unknown channel' });
    post(page, 'plain text');
    post(page, { channel: 'CallEmail', message: 'mailto:help@example.com' });
    expect(received.mock.calls).toEqual([['mailto:help@example.com']]);
    release();
    post(page, { channel: 'CallEmail', message: 'late' });
    expect(received).toHaveBeenCalledOnce();
  });
});
