/*
 * Checks the early torch start from the query string to the answer the app reads. The browser
 * cases run `lightWebTorch` on either a hand-made track or a simulated phone's cameras, and the
 * simulated cases run `lightSimTorch` on a fresh device each. The last two tests go through
 * `startTorchAtOnce`, whose result lives in module variables, so their order counts: the first
 * needs a module nothing has started yet, and the second loads its own copy.
 */
import { describe, expect, it, vi } from 'vitest';
import { SimPermissions } from '../permissions/sim';
import { PhoneCameras } from './phone-cameras';
import { SimTorch } from './sim';
import {
  asksForTorch,
  lightSimTorch,
  lightWebTorch,
  startTorchAtOnce,
  takeStartedSimDevice,
  torchLitAtStart,
  type StartedSimDevice,
} from './start-at-once';
import type { TorchBrowser } from './torch-track';

/** A camera track whose capabilities and torch switch behave as asked. */
function cameraTrack({ torch = true, switchFails = false } = {}) {
  // There is no `getSettings` here, so `torchShowsLit` reads undefined and answers true: whether
  // the torch counts as lit then hangs on `applyConstraints` alone.
  return {
    readyState: 'live',
    getCapabilities: () => ({ torch }),
    applyConstraints: vi.fn(() =>
      switchFails ? Promise.reject(new DOMException('busy', 'NotReadableError')) : Promise.resolve(),
    ),
    stop: vi.fn(),
  };
}

/** A browser with the given camera permission, whose back camera opens to `track` (or fails as asked). */
function browser({
  permission = 'granted',
  track = cameraTrack(),
  openFails = false,
  media = true,
  torchConstraint = true,
}: {
  permission?: PermissionState | 'unknown';
  track?: ReturnType<typeof cameraTrack>;
  openFails?: boolean;
  media?: boolean;
  torchConstraint?: boolean;
} = {}) {
  // Every opening hands out the same track object, so its `stop` and `applyConstraints` spies see
  // whatever is done to the camera.
  const getUserMedia = vi.fn(() =>
    openFails
      ? Promise.reject(new DOMException('no camera', 'NotFoundError'))
      : Promise.resolve({ getVideoTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream),
  );
  const permissions = {
    // `cameraPermission` turns this rejection into undefined, which is not 'granted', so the start
    // stops there as it does for a refusal.
    query: () =>
      permission === 'unknown'
        ? Promise.reject(new TypeError('camera is no permission name here'))
        : Promise.resolve({ state: permission }),
  } as unknown as Permissions;
  const port: TorchBrowser = {
    media: () =>
      media
        ? ({
            getUserMedia,
            // `canSwitchTorch` wants exactly `torch: true`; the empty object gives undefined and
            // so counts as unable.
            getSupportedConstraints: () => (torchConstraint ? { torch: true } : {}),
          } as unknown as MediaDevices)
        : undefined,
    permissions: () => permissions,
  };
  return { port, getUserMedia };
}

const granted = { query: () => Promise.resolve({ state: 'granted' }) } as unknown as Permissions;

describe('the torch lit as the page starts', () => {
  // The value is compared with its case, so `Torch` does not match, and an empty query gives null.
  it.each([
    ['?action=torch', true],
    ['?device=sim&action=torch&adfill=0', true],
    ['?action=Torch', false],
    ['?open=ScreenLight', false],
    ['', false],
  ])('the query %j asks for it: %s', (search, asked) => {
    expect(asksForTorch(search)).toBe(asked);
  });

  describe('in a browser', () => {
    it.each([
      ['no media devices', { media: false }],
      ['a browser that cannot switch a torch', { torchConstraint: false }],
      ['the camera not allowed yet', { permission: 'prompt' as const }],
      ['the camera refused', { permission: 'denied' as const }],
      ['a permission the browser cannot tell', { permission: 'unknown' as const }],
    ])('tries nothing and opens no camera with %s, leaving it to the app', async (_name, setting) => {
      const { port, getUserMedia } = browser(setting);
      await expect(lightWebTorch(port)).resolves.toEqual({ lit: false });
      // `toEqual` passes over keys that are undefined, so the answer alone would not tell "not
      // tried" from "tried, and the camera was busy"; the unused spy does.
      expect(getUserMedia).not.toHaveBeenCalled();
    });

    it('lights the back camera’s torch where the camera is allowed, and keeps its track open', async () => {
      const track = cameraTrack();
      const { port, getUserMedia } = browser({ track });
      await expect(lightWebTorch(port)).resolves.toEqual({ lit: true, track, available: true });
      expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false });
      expect(track.applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] });
      expect(track.stop).not.toHaveBeenCalled();
    });

    // The second track reports a torch but rejects the switch: `lightWebTorch` swallows the error
    // and falls through to its own `stop`, ending at the same answer as a camera with no torch.
    it.each([
      ['a camera without a torch', { track: cameraTrack({ torch: false }) }],
      ['a torch that refuses to switch', { track: cameraTrack({ switchFails: true }) }],
    ])('closes the camera again and tells of no torch with %s', async (_name, { track }) => {
      const { port } = browser({ track });
      await expect(lightWebTorch(port)).resolves.toEqual({ lit: false, available: false });
      expect(track.stop).toHaveBeenCalled();
    });

    it('tells of no torch where the allowed camera does not open', async () => {
      const { port } = browser({ openFails: true });
      // `available` is false here, not undefined: a failed opening that the search reports no
      // problem for counts as having no torch.
      await expect(lightWebTorch(port)).resolves.toEqual({ lit: false, available: false });
    });

    it('lights the torch on the second back camera of a four-camera phone, and only that camera stays open', async () => {
      // `picked` makes the environment request open camera 2, which has no torch, so the search
      // has to go on to camera 0.
      const phone = new PhoneCameras(() => [
        { name: 'camera2 0, facing back', facing: 'back', torch: true },
        { name: 'camera2 1, facing front', facing: 'front' },
        { name: 'camera2 2, facing back', facing: 'back', picked: true },
        { name: 'camera2 3, facing front', facing: 'front' },
      ]);
      const port: TorchBrowser = { media: () => phone as unknown as MediaDevices, permissions: () => granted };
      const started = await lightWebTorch(port);
      expect(started).toMatchObject({ lit: true, available: true });
      // A camera 2 left running after the search would show up as a second row here.
      expect(phone.liveTracks.map((track) => [track.camera.name, track.shining])).toEqual([
        ['camera2 0, facing back', true],
      ]);
    });

    it('leaves a camera held by another app to the app, telling nothing of the torch', async () => {
      const phone = new PhoneCameras(() => [
        { name: 'camera2 0, facing back', facing: 'back', torch: true, busy: true },
      ]);
      const port: TorchBrowser = { media: () => phone as unknown as MediaDevices, permissions: () => granted };
      // The search names a problem for a busy camera, so `available` stays undefined; false would
      // tell the app that the phone has no torch.
      await expect(lightWebTorch(port)).resolves.toEqual({ lit: false, available: undefined });
    });
  });

  describe('in the simulated device', () => {
    // Built anew for each case, as the set-ups change the device and the torch keeps its history.
    const device = (): StartedSimDevice => ({ torch: new SimTorch(), permissions: new SimPermissions() });

    it.each([
      ['a torch and the camera allowed', () => undefined, { lit: true, available: true }, [true]],
      [
        'a device set up without a torch as it is shown',
        (d: StartedSimDevice) => {
          d.torch.available = false;
        },
        { lit: false },
        [],
      ],
      [
        'the camera set up refused as the device is shown',
        (d: StartedSimDevice) => {
          d.permissions.states.camera = 'denied';
        },
        { lit: false },
        [],
      ],
    ])('with %s', async (_name, setUp, started, history) => {
      const d = device();
      // `setUp` is passed as `publish`, which runs before the torch and the permission are read,
      // so its changes decide whether the flip happens at all.
      await expect(lightSimTorch(d, setUp)).resolves.toEqual(started);
      expect(d.torch.history).toEqual(history);
    });
  });

  it('starts once per page and hands its simulated device over once', async () => {
    const publish = vi.fn((_device: StartedSimDevice) => undefined);
    expect(takeStartedSimDevice()).toBeUndefined();
    await expect(torchLitAtStart()).resolves.toBe(false);
    startTorchAtOnce(true, publish);
    // Returns at the check of `started`. A second flip of the same torch would put it out again,
    // since a flip toggles.
    startTorchAtOnce(true, publish);
    await expect(torchLitAtStart()).resolves.toBe(true);
    expect(publish).toHaveBeenCalledOnce();
    const started = takeStartedSimDevice();
    expect(started?.torch).toBe(publish.mock.calls[0][0].torch);
    expect(started?.torch.flips).toBe(1);
    expect(takeStartedSimDevice()).toBeUndefined();
  });

  it.each([
    ['still lit', 'live', true],
    ['whose camera track ended since (another app took the camera)', 'ended', false],
  ])('in a browser, tells the app of a torch %s: %s', async (_name, readyState, lit) => {
    // The test before left `started` set in the shared module, where another start would return at
    // once and the simulated torch's answer would be read instead. A fresh copy begins with
    // nothing started.
    vi.resetModules();
    const fresh = await import('./start-at-once');
    const track = cameraTrack();
    fresh.startTorchAtOnce(false, () => undefined, browser({ track }).port);
    // Lets the try settle while the track is still live, so that 'ended' stands for a camera lost
    // after lighting; `torchLitAtStart` reads `readyState` anew at each call.
    await fresh.startedTorch();
    track.readyState = readyState;
    await expect(fresh.torchLitAtStart()).resolves.toBe(lit);
  });
});
