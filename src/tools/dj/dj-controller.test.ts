/*
 * Drives DJController on a fake clock against a fake torch, so blinking, stopping and the
 * off-timer can be checked to the millisecond. Each test sets up its own controller, changes its
 * settings or switch, moves the clock on, then compares the torch's state and flip count with the
 * picture's `lit` signal. The rule running through the stop and close tests is that the torch ends
 * up dark, even when a toggle is still waiting for its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtHandler } from '../../core/unawaited';
import { fakeTorchTool } from '../common/testing/torch-tool-fakes';
import { DJController } from './dj-controller';

/**
 * The latency is how long the fake torch takes to answer a toggle. Spreading the fakes into the
 * result lets a test reach the same torch and timers the controller was given.
 */
function setUp(latency = 0) {
  const fakes = fakeTorchTool(latency);
  const dj = new DJController(fakes.services);
  dj.onInit();
  return { dj, ...fakes };
}

describe('DJController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Throws whatever reaches the handler, so an error from unawaited work cannot pass unnoticed.
    setUncaughtHandler((error) => {
      throw error;
    });
  });
  afterEach(() => vi.useRealTimers());

  it('shows the lit picture at once on the tap, then blinks the torch each period with the picture following it', async () => {
    const t = setUp();
    t.dj.changeOpenStatus();
    // Zero flips here shows that the picture leads: the torch waits for the first period to end.
    expect([t.dj.isOpen, t.dj.lit.value, t.torch.flips]).toEqual([true, true, 0]);
    // The async advance also lets promises settle between timers, which the torch's answers need.
    await vi.advanceTimersByTimeAsync(600);
    expect([t.torch.lit, t.dj.lit.value]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(600);
    expect([t.torch.lit, t.dj.lit.value]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(600);
    expect([t.torch.lit, t.dj.lit.value]).toEqual([true, true]);
  });

  it('switched on and off within one period never lights the torch and shows the dark picture', async () => {
    const t = setUp();
    t.dj.changeOpenStatus();
    await vi.advanceTimersByTimeAsync(300);
    t.dj.changeOpenStatus();
    await vi.advanceTimersByTimeAsync(3000);
    expect([t.torch.flips, t.dj.lit.value, t.dj.isOpen]).toEqual([0, false, false]);
  });

  // With no latency, the toggle at 600 ms is finished by 700. With 100 ms, it answers at 700, so a
  // stop at 650 lands in the middle of it.
  it.each([
    ['switched off while the torch is lit', 700, 0, false],
    ['switched off while the lighting toggle is answering', 650, 100, false],
    ['closed while the torch is lit', 700, 0, true],
    ['closed while the lighting toggle is answering', 650, 100, true],
  ])('%s leaves the torch dark after one more toggle', async (_name, at, latency, close) => {
    const t = setUp(latency);
    t.dj.changeOpenStatus();
    await vi.advanceTimersByTimeAsync(at);
    if (close) t.dj.onClose();
    else t.dj.changeOpenStatus();
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.torch.history).toEqual([true, false]);
    if (!close) expect(t.dj.lit.value).toBe(false);
  });

  it('with a torch slower than its pace, toggles only once each answer is in, and goes dark soon after closing', async () => {
    const t = setUp(300);
    t.dj.changeFrequency(200);
    t.dj.changeOpenStatus();
    await vi.advanceTimersByTimeAsync(2000);
    t.dj.onClose();
    // 700 ms leaves room for a toggle still under way and one more to darken the torch, 300 ms
    // each.
    await vi.advanceTimersByTimeAsync(700);
    const flips = t.torch.flips;
    expect(t.torch.lit).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.torch.flips).toBe(flips);
  });

  it('keeps a new frequency for the next start while off, and restarts at the new pace while on', async () => {
    const t = setUp();
    t.dj.changeFrequency(1200);
    expect(t.timerTools.switchTimer).toBeUndefined();
    t.dj.changeOpenStatus();
    await vi.advanceTimersByTimeAsync(1199);
    expect(t.torch.flips).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.torch.flips).toBe(1);
    // The new pace counts from this change: the next flip comes 200 ms later, not after the old
    // 1200.
    t.dj.changeFrequency(200);
    await vi.advanceTimersByTimeAsync(200);
    expect(t.torch.flips).toBe(2);
  });

  // Fractions are cut off, not rounded; values outside 200 to 1200 go to the nearer bound, and NaN
  // to the lower one.
  it.each([
    [437.9, 437],
    [50, 200],
    [5000, 1200],
    [Number.NaN, 200],
  ])('holds a frequency of %d as %d', (x, held) => {
    const t = setUp();
    t.dj.changeFrequency(x);
    expect(t.dj.frequency.value).toBe(held);
  });

  it.each([
    [12.7, 12],
    [-1, 0],
    [45, 30],
    [Number.NaN, 0],
  ])('holds a timer of %d as %d', (x, held) => {
    const t = setUp();
    t.dj.changeTimer(x);
    expect(t.dj.timer.value).toBe(held);
  });

  it('with the timer at 1 closes the tool a minute after the start, the torch dark, with one toggle to put it out', async () => {
    const t = setUp(50);
    t.dj.changeTimer(1);
    t.dj.changeFrequency(700);
    // Setting the timer while off starts no countdown; the minute runs from the switch-on below.
    expect(t.timerTools.delayTimer).toBeUndefined();
    t.dj.changeOpenStatus();
    // 85 toggles of 700 ms leave the torch lit at the minute: the off-timer's stop toggles it once, onClose not again.
    await vi.advanceTimersByTimeAsync(60_000 - 1);
    expect(t.closeTool).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.closeTool).toHaveBeenCalledOnce();
    // `closeTool` is a mock that merely records its call, so the test closes the controller
    // itself.
    t.dj.onClose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.torch.lit).toBe(false);
    // 85 × 700 = 59,500 ms, and the next regular toggle would fall at 60,200, past the minute; the
    // 86th flip is therefore the one that puts the torch out.
    expect(t.torch.flips).toBe(86);
    expect(t.timerTools.switchTimer).toBeUndefined();
  });

  it('cancels the counting off-timer when the timer is set back to 0', async () => {
    const t = setUp();
    t.dj.changeOpenStatus();
    t.dj.changeTimer(1);
    await vi.advanceTimersByTimeAsync(30_000);
    t.dj.changeTimer(0);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.closeTool).not.toHaveBeenCalled();
    expect(t.timerTools.delayTimer).toBeUndefined();
  });

  it('stops its off-timer on switching off, and never one another screen started later', async () => {
    const t = setUp();
    t.dj.changeTimer(1);
    t.dj.changeOpenStatus();
    t.dj.changeOpenStatus();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.closeTool).not.toHaveBeenCalled();

    t.dj.changeOpenStatus();
    // Started directly on the shared timer tools, as another screen would do it, so closing must
    // leave it running.
    const countdown = t.timerTools.delaySecondTime(30, () => undefined);
    t.dj.onClose();
    expect(countdown.active).toBe(true);
  });

  it('keeps the picture blinking and says so once when the torch is missing', async () => {
    const t = setUp();
    t.torch.available = false;
    t.dj.changeOpenStatus();
    const shown: boolean[] = [];
    for (let i = 0; i < 6; i += 1) {
      await vi.advanceTimersByTimeAsync(600);
      shown.push(t.dj.lit.value);
    }
    // Without a torch to follow, the picture flips by itself each period; it starts lit, so the
    // first sample is dark.
    expect(shown).toEqual([false, true, false, true, false, true]);
    expect(t.onTorchUnavailable).toHaveBeenCalledOnce();
  });
});
