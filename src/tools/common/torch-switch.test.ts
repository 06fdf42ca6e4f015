/*
 * Checks that TorchSwitch counts calls on their way, ends dark after a stop, and turns to the
 * screen light when the torch does not light. Most tests drive a simulated torch through a small
 * control centre that counts the calls, so a test can tell a flip that was answered without a call
 * from one that reached the torch. Where a torch answers with latency, the fake timers are
 * advanced to let its answers arrive. The torch's history shows the order of its states and
 * exposes any flip too many.
 */
import { signal } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimScreen } from '../../platform/screen/sim';
import { SimTorch } from '../../platform/torch/sim';
import type { ControlCenter } from '../../torch/control-center';
import { ScreenTorch } from '../../torch/screen-torch';
import { TorchSwitch } from './torch-switch';

function setUp(latency = 0) {
  const torch = new SimTorch();
  torch.latency = latency;
  let failing = false;
  const calls = { count: 0 };
  const controlCenter = {
    openOrCloseFlashlight: () => {
      calls.count += 1;
      // The flag is read at each call, so a test can make the torch fail and recover between flips
      // of the same switch.
      return failing ? Promise.reject(new Error('camera busy')) : torch.flip();
    },
  };
  const onUnavailable = vi.fn();
  const torchSwitch = new TorchSwitch(controlCenter, onUnavailable);
  return {
    torch,
    torchSwitch,
    onUnavailable,
    calls,
    fail: (fail: boolean) => {
      failing = fail;
    },
  };
}

describe('TorchSwitch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['lit and settled', 1, 0, [true, false]],
    ['dark and settled', 2, 0, [true, false]],
    ['lighting, answer still on its way', 1, 100, [true, false]],
    ['darkening, answer still on its way', 2, 100, [true, false]],
  ])('a stop with the torch %s leaves it dark with no flip too many', async (_name, flips, latency, history) => {
    const t = setUp(latency);
    // The flips are not awaited, so the stop itself has to wait for their answers before it reads
    // torchLit. After one flip it finds the torch lit and adds the second; after two it finds it
    // dark and adds none, so the history is the same in all four cases.
    for (let i = 0; i < flips; i += 1) void t.torchSwitch.flip();
    const stopped = t.torchSwitch.stop();
    await vi.advanceTimersByTimeAsync(1000);
    await stopped;
    expect(t.torch.history).toEqual(history);
    expect([t.torch.lit, t.torchSwitch.torchLit]).toEqual([false, false]);
  });

  it('joins a second stop to the one already running, so a lit torch is flipped off once', async () => {
    const t = setUp(100);
    void t.torchSwitch.flip();
    const first = t.torchSwitch.stop();
    const second = t.torchSwitch.stop();
    // The switch keeps the promise of a running stop and hands that same one out. Two separate
    // runs could both read the torch as lit and flip it twice, which would light it again.
    expect(second).toBe(first);
    await vi.advanceTimersByTimeAsync(500);
    await Promise.all([first, second]);
    expect(t.torch.history).toEqual([true, false]);
  });

  it('stops again after an earlier stop has finished', async () => {
    const t = setUp();
    await t.torchSwitch.flip();
    await t.torchSwitch.stop();
    // The kept promise is cleared once a stop finishes. Otherwise the second stop would get the
    // old, settled promise and leave the torch lit.
    await t.torchSwitch.flip();
    await t.torchSwitch.stop();
    expect(t.torch.history).toEqual([true, false, true, false]);
  });

  it('knows the state the torch reaches once the calls on their way have answered', async () => {
    const t = setUp(100);
    expect(t.torchSwitch.expectedLit).toBe(false);
    void t.torchSwitch.flip();
    // An odd number of pending calls reverses the last answer: with torchLit false, one call gives
    // true, and a second brings it back to false.
    expect([t.torchSwitch.torchLit, t.torchSwitch.expectedLit]).toEqual([false, true]);
    void t.torchSwitch.flip();
    expect(t.torchSwitch.expectedLit).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    // The first call has answered lit and one is still pending, so the expected state is the
    // opposite of torchLit.
    expect([t.torchSwitch.torchLit, t.torchSwitch.expectedLit]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(100);
    expect([t.torchSwitch.torchLit, t.torchSwitch.expectedLit]).toEqual([false, false]);
  });

  it('takes a torch that answers dark twice without lighting as missing: tells once, then stops calling it', async () => {
    const t = setUp();
    t.torch.available = false;
    await t.torchSwitch.flip();
    expect(t.onUnavailable).not.toHaveBeenCalled();
    await t.torchSwitch.flip();
    expect(t.onUnavailable).toHaveBeenCalledOnce();
    // Once the torch is taken as missing and there is no screen light, flip answers dark without a
    // call, so the count stays at 2.
    for (let i = 0; i < 5; i += 1) expect(await t.torchSwitch.flip()).toBe(false);
    expect(t.calls.count).toBe(2);
    expect(t.onUnavailable).toHaveBeenCalledOnce();
  });

  it('does not take a torch that was lit before the tool opened for missing', async () => {
    const t = setUp();
    // The first flip puts this torch out, which counts as one dark answer. The third flip brings
    // the second, but by then the torch has lit once, and that rules out taking it as missing.
    t.torch.lit = true;
    expect(await t.torchSwitch.flip()).toBe(false);
    expect(await t.torchSwitch.flip()).toBe(true);
    expect(await t.torchSwitch.flip()).toBe(false);
    expect(t.onUnavailable).not.toHaveBeenCalled();
  });

  it('takes a failing torch as missing without failing the caller, and still puts out a torch it had lit', async () => {
    const t = setUp();
    await t.torchSwitch.flip();
    t.fail(true);
    // The failed call leaves torchLit as it was, so the flip resolves to true rather than
    // rejecting.
    await expect(t.torchSwitch.flip()).resolves.toBe(true);
    expect(t.onUnavailable).toHaveBeenCalledOnce();
    t.fail(false);
    // The stop calls the torch directly, past the check in flip that holds back further calls,
    // because torchLit is still true.
    await t.torchSwitch.stop();
    expect(t.torch.history).toEqual([true, false]);
    expect(t.onUnavailable).toHaveBeenCalledOnce();
  });
});

describe('TorchSwitch and the screen', () => {
  it('keeps the screen awake from its first flip through every dark gap until it stopped', async () => {
    const torch = new SimTorch();
    const screen = new SimScreen();
    const torchSwitch = new TorchSwitch(
      { openOrCloseFlashlight: () => torch.flip() },
      vi.fn(),
      undefined,
      signal(true),
      () => () => undefined,
      () => screen.keepAwake(),
    );
    expect(screen.awake).toBe(false);
    for (let flip = 0; flip < 3; flip += 1) {
      await torchSwitch.flip();
      // The second flip leaves the torch dark, yet the hold taken at the first call stays until
      // the stop releases it.
      expect(screen.awake).toBe(true);
    }
    await torchSwitch.stop();
    expect([torch.lit, screen.awake]).toEqual([false, false]);
  });
});

describe('TorchSwitch with a screen light', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function withScreen(available: boolean | undefined) {
    const torch = new SimTorch();
    // An undefined availability means not yet known, so the torch works here unless the test turns
    // it off.
    torch.available = available !== false;
    const calls = { count: 0 };
    const controlCenter = {
      openOrCloseFlashlight: () => {
        calls.count += 1;
        return torch.flip();
      },
    } as ControlCenter;
    const screen = new ScreenTorch(() => Promise.resolve(new SimScreen()));
    const onUnavailable = vi.fn();
    const torchSwitch = new TorchSwitch(controlCenter, onUnavailable, screen, signal(available));
    return { torch, screen, torchSwitch, onUnavailable, calls };
  }

  it('flashes the screen from the first flip where the torch is known missing, and a stop takes it down', async () => {
    const t = withScreen(false);
    const answers = [await t.torchSwitch.flip(), await t.torchSwitch.flip(), await t.torchSwitch.flip()];
    expect(answers).toEqual([true, false, true]);
    // The known absence is noted before any call is made, hence no calls and one notice. After
    // three flips the screen is lit, and with nothing pending expectedLit is read from it.
    expect([t.calls.count, t.onUnavailable.mock.calls.length, t.torchSwitch.expectedLit]).toEqual([0, 1, true]);
    await t.torchSwitch.stop();
    expect([t.screen.shown.value, t.screen.lit.value]).toEqual([false, false]);
  });

  it('hands the very flip that finds the torch missing to the screen, so the pattern keeps its step', async () => {
    const t = withScreen(undefined);
    t.torch.available = false;
    // One dark answer could come from putting out a torch that was already lit, so it is passed on
    // as it is. The second marks the torch missing, and that same flip goes on to light the screen
    // and answers true.
    expect(await t.torchSwitch.flip()).toBe(false);
    expect(await t.torchSwitch.flip()).toBe(true);
    expect([t.screen.lit.value, t.torchSwitch.onScreen, t.calls.count]).toEqual([true, true, 2]);
  });

  it('keeps to a torch that lights', async () => {
    const t = withScreen(true);
    expect(await t.torchSwitch.flip()).toBe(true);
    await t.torchSwitch.stop();
    // The stop's own flip adds the false to the history, and the screen light was never brought
    // up.
    expect([t.torch.history, t.screen.shown.value]).toEqual([[true, false], false]);
  });
});
