/*
 * Runs the screen camera controller against simulated camera, permission and lifecycle services,
 * and checks which camera is chosen, when its picture appears and that handles and tracks are
 * given back. `setUp` wires the parts together: the picture source feeds the simulated camera,
 * which consults the simulated permission, and errors that nobody awaits land in `failures`. Tests
 * either let pictures arrive at once or call `holdPictures` and release them one by one, which
 * makes the order of overlapping switches predictable. Timers are faked for the controller tests,
 * so pending work only moves on when a test awaits it or advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtHandler } from '../../core/unawaited';
import type { CameraDescription } from '../../platform/camera/definitions';
import { SimCamera, type PictureSource, type SimCameraEntry } from '../../platform/camera/sim';
import { SimLifecycle } from '../../platform/lifecycle/sim';
import { SimPermissions } from '../../platform/permissions/sim';
import { CameraDescriptionType, pickCamera, ScreenCameraController } from './screen-camera-controller';

/** A picture track as far as the camera code uses one. */
class FakeTrack {
  readyState: MediaStreamTrackState = 'live';
  constructor(readonly settings: MediaTrackSettings) {}
  /**
   * `liveTracks` counts tracks by this state, so a track that the camera code forgets to stop
   * shows up as still live.
   */
  stop() {
    this.readyState = 'ended';
  }
  getSettings() {
    return this.settings;
  }
}

/** A picture source whose pictures arrive when the test says so, recording every track it hands out. */
function pictureSource() {
  const tracks: FakeTrack[] = [];
  const pending: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  let automatic = true;
  const source: PictureSource = () =>
    new Promise<MediaStream>((resolve, reject) => {
      // The track is upright, 480 by 640, while the first controller test expects a `previewSize`
      // of 640 by 480: the handle reports the long side first.
      const track = new FakeTrack({ width: 480, height: 640 });
      const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
      // The track is recorded on delivery, not on request, so a picture still held back does not
      // count as live.
      const deliver = () => {
        tracks.push(track);
        resolve(stream);
      };
      // The mode is read when a picture is requested: calling `holdPictures` after `start` leaves
      // the first picture delivered and holds only the later ones.
      if (automatic) deliver();
      else pending.push({ resolve: deliver, reject });
    });
  return {
    source,
    tracks,
    pending,
    holdPictures: () => {
      automatic = false;
    },
    liveTracks: () => tracks.filter((track) => track.readyState === 'live').length,
  };
}

function setUp(list?: SimCameraEntry[]) {
  const pictures = pictureSource();
  const permissions = new SimPermissions();
  // The permission is looked up anew at each call, so a test can change
  // `permissions.states.camera` midway and the next check sees it.
  const camera = new SimCamera(pictures.source, () => Promise.resolve(permissions.states.camera === 'granted'));
  // An empty array is truthy, so `setUp([])` really means no cameras, while `setUp()` keeps the
  // simulator's own list.
  if (list) camera.list = list;
  const lifecycle = new SimLifecycle();
  const failures: unknown[] = [];
  setUncaughtHandler((error) => failures.push(error));
  const controller = new ScreenCameraController({ camera, permissions, lifecycle });
  const start = async (type = CameraDescriptionType.front) => {
    controller.onInit();
    // The view asks for its camera right after registering, before the list has come back.
    controller.cameraType.value = type;
    // Advancing by 0 ms lets the promise chain of list, permission and picture run on without
    // letting time pass.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { controller, camera, pictures, permissions, lifecycle, failures, start };
}

const cameras = (...facings: CameraDescription['facing'][]): CameraDescription[] =>
  facings.map((facing, index) => ({ id: `c${index}`, name: `camera ${index}`, facing }));

describe('pickCamera', () => {
  // The rows walk through the fallbacks in order. With three back lenses before the front one,
  // facing wins and gives camera 3, where place 1 alone would give a back lens. With two back
  // lenses and front asked, nothing matches by facing, so place 1 gives camera 1. A single back
  // camera has no place 1 and does state its facing, so front yields nothing.
  it.each([
    ['back and front, back asked', cameras('back', 'front'), CameraDescriptionType.back, 'camera 0'],
    ['back and front, front asked', cameras('back', 'front'), CameraDescriptionType.front, 'camera 1'],
    [
      'three back lenses before the front one',
      cameras('back', 'back', 'back', 'front'),
      CameraDescriptionType.front,
      'camera 3',
    ],
    ['front listed first', cameras('front', 'back'), CameraDescriptionType.back, 'camera 1'],
    ['no facing told, back asked', cameras(undefined, undefined), CameraDescriptionType.back, 'camera 0'],
    ['no facing told, front asked', cameras(undefined, undefined), CameraDescriptionType.front, 'camera 1'],
    ['only back lenses, front asked', cameras('back', 'back'), CameraDescriptionType.front, 'camera 1'],
    ['one camera of unknown facing, front asked', cameras(undefined), CameraDescriptionType.front, 'camera 0'],
    ['one back camera, front asked', cameras('back'), CameraDescriptionType.front, undefined],
    ['an empty list', [], CameraDescriptionType.back, undefined],
    ['no list yet', undefined, CameraDescriptionType.back, undefined],
  ])('%s', (_case, list, type, expected) => {
    expect(pickCamera(list, type)?.name).toBe(expected);
  });
});

describe('ScreenCameraController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The handler is shared by the whole module, so each test must put back one that throws;
    // otherwise later errors would vanish into an old `failures` array.
    setUncaughtHandler((error) => {
      throw error;
    });
  });

  it('opens the camera the view asked for and shows its picture, asking for the camera permission only', async () => {
    const { controller, camera, permissions, start } = setUp();
    permissions.states.camera = 'denied';
    await start(CameraDescriptionType.back);
    // One entry matters here: the answer to the permission question must not start a second camera
    // while the first start is still under way.
    expect(camera.opened.all()).toEqual(['back camera']);
    expect(controller.isCameraInitialized()).toBe(true);
    expect(controller.preview.value?.facing).toBe('back');
    expect(controller.cameraHandle?.previewSize).toEqual({ width: 640, height: 480 });
    expect(permissions.requests).toEqual(['camera']);
  });

  it('does not ask again for a camera permission already given', async () => {
    const { permissions, start } = setUp();
    await start();
    expect(permissions.requests).toEqual([]);
  });

  it('keeps one handle open and stops every track when it closes', async () => {
    const { controller, camera, pictures, start } = setUp();
    await start();
    await controller.switchCamera();
    await controller.switchCamera();
    // Two switches have opened three handles in total; one is left because `openHandle` closes the
    // previous handle before it opens the next.
    expect(camera.liveHandles).toBe(1);
    expect(pictures.liveTracks()).toBe(1);
    controller.onClose();
    // Nothing is awaited after `onClose`, so the handle and its track must be released within the
    // call itself.
    expect(camera.liveHandles).toBe(0);
    expect(pictures.liveTracks()).toBe(0);
    expect(controller.preview.value).toBeUndefined();
  });

  it('switches side once the new camera runs, and only then changes its type', async () => {
    const { controller, pictures, start } = setUp();
    await start();
    pictures.holdPictures();
    const then = vi.fn();
    const switching = controller.switchCamera(then);
    // This lets the switch get as far as its picture request, which then waits in `pending`. Type
    // and preview must still show the front camera, since both change together only after the
    // handle is initialised.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.cameraType.value).toBe(CameraDescriptionType.front);
    expect(controller.preview.value?.facing).toBe('front');
    pictures.pending.shift()?.resolve();
    await switching;
    expect(controller.cameraType.value).toBe(CameraDescriptionType.back);
    expect(controller.preview.value?.facing).toBe('back');
    expect(then).toHaveBeenCalledOnce();
  });

  it('gives back a picture that arrives after a later switch replaced it', async () => {
    const { controller, pictures, camera, start } = setUp();
    await start();
    pictures.holdPictures();
    const first = controller.switchCamera();
    // A second tap during the switch switches away from the camera still shown: to the back one again.
    const second = controller.switchCamera();
    await vi.advanceTimersByTimeAsync(0);
    // The pictures are released oldest first, so the first one reaches a handle that the second
    // switch has already closed. Its track must be stopped, which leaves one live track, and the
    // first call must return without announcing anything.
    pictures.pending.shift()?.resolve();
    pictures.pending.shift()?.resolve();
    await Promise.all([first, second]);
    expect(camera.opened.all()).toEqual(['front camera', 'back camera', 'back camera']);
    expect(pictures.liveTracks()).toBe(1);
    expect(controller.cameraType.value).toBe(CameraDescriptionType.back);
  });

  it('opens nothing when it closes while the camera list is still on its way', async () => {
    const { controller, camera } = setUp();
    controller.onInit();
    // `startCamera` is waiting for the list at this moment. It asks `canOpen` again once the list
    // arrives, and without that second check a camera would open on a closed screen.
    controller.onClose();
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.opened.all()).toEqual([]);
    expect(camera.liveHandles).toBe(0);
  });

  it('with no camera shows no picture, says so without an error, and ignores taps', async () => {
    const { controller, camera, failures, start } = setUp([]);
    await start();
    // `switchCamera` returns early on an empty list, so the tap neither opens a handle nor throws.
    await controller.switchCamera();
    expect(camera.opened.all()).toEqual([]);
    expect(controller.preview.value).toBeUndefined();
    expect(controller.unavailable.value).toBe(true);
    expect(failures).toEqual([]);
  });

  it('with a back camera only shows nothing for the front, and a tap turns to the back one', async () => {
    const { controller, camera, start } = setUp([{ facing: 'back', name: 'back camera' }]);
    await start(CameraDescriptionType.front);
    expect(camera.opened.all()).toEqual([]);
    expect(controller.unavailable.value).toBe(true);
    // The type is still front after the failed start, so its other side is back and the one listed
    // camera matches. Announcing the new picture also clears `unavailable`.
    await controller.switchCamera();
    expect(controller.preview.value?.facing).toBe('back');
    expect(controller.unavailable.value).toBe(false);
  });

  it('reports a refused camera to the error hook and says it is unavailable', async () => {
    const { controller, permissions, failures, start } = setUp();
    permissions.states.camera = 'denied';
    permissions.answers.camera = 'denied';
    await start();
    expect(controller.preview.value).toBeUndefined();
    expect(controller.unavailable.value).toBe(true);
    // The exact number is left open: the start made before the answer can fail, and so can the one
    // made after it, depending on which finishes first.
    expect(failures.length).toBeGreaterThan(0);
    expect((failures[0] as DOMException).name).toBe('NotAllowedError');
  });

  it('starts the camera again once the permission is given, without leaving the screen', async () => {
    const { controller, camera, permissions, start } = setUp();
    permissions.states.camera = 'denied';
    let answer: () => void = () => undefined;
    // The request stays open until the test calls `answer`, which keeps `permissionPending` true
    // and gives the first start time to fail.
    vi.spyOn(permissions, 'request').mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = () => {
            // The state must change before the promise resolves, because the restart that follows
            // opens the camera and checks this very state.
            permissions.states.camera = 'granted';
            resolve('granted');
          };
        }),
    );
    await start();
    expect(controller.preview.value).toBeUndefined();
    // Before the question is answered the failure is only the missing answer.
    expect(controller.unavailable.value).toBe(false);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.preview.value?.facing).toBe('front');
    expect(camera.liveHandles).toBe(1);
  });

  it('gives the camera back in the background and takes it again on return', async () => {
    const { controller, camera, pictures, lifecycle, start } = setUp();
    await start(CameraDescriptionType.back);
    lifecycle.set('inactive');
    // Merely being inactive keeps the camera running; it is given back only once the app is hidden
    // or paused.
    expect(pictures.liveTracks()).toBe(1);
    lifecycle.set('hidden');
    lifecycle.set('paused');
    expect(camera.liveHandles).toBe(0);
    expect(pictures.liveTracks()).toBe(0);
    expect(controller.preview.value).toBeUndefined();
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // The side survives the pause because `cameraType` is not reset on release, so waking opens
    // the back camera anew as a second entry in the list.
    expect(controller.preview.value?.facing).toBe('back');
    expect(camera.opened.all()).toEqual(['back camera', 'back camera']);
    controller.onClose();
    // Closing ends the lifecycle subscription, so a later return to the foreground must not bring
    // the camera back.
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.liveHandles).toBe(0);
  });
});
