/*
 * Checks how the known availability is put together from two sources, the service's first reading
 * and its later news. The first test goes through the binding with a simulated torch; the second
 * needs a hand-driven service, because the order in which the two sources arrive decides the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { SimTorch } from '../platform/torch/sim';
import type { TorchAvailable, TorchService } from '../platform/torch/definitions';
import { ControlCenterPlatform } from './control-center';
import { TorchAvailability } from './torch-availability';

/** A torch service whose first reading answers when the test says. */
function slowService() {
  let answer: (available: TorchAvailable) => void = () => undefined;
  let tell: (available: TorchAvailable) => void = () => undefined;
  const service: TorchService = {
    flip: () => Promise.resolve(false),
    availability: () =>
      new Promise((resolve) => {
        answer = resolve;
      }),
    onAvailabilityChange: (listener) => {
      tell = listener;
      return () => undefined;
    },
    onLitChange: () => () => undefined,
    onProblem: () => () => undefined,
    keepCamera: () => () => undefined,
  };
  // The wrappers look the variables up when called; returning `answer` and `tell` themselves would
  // hand out the empty functions set before the service was used.
  return { service, answer: (a: TorchAvailable) => answer(a), tell: (a: TorchAvailable) => tell(a) };
}

describe('TorchAvailability', () => {
  it('reads the service at once, then follows what it learns', async () => {
    const torch = new SimTorch();
    const availability = new ControlCenterPlatform(torch).torchAvailable;
    expect(availability.value).toBeUndefined();
    await Promise.resolve();
    expect(availability.value).toBe(true);
    torch.available = false;
    expect(availability.value).toBe(false);
    torch.available = true;
    expect(availability.value).toBe(true);
  });

  it('keeps news that came before the first reading answered', async () => {
    const slow = slowService();
    const { torchAvailable } = new TorchAvailability(slow.service);
    // News first, then the late reading: without the `heard` flag, the undefined answer would
    // overwrite false.
    slow.tell(false);
    slow.answer(undefined);
    await Promise.resolve();
    expect(torchAvailable.value).toBe(false);
  });
});
