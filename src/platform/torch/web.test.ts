/*
 * Checks what WebTorch and detectTorch conclude from a scripted browser: whether there is a torch,
 * why a camera could not be had, and how a torch lit at start is taken over. The browser helper
 * builds the media and permission ports from a few options, and its getUserMedia rejects each
 * call, so no test here gets a camera by opening one. The tests count those calls to tell whether
 * an opening was tried.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryInProcess } from './torch-memory';
import { detectTorch, WebTorch, type TorchBrowser } from './web';

/**
 * With both torch and facing left out, the device has no getCapabilities at all; with either one
 * set, it has the method and the other value reads undefined. A missing label becomes the empty
 * string, as for a camera not yet allowed.
 */
interface FakeCamera {
  label?: string;
  torch?: boolean;
  facing?: string[];
}

interface FakeBrowser {
  cameras?: FakeCamera[];
  permission?: PermissionState | 'unknown';
  torchConstraint?: boolean;
  /** The name of the error that opening a camera fails with. */
  openFails?: string;
}

/**
 * A browser with the given cameras, camera permission and torch support, where opening a camera fails
 * as asked.
 */
function browser({ cameras = [], permission = 'prompt', torchConstraint = true, openFails }: FakeBrowser = {}) {
  // With openFails the rejection is a DOMException of that name, which the torch can sort into a
  // problem; otherwise it is a plain Error.
  const getUserMedia = vi.fn(() =>
    Promise.reject(openFails ? new DOMException('refused', openFails) : new Error('no camera in this test')),
  );
  const media = {
    getUserMedia,
    getSupportedConstraints: () => (torchConstraint ? { torch: true } : {}),
    enumerateDevices: () =>
      Promise.resolve(
        cameras.map((c) => ({
          kind: 'videoinput',
          label: c.label ?? '',
          getCapabilities:
            c.torch === undefined && c.facing === undefined
              ? undefined
              : () => ({ torch: c.torch, facingMode: c.facing }),
        })),
      ),
    addEventListener: vi.fn(),
  } as unknown as MediaDevices;
  const permissions = {
    // Browsers that do not know the camera permission reject the query with a TypeError, which
    // 'unknown' imitates.
    query: () =>
      permission === 'unknown'
        ? Promise.reject(new TypeError('camera is no permission name here'))
        : Promise.resolve({ state: permission, addEventListener: vi.fn() }),
  } as unknown as Permissions;
  // There is no page here, so WebTorch follows no showing or hiding in these tests.
  const port: TorchBrowser = { media: () => media, permissions: () => permissions };
  return { port, getUserMedia };
}

/**
 * Gives a facing but no torch value, so its capabilities leave the torch open; a row adds torch:
 * true where the camera should tell.
 */
const back = { label: 'camera2 0, facing back', facing: ['environment'] };
const front = { label: 'camera2 1, facing front', facing: ['user'] };

describe('detectTorch', () => {
  // Undefined means that only trying the camera can tell. With front and back allowed and no torch
  // value, the facings are user and environment; the back camera could carry a torch, so the
  // answer is undefined. With the front camera alone it is false.
  it.each([
    [
      'no media devices at all',
      { port: { media: () => undefined, permissions: () => undefined } satisfies TorchBrowser },
      false,
    ],
    ['a browser that cannot switch a torch', browser({ cameras: [back], torchConstraint: false }), false],
    ['no camera', browser({ cameras: [] }), false],
    ['the camera refused, which may have a torch', browser({ cameras: [{}], permission: 'denied' }), undefined],
    ['cameras not asked for yet', browser({ cameras: [{}] }), undefined],
    [
      'a permission the browser cannot tell, unnamed cameras',
      browser({ cameras: [{}], permission: 'unknown' }),
      undefined,
    ],
    [
      'allowed, a camera that tells of its torch',
      browser({ cameras: [front, { ...back, torch: true }], permission: 'granted' }),
      true,
    ],
    [
      'allowed, cameras that tell of no torch',
      browser({ cameras: [{ ...front, torch: false }], permission: 'granted' }),
      false,
    ],
    ['allowed, only a front camera', browser({ cameras: [front], permission: 'granted' }), false],
    [
      'allowed, a back camera that tells nothing of a torch',
      browser({ cameras: [front, back], permission: 'granted' }),
      undefined,
    ],
  ])('%s', async (_name, { port }, expected) => {
    await expect(detectTorch(port)).resolves.toBe(expected);
  });

  it('never opens a camera to find out', async () => {
    const { port, getUserMedia } = browser({ cameras: [back], permission: 'granted' });
    await detectTorch(port);
    expect(getUserMedia).not.toHaveBeenCalled();
  });
});

describe('WebTorch with a camera it cannot have', () => {
  it.each([
    ['NotAllowedError', 'refused'],
    ['NotReadableError', 'busy'],
    ['AbortError', 'busy'],
  ])('takes %s for a camera %s, not for a missing torch, and tries again at the next flip', async (error, problem) => {
    const { port, getUserMedia } = browser({ cameras: [{}], openFails: error });
    const torch = new WebTorch(port, undefined, memoryInProcess());
    // Stays empty: a camera that is refused or busy proves nothing about its torch, so
    // availability must not be told as false.
    const told: unknown[] = [];
    const problems: unknown[] = [];
    torch.onAvailabilityChange((available) => told.push(available));
    torch.onProblem((found) => problems.push(found));
    await expect(torch.flip()).resolves.toBe(false);
    await expect(torch.flip()).resolves.toBe(false);
    expect(problems).toEqual([problem, problem]);
    expect(told).toEqual([]);
    // One opening for each of the two flips: the first failure neither blocks the second try nor
    // is repeated within its own flip.
    expect(getUserMedia).toHaveBeenCalledTimes(2);
  });
});

describe('WebTorch taking over the torch lit at start', () => {
  /** A camera track with a torch, live or ended. */
  const heldTrack = (readyState = 'live') => ({
    readyState,
    getCapabilities: () => ({ torch: true }),
    applyConstraints: vi.fn(() => Promise.resolve()),
    stop: vi.fn(),
  });

  it('holds the lit track: the first flip puts it out and closes it, without opening a camera', async () => {
    const { port, getUserMedia } = browser({ cameras: [back], permission: 'granted' });
    const track = heldTrack();
    const torch = new WebTorch(
      port,
      Promise.resolve({ lit: true, track: track as unknown as MediaStreamTrack, available: true }),
    );
    const told: unknown[] = [];
    // Added before the first await, so it hears the single true that the queued take-over tells;
    // putting the torch out adds nothing.
    torch.onAvailabilityChange((available) => told.push(available));
    await expect(torch.availability()).resolves.toBe(true);
    await expect(torch.flip()).resolves.toBe(false);
    // The torch is switched off through the constraint as well as the track being stopped.
    expect(track.applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: false }] });
    expect(track.stop).toHaveBeenCalled();
    expect(getUserMedia).not.toHaveBeenCalled();
    expect(told).toEqual([true]);
  });

  // Only a live track is taken over. The first two rows teach nothing, so detectTorch answers
  // undefined for the one unnamed camera; the third row's false is remembered and returned without
  // asking it.
  it.each([
    ['a track that ended before the app came', { lit: true, track: heldTrack('ended'), available: true }, undefined],
    ['a start that tried nothing', { lit: false }, undefined],
    ['a start that found no torch', { lit: false, available: false }, false],
  ])('with %s, lights by opening the camera itself', async (_name, started, available) => {
    const { port, getUserMedia } = browser({ cameras: [{}] });
    const torch = new WebTorch(port, Promise.resolve(started as never));
    await expect(torch.availability()).resolves.toBe(available);
    // The opening fails in this browser, so only the attempt counts, and it is made even where
    // availability was false.
    await torch.flip();
    expect(getUserMedia).toHaveBeenCalledOnce();
  });
});
