import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimScreen } from '../platform/screen/sim';
import { wakeLockGraceMs } from './torch-wake-lock';
import { ControlCenter, ControlCenterPlatform } from './control-center';
import { SimTorch } from '../platform/torch/sim';
import { SerialQueue } from '../platform/common/serial-queue';

const keepAwake = () => Promise.resolve(() => undefined);

describe('torch channel', () => {
  it('flips once per call, in call order, even when calls come faster than answers', async () => {
    const torch = new SimTorch();
    torch.latency = 20;
    ControlCenterPlatform.instance = new ControlCenterPlatform(torch, keepAwake);
    const center = new ControlCenter();
    const answers = await Promise.all([1, 2, 3, 4, 5].map(() => center.openOrCloseFlashlight()));
    expect(answers).toEqual([true, false, true, false, true]);
    expect(torch.flips).toBe(5);
    expect(torch.lit).toBe(true);
  });

  it('answers false where there is no torch', async () => {
    const torch = new SimTorch();
    torch.available = false;
    ControlCenterPlatform.instance = new ControlCenterPlatform(torch, keepAwake);
    await expect(new ControlCenter().openOrCloseFlashlight()).resolves.toBe(false);
  });

  it('keeps the queue running after a failed job, and fails only that caller', async () => {
    const queue = new SerialQueue();
    const order: string[] = [];
    const failed = queue.run(() => {
      order.push('a');
      return Promise.reject(new Error('busy camera'));
    });
    const next = queue.run(() => {
      order.push('b');
      return Promise.resolve('ok');
    });
    await expect(failed).rejects.toThrow('busy camera');
    await expect(next).resolves.toBe('ok');
    expect(order).toEqual(['a', 'b']);
  });
});

describe('the screen kept awake by the torch', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A torch on a simulated screen, with a steady light and a strobe to drive it. */
  function awakeSetup() {
    vi.useFakeTimers();
    const torch = new SimTorch();
    const screen = new SimScreen();
    const center = new ControlCenterPlatform(torch, () => Promise.resolve(screen.keepAwake()));
    return { torch, screen, center };
  }

  it('holds the lock while the torch is lit and lets it go the grace time after it went dark', async () => {
    const { screen, center } = awakeSetup();
    await center.openOrCloseFlashlight();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(screen.awake).toBe(true);
    await center.openOrCloseFlashlight();
    await vi.advanceTimersByTimeAsync(wakeLockGraceMs - 1);
    expect(screen.awake).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.awake).toBe(false);
  });

  it('keeps it all through a blinking light, dark gaps included', async () => {
    const { screen, center } = awakeSetup();
    for (let flip = 0; flip < 20; flip += 1) {
      await center.openOrCloseFlashlight();
      await vi.advanceTimersByTimeAsync(1700);
      expect(screen.awake).toBe(true);
    }
  });

  it('keeps it while a muted torch waits to light again; the light works without any lock', async () => {
    const { torch, screen, center } = awakeSetup();
    await center.openOrCloseFlashlight();
    torch.setMuted(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(screen.awake).toBe(true);

    const lockless = new ControlCenterPlatform(new SimTorch(), () => Promise.reject(new Error('no wake lock')));
    await expect(lockless.openOrCloseFlashlight()).resolves.toBe(true);
  });
});
