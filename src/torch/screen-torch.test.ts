/*
 * Drives ScreenTorch against a simulated screen whose system brightness is 0.4. Flips and releases
 * change the signals at once, while the screen work runs later in a promise chain, so the tests
 * let that chain run before they look at the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimScreen } from '../platform/screen/sim';
import { ScreenTorch } from './screen-torch';

function setUp() {
  const screen = new SimScreen();
  screen.systemBrightness = 0.4;
  let load = () => Promise.resolve(screen);
  // The arrow looks up load at each call, so failLoad still takes effect after the light is built.
  const light = new ScreenTorch(() => load());
  return {
    screen,
    light,
    failLoad: () => {
      load = () => Promise.reject(new Error('chunk lost'));
    },
  };
}

describe('ScreenTorch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('flips like a torch; its first lighting raises it at full brightness and keeps the screen awake', async () => {
    const t = setUp();
    expect([t.light.flip(), t.light.flip(), t.light.flip()]).toEqual([true, false, true]);
    // Advancing by 0 ms passes no time but lets the queued promise work finish.
    await vi.advanceTimersByTimeAsync(0);
    // The history holds one entry because shown stays true through the dark flip, so the third
    // flip does not raise the light again.
    expect([t.light.shown.value, t.screen.brightness, t.screen.awake, t.screen.history]).toEqual([true, 1, true, [1]]);
  });

  it('gives the brightness and the sleep back on release, even when released before the screen was reached', async () => {
    const t = setUp();
    t.light.flip();
    t.light.release();
    expect([t.light.shown.value, t.light.lit.value]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(0);
    // The release work waits for the raise work and receives its hold, so brightness goes to 1 and
    // then back to 0.4.
    expect([t.screen.brightness, t.screen.awake]).toEqual([0.4, false]);
  });

  it('stays at full brightness and awake after a quick off and on', async () => {
    const t = setUp();
    t.light.flip();
    await vi.advanceTimersByTimeAsync(0);
    t.light.release();
    t.light.flip();
    await vi.advanceTimersByTimeAsync(0);
    expect([t.light.shown.value, t.screen.brightness, t.screen.awake]).toEqual([true, 1, true]);
  });

  it('still shows the light when the screen service cannot be had', async () => {
    const t = setUp();
    t.failLoad();
    expect(t.light.flip()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.light.shown.value).toBe(true);
    t.light.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.light.shown.value).toBe(false);
  });
});
