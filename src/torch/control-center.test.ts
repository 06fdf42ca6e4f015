/*
 * Checks that torch flips keep their call order and that a missing torch answers false, then tests
 * the serial queue by itself. The torch tests install their own binding around a SimTorch before
 * calling ControlCenter, because the binding is static and shared.
 */
import { describe, expect, it } from 'vitest';
import { ControlCenter, ControlCenterPlatform } from './control-center';
import { SimTorch } from '../platform/torch/sim';
import { SerialQueue } from '../platform/common/serial-queue';

describe('torch channel', () => {
  it('flips once per call, in call order, even when calls come faster than answers', async () => {
    const torch = new SimTorch();
    torch.latency = 20;
    ControlCenterPlatform.instance = new ControlCenterPlatform(torch);
    const center = new ControlCenter();
    // The map makes all five calls before anything is awaited, and Promise.all lists the answers
    // by call, not by finishing time.
    const answers = await Promise.all([1, 2, 3, 4, 5].map(() => center.openOrCloseFlashlight()));
    // From dark, five flips give on, off, on, off, on, so the odd count ends lit.
    expect(answers).toEqual([true, false, true, false, true]);
    expect(torch.flips).toBe(5);
    expect(torch.lit).toBe(true);
  });

  it('answers false where there is no torch', async () => {
    const torch = new SimTorch();
    torch.available = false;
    ControlCenterPlatform.instance = new ControlCenterPlatform(torch);
    await expect(new ControlCenter().openOrCloseFlashlight()).resolves.toBe(false);
  });

  it('keeps the queue running after a failed job, and fails only that caller', async () => {
    const queue = new SerialQueue();
    const order: string[] = [];
    const failed = queue.run(() => {
      order.push('a');
      return Promise.reject(new Error('busy camera'));
    });
    // Queued before the first job's rejection is awaited, so the failure has a follower it could
    // hold up.
    const next = queue.run(() => {
      order.push('b');
      return Promise.resolve('ok');
    });
    await expect(failed).rejects.toThrow('busy camera');
    await expect(next).resolves.toBe('ok');
    expect(order).toEqual(['a', 'b']);
  });
});
