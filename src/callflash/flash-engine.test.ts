/*
 * Drives the flash engine with fake timers against a simulated torch, or against a hand-made one
 * that refuses to go dark. Each test starts a run, moves the clock past some ticks, and then
 * checks the torch's state or flips, the recorded endings or the reported errors. Ticks run on
 * timers while torch answers arrive through promises, so the tests use the async form of
 * advancing, which lets both proceed in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtHandler } from '../core/unawaited';
import { SimTorch } from '../platform/torch/sim';
import { FlashEngine, type FlashRun } from './flash-engine';

/**
 * Builds a fresh torch and engine for one test. `run` makes a 100 ms flash whose `onEnd` records
 * its kind in `ended`; entries in `more` override these defaults.
 */
function engine(latencyMs = 0) {
  const torch = new SimTorch();
  torch.latency = latencyMs;
  const flashes = new FlashEngine({ openOrCloseFlashlight: () => torch.flip() });
  const ended: string[] = [];
  const run = (kind: FlashRun['kind'], more: Partial<FlashRun> = {}): FlashRun => ({
    kind,
    periodMs: 100,
    onEnd: () => ended.push(kind),
    ...more,
  });
  // Leaves room for a late toggle and the dark flip that waits for it. With zero latency it
  // advances by 0 ms, which still lets pending promises run.
  const settle = () => vi.advanceTimersByTimeAsync(latencyMs * 4);
  return { torch, flashes, ended, run, settle };
}

describe('flash engine', () => {
  let uncaught: unknown[];
  beforeEach(() => {
    vi.useFakeTimers();
    uncaught = [];
    setUncaughtHandler((error) => uncaught.push(error));
  });
  afterEach(() => vi.useRealTimers());

  // Three toggles leave the torch lit, so the engine adds a fourth flip to end dark; two toggles
  // already end dark and need none.
  it.each([
    { toggles: 3, flips: 4 },
    { toggles: 2, flips: 2 },
  ])('ends a flash of $toggles toggles by itself, dark, after $flips flips', async ({ toggles, flips }) => {
    const t = engine();
    t.flashes.start(t.run('notification', { toggles }));
    await vi.advanceTimersByTimeAsync(100 * toggles);
    await t.settle();
    expect(t.flashes.running).toBeUndefined();
    expect(t.ended).toEqual(['notification']);
    expect([t.torch.lit, t.torch.flips]).toEqual([false, flips]);
    // Ten more periods pass without a flip, which shows that the ended flash's timer is gone.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.torch.flips).toBe(flips);
  });

  it('toggles only on the ticks the pattern names', async () => {
    const t = engine();
    // 800 ms gives ticks 0 to 7, of which 0, 1, 4 and 5 toggle: four flips, alternating lit and
    // dark.
    t.flashes.start(t.run('call', { flipsOn: (tick) => tick % 4 < 2 }));
    await vi.advanceTimersByTimeAsync(800);
    expect(t.torch.history).toEqual([true, false, true, false]);
    expect(t.flashes.running).toBe('call');
  });

  it('ends the running flash dark before the next one starts, and ends that one once', async () => {
    const t = engine();
    t.flashes.start(t.run('test'));
    await vi.advanceTimersByTimeAsync(100);
    expect(t.torch.lit).toBe(true);
    t.flashes.start(t.run('call'));
    // No tick is due at 0 ms; this only lets the dark flip requested by `start` complete before
    // the new flash's first tick.
    await vi.advanceTimersByTimeAsync(0);
    expect([t.torch.lit, t.ended]).toEqual([false, ['test']]);
    await vi.advanceTimersByTimeAsync(100);
    expect([t.torch.lit, t.flashes.running]).toEqual([true, 'call']);
    t.flashes.cancel();
    // The second cancel finds no current run and returns early, so `onEnd` is not called again.
    t.flashes.cancel();
    await vi.advanceTimersByTimeAsync(0);
    expect([t.torch.lit, t.ended]).toEqual([false, ['test', 'call']]);
  });

  it('ends dark when cancelled while a toggle is still on its way, flipping once to get there', async () => {
    const t = engine(250);
    t.flashes.start(t.run('call'));
    // The toggle goes out at 100 ms and is unanswered at 150 ms. The dark loop has to wait for
    // that answer, or it would take the torch for dark and leave it lit.
    await vi.advanceTimersByTimeAsync(150);
    t.flashes.cancel();
    await t.settle();
    expect(t.torch.history).toEqual([true, false]);
  });

  it('judges the torch by its last answer, so a flip by someone else still ends dark', async () => {
    const t = engine();
    t.flashes.start(t.run('call'));
    await vi.advanceTimersByTimeAsync(100);
    await t.flashes.flip();
    expect(t.torch.lit).toBe(false);
    // Lights the torch again, so the cancel has something to put out.
    await t.flashes.flip();
    t.flashes.cancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.torch.lit).toBe(false);
  });

  it('reports a torch that refuses to go dark once, without asking it again', async () => {
    let refusals = 0;
    let lit = false;
    const flashes = new FlashEngine({
      openOrCloseFlashlight: () => {
        // The rejection leaves the engine's record of the torch at lit, so only the early return
        // after the report keeps the dark loop from asking again.
        if (lit) {
          refusals += 1;
          return Promise.reject(new Error('torch busy'));
        }
        lit = true;
        return Promise.resolve(true);
      },
    });
    flashes.start({ kind: 'test', periodMs: 100 });
    await vi.advanceTimersByTimeAsync(100);
    flashes.cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(refusals).toBe(1);
    expect(uncaught).toEqual([new Error('torch busy')]);
  });
});
