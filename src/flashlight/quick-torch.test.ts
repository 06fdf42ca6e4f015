/*
 * Checks which first step the torch shortcut takes, then the whole sequence built on that step.
 * The decision is tried as a plain function over a table of permissions and torch states. The
 * sequence runs with each service replaced, so neither a browser prompt nor a real torch is
 * involved, and the calls counted on a fake controller tell what happened.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '../platform/permissions/definitions';
import type { TorchAvailable } from '../platform/torch/definitions';
import { lightTorchAtOnce, quickTorchStep } from './quick-torch';

/** A Flashlight controller that records how it was lit. */
const fakeLogic = () => ({ lightSteadily: vi.fn(), adoptLitTorch: vi.fn() });

describe('torch shortcut', () => {
  it.each([
    // camera permission, torch present, step
    ['granted', true, 'light'],
    ['granted', undefined, 'light'],
    ['unavailable', undefined, 'light'],
    ['denied', true, 'ask'],
    ['denied', undefined, 'ask'],
    ['permanentlyDenied', undefined, 'ask'],
    ['denied', false, 'light'],
    ['restricted', false, 'light'],
  ] as [PermissionState, TorchAvailable, string][])(
    'with the camera %s and a torch %s the first step is %s',
    (permission, available, step) => {
      // An absent torch (false) outweighs even a denied camera, because the screen needs no
      // permission; undefined means not known yet, and then the permission alone decides.
      expect(quickTorchStep(permission, available)).toBe(step);
    },
  );

  // The columns are camera permission, torch present, times lit and taps asked for.
  it.each([
    ['granted', undefined, 1, 0],
    ['denied', true, 1, 1],
    ['denied', false, 1, 0],
  ] as [PermissionState, TorchAvailable, number, number][])(
    'with the camera %s and a torch %s lights %i time(s) after %i tap(s)',
    async (permission, available, lit, asked) => {
      // Made anew for each row, so the counts start at zero.
      const logic = fakeLogic();
      const askForTap = vi.fn(() => Promise.resolve(true));
      await lightTorchAtOnce({
        logic: () => logic,
        litAtStart: () => Promise.resolve(false),
        cameraPermission: () => Promise.resolve(permission),
        torchAvailable: () => Promise.resolve(available),
        askForTap,
      });
      expect(logic.lightSteadily).toHaveBeenCalledTimes(lit);
      expect(askForTap).toHaveBeenCalledTimes(asked);
    },
  );

  it('lights nothing when the one tap is dismissed, but the tab still has its controller', async () => {
    const logic = fakeLogic();
    // A spy rather than a plain function, because the controller must be made before the tap is
    // asked for; a dismissed tap returns early and would otherwise leave it unmade.
    const made = vi.fn(() => logic);
    await lightTorchAtOnce({
      logic: made,
      litAtStart: () => Promise.resolve(false),
      cameraPermission: () => Promise.resolve('denied'),
      torchAvailable: () => Promise.resolve(true),
      askForTap: () => Promise.resolve(false),
    });
    expect(made).toHaveBeenCalledOnce();
    expect(logic.lightSteadily).not.toHaveBeenCalled();
  });

  it('takes over a torch the page lit at start: shown lit, neither flipped again nor asked for', async () => {
    const logic = fakeLogic();
    const askForTap = vi.fn(() => Promise.resolve(true));
    // With the camera denied and a torch present the step would be to ask, so going on past the
    // lit-at-start check would show up as a call to askForTap.
    const cameraPermission = vi.fn((): Promise<PermissionState> => Promise.resolve('denied'));
    await lightTorchAtOnce({
      logic: () => logic,
      litAtStart: () => Promise.resolve(true),
      cameraPermission,
      torchAvailable: () => Promise.resolve(true),
      askForTap,
    });
    expect(logic.adoptLitTorch).toHaveBeenCalledOnce();
    expect(logic.lightSteadily).not.toHaveBeenCalled();
    expect(askForTap).not.toHaveBeenCalled();
  });
});
