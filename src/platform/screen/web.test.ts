/*
 * Tests the browser screen through a fake dimming layer and a fake wake lock, both passed to its
 * constructor, and then the simulated screen. The wake lock tests are about order: the fake leaves
 * each request pending until the test grants it, so holders can let go or the page can return
 * before, between or after grants. `settle` lets the promise chains of the screen run between
 * those steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { SimScreen } from './sim';
import { darkestOverlay, WebScreen, type DimmingLayer, type WakeLockPort } from './web';

function fakeLayer() {
  const layer = {
    opacity: undefined as number | undefined,
    show: vi.fn((o: number) => {
      layer.opacity = o;
    }),
    remove: vi.fn(() => {
      layer.opacity = undefined;
    }),
  };
  return layer satisfies DimmingLayer;
}

/** A wake lock whose grants the test settles by hand. */
function fakeWakeLock(options: { refuse?: boolean } = {}) {
  // The resolvers of requests not granted yet; `grantAll` calls them.
  const grants: ((sentinel: { release: () => Promise<void> }) => void)[] = [];
  let visible: (() => void) | undefined;
  const lock = {
    held: 0,
    requests: 0,
    port: {
      request: () => {
        lock.requests += 1;
        if (options.refuse) return Promise.reject(new DOMException('denied', 'NotAllowedError'));
        return new Promise((resolve) => grants.push(resolve));
      },
      onVisible: (listener: () => void) => {
        visible = listener;
        return () => {
          visible = undefined;
        };
      },
    } satisfies WakeLockPort,
    grantAll() {
      // `splice(0)` empties the list while handing it over, so a later `grantAll` settles just the
      // requests made since.
      for (const grant of grants.splice(0)) {
        lock.held += 1;
        let released = false;
        grant({
          release: () => {
            // A repeated release counts once, so `held` stays the number of locks really open.
            if (!released) {
              released = true;
              lock.held -= 1;
            }
            return Promise.resolve();
          },
        });
      }
    },
    becomeVisible: () => visible?.(),
    get listening() {
      return visible !== undefined;
    },
  };
  return lock;
}

/**
 * A zero timeout fires after the queued promise callbacks. `WebScreen` awaits its previous lock
 * before it asks for a new one, so right after `keepAwake` there is no request to grant yet.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebScreen brightness', () => {
  it('reads 1 at first and then the last value set', async () => {
    const screen = new WebScreen(fakeLayer(), fakeWakeLock().port);
    expect(await screen.getBrightness()).toBe(1);
    await screen.setBrightness(0.3);
    expect(await screen.getBrightness()).toBe(0.3);
  });

  // The opacity is (1 − brightness) × 0.85: brightness 0.5 gives 0.425, and 0 gives 0.85, still
  // below 1.
  it.each([
    [1, 0],
    [0.5, 0.5 * darkestOverlay],
    [0, darkestOverlay],
  ])('dims brightness %d with an overlay of opacity %d, never fully black', async (brightness, opacity) => {
    const layer = fakeLayer();
    await new WebScreen(layer, fakeWakeLock().port).setBrightness(brightness);
    expect(layer.opacity).toBeCloseTo(opacity);
    expect(layer.opacity).toBeLessThan(1);
  });

  // NaN fails both comparisons in `checkBrightness`, which is why that check negates the valid
  // range. The single `show` is the one for 0.4, since the check comes before any change.
  it.each([-0.1, 1.01, Number.NaN])('refuses brightness %d and keeps the screen as it was', async (value) => {
    const layer = fakeLayer();
    const screen = new WebScreen(layer, fakeWakeLock().port);
    await screen.setBrightness(0.4);
    await expect(screen.setBrightness(value)).rejects.toThrow(RangeError);
    expect(await screen.getBrightness()).toBe(0.4);
    expect(layer.show).toHaveBeenCalledTimes(1);
  });

  it('takes the overlay away when the brightness is given back', async () => {
    const layer = fakeLayer();
    const screen = new WebScreen(layer, fakeWakeLock().port);
    await screen.setBrightness(0.2);
    await screen.resetBrightness();
    expect(layer.remove).toHaveBeenCalledOnce();
    expect(await screen.getBrightness()).toBe(1);
  });
});

describe('WebScreen wake lock', () => {
  it('holds one lock for overlapping holders and releases it with the last', async () => {
    const lock = fakeWakeLock();
    const screen = new WebScreen(fakeLayer(), lock.port);
    const first = screen.keepAwake();
    const second = screen.keepAwake();
    await settle();
    lock.grantAll();
    await settle();
    expect(lock.requests).toBe(1);
    first();
    // The repeated call must not count: with two holders it would bring the count from 2 to 0 and
    // drop the lock while `second` still needs it.
    first();
    await settle();
    expect(lock.held).toBe(1);
    second();
    await settle();
    expect(lock.held).toBe(0);
    expect(lock.listening).toBe(false);
  });

  it('releases a lock that is granted only after its holder let go', async () => {
    const lock = fakeWakeLock();
    const release = new WebScreen(fakeLayer(), lock.port).keepAwake();
    await settle();
    // The request is out but not granted, so the release can only be chained to the pending
    // promise; it runs once `grantAll` resolves that.
    release();
    lock.grantAll();
    await settle();
    expect(lock.held).toBe(0);
  });

  it('asks again when the page comes back, with the old lock given up first', async () => {
    const lock = fakeWakeLock();
    new WebScreen(fakeLayer(), lock.port).keepAwake();
    await settle();
    lock.grantAll();
    // The second request first awaits the old lock and releases it, taking `held` from 1 to 0, and
    // only then asks again. The next grant brings it back to 1; without that release it would be
    // 2.
    lock.becomeVisible();
    await settle();
    lock.grantAll();
    await settle();
    expect(lock.requests).toBe(2);
    expect(lock.held).toBe(1);
  });

  it('goes on without a lock the browser refuses', async () => {
    const lock = fakeWakeLock({ refuse: true });
    const screen = new WebScreen(fakeLayer(), lock.port);
    const release = screen.keepAwake();
    await settle();
    // The refusal was turned into undefined, so there is no lock to give back and letting go must
    // still work.
    release();
    await settle();
    expect(lock.requests).toBe(1);
  });
});

describe('SimScreen', () => {
  it('shows the system brightness until the app sets its own, and again once given back', async () => {
    const screen = new SimScreen();
    screen.systemBrightness = 0.4;
    expect(await screen.getBrightness()).toBe(0.4);
    await screen.setBrightness(0.9);
    expect(screen.brightness).toBe(0.9);
    await screen.resetBrightness();
    expect(screen.brightness).toBe(0.4);
  });

  it('is awake while anything holds it', () => {
    const screen = new SimScreen();
    const release = screen.keepAwake();
    expect(screen.awake).toBe(true);
    release();
    expect(screen.awake).toBe(false);
  });
});
