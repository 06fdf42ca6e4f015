/*
 * Drives the simulated orientation under fake timers, once without a page to check the order of
 * turns and once with its page turn held in a local variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageTurn } from './page-turn';
import { SimOrientation } from './sim';

describe('simulated orientation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds the last orientation asked for, even when asked during a slow turn', async () => {
    const sim = new SimOrientation();
    sim.latency = 300;
    void sim.landscapeLeft();
    await vi.advanceTimersByTimeAsync(100);
    void sim.portraitUp();
    // At 300 ms the first turn has just finished; the second now begins its own 300 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(sim.locked).toBe('landscape');
    await vi.advanceTimersByTimeAsync(300);
    expect(sim.locked).toBe('portrait');
    expect(sim.requests).toEqual(['landscape', 'portrait']);
  });

  it('shows landscape on the page sideways and gives the page its earlier turn back', async () => {
    let turn: PageTurn = 'upright';
    const sim = new SimOrientation({
      current: () => turn,
      set: (next) => {
        turn = next;
      },
    });
    await sim.landscapeLeft();
    // The repeat finds `sideways` already shown, but `??=` keeps the `upright` saved by the first
    // request.
    await sim.landscapeLeft();
    expect(turn).toBe('sideways');
    await sim.portraitUp();
    expect(turn).toBe('upright');
  });
});
