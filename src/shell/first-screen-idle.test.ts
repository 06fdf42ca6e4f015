/*
 * Checks that waiting code resumes only after the first screen's fetch has settled, or a time
 * limit has passed, and the browser has then reported idle. Each test loads a fresh module, and
 * the stubbed idle request merely collects callbacks, so the test decides when idleness happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Module = typeof import('./first-screen-idle');

/** A fresh copy of the module (it keeps one promise for the process) and the idle callbacks it asked for. */
async function load(): Promise<{ module: Module; idle: (() => void)[] }> {
  vi.resetModules();
  const idle: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
  return { module: await import('./first-screen-idle'), idle };
}

describe('waiting for the first screen to be idle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ['arrives', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('goes on once what the screen shows %s and the browser is idle', async (_case, work) => {
    const { module, idle } = await load();
    let done = false;
    void module.afterFirstScreenIdle().then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(idle).toHaveLength(0);
    // The work is created here, not in the table, so the rejected promise is handed over as soon
    // as it exists.
    module.firstScreenFetching(work());
    await vi.advanceTimersByTimeAsync(0);
    expect([idle.length, done]).toEqual([1, false]);
    idle[0]();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('does not wait for ever on a fetch that never ends', async () => {
    const { module, idle } = await load();
    void module.afterFirstScreenIdle();
    module.firstScreenFetching(new Promise(() => undefined));
    // The limit is 20,000 ms: nothing is requested at 19,999, and one more millisecond triggers
    // the idle request.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(idle).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(idle).toHaveLength(1);
  });
});
