/*
 * Checks the torch from the controllers' side down to the simulated hardware: flips and their
 * order, a queue that survives a failed job, and the wake lock that follows the light. The channel
 * tests put their binding in the static `ControlCenterPlatform.instance`, because `ControlCenter`
 * looks it up there on each call. The wake lock tests call a binding of their own directly and
 * leave the static one alone.
 */
import { describe, expect, it } from 'vitest';
import { SimScreen } from '../platform/screen/sim';
import { ControlCenter, ControlCenterPlatform } from './control-center';
import { SimTorch } from '../platform/torch/sim';
import { SerialQueue } from '../platform/common/serial-queue';

const keepAwake = () => Promise.resolve(() => undefined);

describe('torch channel', () => {
  it('flips once per call, in call order, even when calls come faster than answers', async () => {
    const torch = new SimTorch();
    // All five calls are made before the first 20 ms answer is due, so the flips have to queue up.
    // From dark, an odd number of flips ends lit.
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
  /** A torch on a simulated screen. */
  function awakeSetup() {
    const torch = new SimTorch();
    const screen = new SimScreen();
    const center = new ControlCenterPlatform(torch, () => Promise.resolve(screen.keepAwake()));
    // A zero timeout runs after the promise callbacks already pending, so a lock being granted or
    // given back has arrived before `awake` is read.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    return { torch, screen, center, settled };
  }

  it('holds the lock while the torch is lit, and while a muted capture waits to light again', async () => {
    const { torch, screen, center, settled } = awakeSetup();
    await center.openOrCloseFlashlight();
    await settled();
    expect(screen.awake).toBe(true);
    // The binding ignores a 'dark' change, so its lit state stays true and the lock stays held.
    torch.setMuted(true);
    await settled();
    expect(screen.awake).toBe(true);
    // Flipping while muted turns the light off for good: the answer is not true, so
    // `setLit(false)` gives the lock back.
    await center.openOrCloseFlashlight();
    await settled();
    expect(screen.awake).toBe(false);
  });

  it('keeps it through the dark gaps of a blinking light, until the light gives it back', async () => {
    const { screen, center, settled } = awakeSetup();
    const release = center.keepTorchAwake();
    // The flips answer true, false, true, false; after the second and fourth only the hold keeps
    // the screen awake.
    for (let flip = 0; flip < 4; flip += 1) {
      await center.openOrCloseFlashlight();
      await settled();
      expect(screen.awake).toBe(true);
    }
    release();
    // A second release must do nothing; counted twice, it would take the runs to -1 and the next
    // hold would only reach 0.
    release();
    await settled();
    expect(screen.awake).toBe(false);
  });

  it("holds a blinking light's run: awake, one camera found and kept open, both given back at the release", async () => {
    const { torch, screen, center, settled } = awakeSetup();
    const release = center.keepTorchRunning();
    for (let flip = 0; flip < 6; flip += 1) {
      await center.openOrCloseFlashlight();
      await settled();
      expect(screen.awake).toBe(true);
      expect(torch.openCameras).toBe(1);
    }
    // Six flips, yet one entry: the kept camera serves them all.
    expect(torch.camerasOpened).toEqual(['back camera']);
    expect(torch.history).toEqual([true, false, true, false, true, false]);
    release();
    await settled();
    expect(screen.awake).toBe(false);
    expect(torch.openCameras).toBe(0);
  });

  // The refused lock becomes an empty release inside `TorchWakeLock`, and the flip never waits for
  // it.
  it('lights the torch where no wake lock can be had', async () => {
    const lockless = new ControlCenterPlatform(new SimTorch(), () => Promise.reject(new Error('no wake lock')));
    await expect(lockless.openOrCloseFlashlight()).resolves.toBe(true);
  });
});
