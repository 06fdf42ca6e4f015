/*
 * Runs the search for the torch's camera against a simulated phone, whose camera list stands
 * behind the browser's media calls, and checks which cameras were opened, in what order, and which
 * track stayed live. The table cases go through a helper that starts the search, runs the fake
 * clock out and then collects the outcome. The cases on problems and on memory pass a wait that
 * resolves at once and await the search directly. The memory case shares one phone and one memory
 * between three runs and changes the first camera between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findTorchCamera, looksFront } from './camera-search';
import { PhoneCameras } from './phone-cameras';
import type { PhoneCamera } from './sim-phone';
import { memoryInProcess } from './torch-memory';
import { openTorchTrack } from './camera-search';

/**
 * The simulated phone makes ids from the place in the list, not from the name, so this camera is
 * `camera-0` only while it stands first.
 */
const back0 = (extra: Partial<PhoneCamera> = {}): PhoneCamera => ({
  name: 'camera2 0, facing back',
  facing: 'back',
  ...extra,
});
const front1: PhoneCamera = { name: 'camera2 1, facing front', facing: 'front' };
/**
 * `picked` makes the simulated phone answer a facingMode request with this camera; without it the
 * first one facing back is opened.
 */
const back2 = (extra: Partial<PhoneCamera> = {}): PhoneCamera => ({
  name: 'camera2 2, facing back',
  facing: 'back',
  ...extra,
});
const front3: PhoneCamera = { name: 'camera2 3, facing front', facing: 'front' };
/** The mid-range phone: facingMode opens the third camera, the torch sits on the first. */
const fourCameras = [back0({ torch: true }), front1, back2({ picked: true }), front3];

beforeEach(() => {
  // The fake clock drives both the search's sleeps and `Date.now()`, from which a simulated track
  // works out whether its late torch shows yet.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Runs the search on a phone with these cameras; answers what it chose and what it opened. */
async function search(cameras: PhoneCamera[], remembered?: string) {
  const phone = new PhoneCameras(() => cameras);
  const started = Date.now();
  // Not awaited yet: the search may sleep on the fake clock, which moves only in the next step, so
  // awaiting here could hang.
  const running = findTorchCamera(phone as unknown as MediaDevices, { remembered });
  await vi.runAllTimersAsync();
  const found = await running;
  return {
    chosen: found.track ? (found.track as unknown as { camera: PhoneCamera }).camera.name : undefined,
    problem: found.problem,
    opened: phone.opened,
    live: phone.liveTracks.map((track) => track.camera.name),
    mostOpenAtOnce: phone.mostOpenAtOnce,
    tookMs: Date.now() - started,
  };
}

describe('the search for the camera with the torch', () => {
  // Capabilities are read at 0, 50 and so on up to 600 ms, so a torch at 400 ms is found and one
  // at 900 ms is missed.
  it.each([
    {
      phone: 'one back camera with the torch',
      cameras: [back0({ torch: true }), front1],
      chosen: 'camera2 0, facing back',
      opened: ['camera2 0, facing back'],
    },
    {
      phone: 'four cameras, the torch on the back camera facingMode does not give',
      cameras: fourCameras,
      chosen: 'camera2 0, facing back',
      opened: ['camera2 2, facing back', 'camera2 0, facing back'],
    },
    {
      phone: 'a torch that shows 400 ms after the camera opened',
      cameras: [back0({ torch: true, torchAfterMs: 400 }), front1],
      chosen: 'camera2 0, facing back',
      opened: ['camera2 0, facing back'],
    },
    {
      phone: 'a torch later than 600 ms, counted as none',
      cameras: [back0({ torch: true, torchAfterMs: 900 }), front1],
      chosen: undefined,
      opened: ['camera2 0, facing back'],
    },
    {
      phone: 'no torch anywhere: every back camera tried, no front one',
      cameras: [back0(), front1, back2({ picked: true }), front3],
      chosen: undefined,
      opened: ['camera2 2, facing back', 'camera2 0, facing back'],
    },
    {
      phone: 'only a front camera (a laptop)',
      cameras: [{ name: 'Integrated Webcam', facing: 'front' } satisfies PhoneCamera],
      chosen: undefined,
      opened: ['Integrated Webcam'],
    },
    {
      phone: 'unnamed facings: the label tells the front camera',
      cameras: [
        { name: 'Back Camera' },
        { name: 'Front Camera', torch: true },
        { name: 'Back Ultra Wide', torch: true },
      ],
      chosen: 'Back Ultra Wide',
      opened: ['Back Camera', 'Back Ultra Wide'],
    },
  ])('$phone', async ({ cameras, chosen, opened }) => {
    const result = await search(cameras);
    expect(result.chosen).toBe(chosen);
    expect(result.opened).toEqual(opened);
    // Finding no torch is not a problem: that stays undefined even in the rows where nothing is
    // chosen.
    expect(result.problem).toBeUndefined();
    // One camera at a time, and only the chosen one left open.
    expect(result.mostOpenAtOnce).toBe(1);
    expect(result.live).toEqual(chosen ? [chosen] : []);
  });

  it('waits no longer than it takes the torch to show', async () => {
    expect((await search([back0({ torch: true })])).tookMs).toBe(0);
    // Reads at 0, 50, 100, 150 and 200 ms find this torch at 200; the bound leaves room for one
    // more step.
    expect((await search([back0({ torch: true, torchAfterMs: 200 })])).tookMs).toBeLessThanOrEqual(250);
    // Twelve waits of 50 ms. The listed camera is already among those tried, so it is not opened
    // and waited for again.
    expect((await search([back0()])).tookMs).toBe(600);
    expect((await search([{ name: 'Integrated Webcam', facing: 'front' }])).tookMs).toBe(0);
  });

  // No camera has the id `camera-9`, so opening it fails with an error that counts as no problem,
  // and the search goes on.
  it.each([
    ['the remembered camera, alone', fourCameras, 'camera-0', 'camera2 0, facing back', ['camera2 0, facing back']],
    [
      'a remembered camera that is gone, then the search',
      fourCameras,
      'camera-9',
      'camera2 0, facing back',
      ['camera2 2, facing back', 'camera2 0, facing back'],
    ],
    [
      'a remembered camera that lost its torch, not opened twice',
      [back0(), front1, back2({ picked: true, torch: true })],
      'camera-0',
      'camera2 2, facing back',
      ['camera2 0, facing back', 'camera2 2, facing back'],
    ],
  ])('opens %s', async (_, cameras, remembered, chosen, opened) => {
    const result = await search(cameras, remembered);
    expect(result.chosen).toBe(chosen);
    expect(result.opened).toEqual(opened);
    expect(result.mostOpenAtOnce).toBe(1);
  });

  // Both failures come before a track exists, and either one ends the search at once.
  it.each([
    ['busy', [back0({ torch: true, busy: true }), front1], true],
    ['refused', [back0({ torch: true }), front1], false],
  ] as const)('ends on a camera %s, with nothing left open', async (problem, cameras, allowed) => {
    const phone = new PhoneCameras(
      () => cameras,
      () => allowed,
    );
    const found = await findTorchCamera(phone as unknown as MediaDevices, { wait: () => Promise.resolve() });
    expect(found).toEqual({ problem });
    expect(phone.liveTracks).toEqual([]);
  });

  it('tells front cameras by their facing, else by their label', () => {
    // Without a facingMode the device has no `getCapabilities`, which sends the check to the
    // label.
    const device = (label: string, facingMode?: string[]) =>
      ({ label, getCapabilities: facingMode && (() => ({ facingMode })) }) as unknown as MediaDeviceInfo;
    expect(looksFront(device('camera2 1, facing front'))).toBe(true);
    expect(looksFront(device('camera2 0, facing back'))).toBe(false);
    expect(looksFront(device('Camera', ['user']))).toBe(true);
    // A reported facing outweighs the label, even one that says front.
    expect(looksFront(device('front', ['environment']))).toBe(false);
  });
});

describe('the remembered torch camera', () => {
  // The search counts its waited time itself, so it still ends after 600 ms' worth of steps while
  // the fake clock stands still.
  const wait = () => Promise.resolve();

  it('is kept after a search found it, forgotten when no camera has a torch, kept over a busy camera', async () => {
    const memory = memoryInProcess();
    // A fresh array, because its first entry is replaced below and `fourCameras` serves other
    // cases; the phone reads the list anew on each call.
    const cameras = fourCameras.map((camera) => ({ ...camera }));
    const phone = new PhoneCameras(() => cameras);
    const first = await openTorchTrack(phone as unknown as MediaDevices, memory, wait);
    first.track?.stop();
    expect(memory.read()).toBe('camera-0');

    // The remembered camera is tried first, and its being busy ends the run with a problem, which
    // leaves the memory untouched.
    cameras[0] = { ...cameras[0], busy: true };
    expect((await openTorchTrack(phone as unknown as MediaDevices, memory, wait)).problem).toBe('busy');
    expect(memory.read()).toBe('camera-0');

    // Now both back cameras open without a torch and the front ones are skipped, so the run ends
    // without a problem and the remembered id is cleared.
    cameras[0] = back0();
    expect((await openTorchTrack(phone as unknown as MediaDevices, memory, wait)).track).toBeUndefined();
    expect(memory.read()).toBeUndefined();
  });
});
