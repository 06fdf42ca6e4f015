/*
 * Drives the magnifier's controller through a simulated camera, app lifecycle and screen, and
 * checks the zoom, torch, frozen frame and cleanup. `setUp` wires a real `ScreenCameraController`
 * between the two, so each opening of the camera yields a new `FakeTrack` that records what it is
 * asked. Tests move the slider or pinch, let pending promises settle under fake timers, then
 * compare the controller's values with the track's recorded requests. The camera opens
 * asynchronously, so a test has to advance the timers once before there is a picture to work on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimCamera } from '../../platform/camera/sim';
import { SimLifecycle } from '../../platform/lifecycle/sim';
import { SimPermissions } from '../../platform/permissions/sim';
import { SimScreen } from '../../platform/screen/sim';
import { ScreenCameraController } from '../camera/screen-camera-controller';
import type { FrozenFrame } from './frozen-frame';
import { MagnifierController, type MagnifierCapabilities } from './magnifier-controller';
import { near } from '../common/testing/near';

/** A camera track as a phone's browser hands it out, answering constraint requests when the test says. */
class FakeTrack {
  /**
   * Turns to 'ended' in `stop`, as a real track's state does.
   */
  readyState: MediaStreamTrackState = 'live';
  /**
   * Holds refused and held requests too, since each is recorded before it is answered.
   */
  readonly asked: MediaTrackConstraints[] = [];
  private answers: { resolve: () => void; reject: (error: Error) => void }[] = [];
  /** Answers every request at once unless held. */
  hold = false;
  /**
   * Rejects each request from now on; it is checked before `hold`, so a refusing track answers at
   * once even when held.
   */
  refuse = false;

  constructor(private readonly capabilities: MagnifierCapabilities | undefined) {}

  get getCapabilities() {
    return this.capabilities ? () => this.capabilities as MagnifierCapabilities : undefined;
  }

  /**
   * Applying constraints replaces the earlier ones, so a zoom request has to repeat the size and
   * facing given here or lose them. The `advanced` zoom of 1 is there to be replaced by the new
   * wish.
   */
  getConstraints(): MediaTrackConstraints {
    return {
      width: { ideal: 640 },
      height: { ideal: 480 },
      facingMode: { ideal: 'environment' },
      advanced: [{ zoom: 1 } as MediaTrackConstraintSet],
    };
  }

  /**
   * The same 640 × 480 as the frames from `fakeFrame`.
   */
  getSettings() {
    return { width: 640, height: 480 };
  }

  applyConstraints(constraints: MediaTrackConstraints): Promise<void> {
    this.asked.push(constraints);
    if (this.refuse) return Promise.reject(new DOMException('not this one', 'OverconstrainedError'));
    if (!this.hold) return Promise.resolve();
    // Stays pending until `answer` resolves it, which lets a test pile up zooms behind a request
    // under way.
    return new Promise((resolve, reject) => this.answers.push({ resolve, reject }));
  }

  /** Answers the oldest request still held. */
  answer(): void {
    // With nothing held this does nothing. The controller hears of the answer in a later
    // microtask, so tests advance the timers afterwards.
    this.answers.shift()?.resolve();
  }

  stop(): void {
    this.readyState = 'ended';
  }

  /** The zoom and torch of each request, in order. */
  get wishes() {
    // Reads the first `advanced` set alone, which is where the controller puts zoom and torch.
    return this.asked.map((c) => c.advanced?.[0]);
  }
}

/**
 * Its smallest zoom lies below 1 on purpose: the controller is expected to offer 1 to 10, not 0.6
 * to 10.
 */
const phoneCamera: MagnifierCapabilities = { zoom: { min: 0.6, max: 10, step: 0.1 }, torch: true };

/**
 * Without an argument the camera has neither zoom nor torch, so the picture itself is scaled.
 */
function setUp(capabilities: MagnifierCapabilities | undefined = {}) {
  const tracks: FakeTrack[] = [];
  const screen = new SimScreen();
  // Runs anew at each opening, so coming back from the background adds a second track to `tracks`.
  const camera = new SimCamera(() => {
    const track = new FakeTrack(capabilities);
    tracks.push(track);
    // Only these two methods of a stream are provided, hence the cast.
    return Promise.resolve({ getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream);
  });
  const lifecycle = new SimLifecycle();
  const screenCamera = new ScreenCameraController({ camera, permissions: new SimPermissions(), lifecycle });
  const magnifier = new MagnifierController(
    {
      // Registering starts the camera controller and removing closes it, so the camera's life
      // follows the magnifier's `onInit` and `onClose`.
      registerCamera: () => {
        screenCamera.onInit();
        return screenCamera;
      },
      removeCamera: () => screenCamera.onClose(),
    },
    () => screen.keepAwake(),
  );
  magnifier.onInit();
  // A portrait screen; the frozen frame's cover size and pan limits below are worked out from it.
  magnifier.changeViewport({ width: 412, height: 800 });
  // A function, because no track exists until the camera has opened, and a later one may take its
  // place.
  const track = () => tracks[tracks.length - 1];
  return { magnifier, camera, lifecycle, tracks, track, screen };
}

/** A kept frame that says whether it was let go. */
function fakeFrame(): FrozenFrame & { closed: number } {
  // Named so that `close` counts on the very object the test holds; a count of exactly 1 shows
  // that the frame was let go once and not twice.
  const frame = {
    width: 640,
    height: 480,
    image: {} as CanvasImageSource,
    closed: 0,
    close: () => {
      frame.closed += 1;
    },
  };
  return frame;
}

describe('MagnifierController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens the back camera', async () => {
    const { camera } = setUp();
    // Advancing by 0 ms runs no clock but lets the promises of opening the camera settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.opened.all()).toEqual(['back camera']);
  });

  it('zooms nothing while there is no picture', async () => {
    const { magnifier, lifecycle } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    // Going to the background takes the picture away, so both zoom inputs must leave the zoom at
    // 1.
    lifecycle.set('paused');
    magnifier.changeZoomPosition(1);
    magnifier.changeGesture({ factor: 3, focus: { x: 0, y: 0 }, pan: { x: 0, y: 0 } });
    expect([magnifier.liveZoom.value, magnifier.liveScale.value]).toEqual([1, 1]);
  });

  describe('on a camera without zoom or torch', () => {
    it('scales the picture from 1× to 8× by the slider and the pinch, and hides the torch', async () => {
      const { magnifier, track } = setUp({});
      await vi.advanceTimersByTimeAsync(0);
      expect([magnifier.cameraZoom.value, magnifier.torchAvailable.value]).toEqual([undefined, false]);
      // The slider is logarithmic: a third of the way along 1 to 8 is 8^(1/3) = 2.
      magnifier.changeZoomPosition(1 / 3);
      expect(magnifier.liveScale.value).toBeCloseTo(2, 9);
      // A pinch multiplies the present zoom: 2 × 1.5 = 3, which puts the slider at log 3 / log 8,
      // about 0.53.
      magnifier.changeGesture({ factor: 1.5, focus: { x: 0, y: 0 }, pan: { x: 50, y: 50 } });
      expect(magnifier.liveScale.value).toBeCloseTo(3, 9);
      expect(magnifier.sliderPosition.value).toBeCloseTo(Math.log(3) / Math.log(8), 9);
      // 3 × 10 = 30 is held at the upper limit of 8, and 8 × 0.01 = 0.08 below at the lower limit
      // of 1.
      magnifier.changeGesture({ factor: 10, focus: { x: 0, y: 0 }, pan: { x: 0, y: 0 } });
      expect(magnifier.liveScale.value).toBe(8);
      magnifier.changeGesture({ factor: 0.01, focus: { x: 0, y: 0 }, pan: { x: 0, y: 0 } });
      expect(magnifier.liveScale.value).toBe(1);
      magnifier.toggleTorch();
      expect(magnifier.torchOn.value).toBe(false);
      // Scaling the picture and toggling a missing torch send the track no request.
      expect(track().asked).toEqual([]);
    });

    it('scales the picture where the browser tells no capabilities at all', async () => {
      const { magnifier } = setUp(undefined);
      await vi.advanceTimersByTimeAsync(0);
      magnifier.changeZoomPosition(1);
      expect([magnifier.cameraZoom.value, magnifier.liveScale.value]).toEqual([undefined, 8]);
    });
  });

  describe('on a camera with its own zoom and a torch', () => {
    it("asks the track for the zoom of the slider, on the camera's step, keeping its own constraints and the torch", async () => {
      const { magnifier, track } = setUp(phoneCamera);
      await vi.advanceTimersByTimeAsync(0);
      expect(magnifier.cameraZoom.value).toEqual({ min: 1, max: 10, step: 0.1 });
      // Halfway along 1 to 10 is √10 ≈ 3.162, which the step of 0.1 rounds to 3.2.
      magnifier.changeZoomPosition(0.5);
      await vi.advanceTimersByTimeAsync(0);
      expect(track().asked).toEqual([
        {
          width: { ideal: 640 },
          height: { ideal: 480 },
          facingMode: { ideal: 'environment' },
          advanced: [{ zoom: 3.2, torch: false }],
        },
      ]);
      // The picture itself is not scaled: the camera zooms.
      expect(magnifier.liveScale.value).toBe(1);
      expect(magnifier.shownZoom.value).toBe(3.2);
      magnifier.toggleTorch();
      await vi.advanceTimersByTimeAsync(0);
      // Zoom and torch travel in one request, so switching the torch must repeat the zoom to keep
      // it.
      expect(track().wishes.at(-1)).toEqual({ zoom: 3.2, torch: true });
      expect(magnifier.torchOn.value).toBe(true);
    });

    it('keeps the screen awake while its torch is on, and no longer', async () => {
      const { magnifier, screen } = setUp(phoneCamera);
      await vi.advanceTimersByTimeAsync(0);
      expect(screen.awake).toBe(false);
      magnifier.toggleTorch();
      // Checked without waiting: the hold on the screen is taken as the torch is toggled, not when
      // the track answers.
      expect(screen.awake).toBe(true);
      magnifier.toggleTorch();
      expect(screen.awake).toBe(false);
      // Turned on a third time so that `onClose` has a hold to release.
      magnifier.toggleTorch();
      magnifier.onClose();
      expect(screen.awake).toBe(false);
    });

    it('sends only the latest zoom of a pinch once the track has answered the one before', async () => {
      const { magnifier, track } = setUp(phoneCamera);
      await vi.advanceTimersByTimeAsync(0);
      track().hold = true;
      for (const factor of [1.2, 1.2, 1.2, 1.2])
        magnifier.changeGesture({ factor, focus: { x: 0, y: 0 }, pan: { x: 0, y: 0 } });
      // The first zoom goes out at once; the three after it wait for its answer.
      expect(track().wishes).toEqual([{ zoom: 1.2, torch: false }]);
      track().answer();
      await vi.advanceTimersByTimeAsync(0);
      // 1.2⁴ = 2.07: the camera's nearest step.
      expect(track().wishes).toEqual([
        { zoom: 1.2, torch: false },
        { zoom: 2.1, torch: false },
      ]);
      track().answer();
      await vi.advanceTimersByTimeAsync(0);
      // The queue is empty after the second answer: the zooms in between, 1.44 and 1.728, are
      // dropped rather than sent late.
      expect(track().asked).toHaveLength(2);
    });

    it('grows by small pinch moves, though each is less than a step of the camera', async () => {
      const { magnifier, track } = setUp(phoneCamera);
      await vi.advanceTimersByTimeAsync(0);
      // 1.02²⁰ ≈ 1.486, sent as 1.5. Were the zoom rounded after each move, 1.02 would fall back
      // to 1.0 and the pinch would never get anywhere.
      for (let i = 0; i < 20; i += 1)
        magnifier.changeGesture({ factor: 1.02, focus: { x: 0, y: 0 }, pan: { x: 0, y: 0 } });
      await vi.advanceTimersByTimeAsync(0);
      expect(track().wishes.at(-1)).toEqual({ zoom: 1.5, torch: false });
    });

    it('falls back to scaling the picture where the track refuses its zoom, and shows a refused torch as off', async () => {
      const { magnifier, track } = setUp(phoneCamera);
      await vi.advanceTimersByTimeAsync(0);
      track().refuse = true;
      // The end of the slider asks the camera for 10×. Once that is refused, the picture takes
      // over and its own limit brings the zoom down to 8.
      magnifier.changeZoomPosition(1);
      await vi.advanceTimersByTimeAsync(0);
      expect([magnifier.cameraZoom.value, magnifier.liveZoom.value, magnifier.liveScale.value]).toEqual([
        undefined,
        8,
        8,
      ]);
      magnifier.toggleTorch();
      // The torch shows as on before the track has answered, and goes back to off when the refusal
      // arrives.
      expect(magnifier.torchOn.value).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      // The request carries no zoom any more, since the camera's zoom was given up after the first
      // refusal.
      expect(track().wishes.at(-1)).toEqual({ torch: true });
      expect(magnifier.torchOn.value).toBe(false);
    });

    it('gives the camera back in the background with the torch, and on return zooms the new track as before', async () => {
      const { magnifier, lifecycle, tracks, camera } = setUp(phoneCamera);
      await vi.advanceTimersByTimeAsync(0);
      magnifier.changeZoomPosition(1);
      magnifier.toggleTorch();
      await vi.advanceTimersByTimeAsync(0);
      lifecycle.set('paused');
      expect(camera.liveTracks).toBe(0);
      expect([magnifier.torchOn.value, magnifier.torchAvailable.value]).toEqual([false, false]);
      // A tap in the background must not be remembered: the torch is still off after the return.
      magnifier.toggleTorch();
      lifecycle.set('resumed');
      await vi.advanceTimersByTimeAsync(0);
      expect(tracks).toHaveLength(2);
      // The new track knows nothing of the old zoom, so it is asked for 10 again without any
      // input, with the torch off.
      expect(tracks[1].wishes).toEqual([{ zoom: 10, torch: false }]);
      expect([magnifier.torchOn.value, magnifier.torchAvailable.value]).toEqual([false, true]);
    });
  });

  describe('Freeze and Live', () => {
    it('keeps a frame as the scaled picture looked, zooms and pans it within limits, and lets it go on Live', async () => {
      const { magnifier } = setUp({});
      await vi.advanceTimersByTimeAsync(0);
      magnifier.changeZoomPosition(1 / 3);
      const frame = fakeFrame();
      await magnifier.freeze(() => Promise.resolve(frame));
      // The frame opens at the live picture's scale of 2, so that freezing causes no visible jump.
      expect(magnifier.frozenView.value).toEqual({ scale: near(2, 9), offset: { x: 0, y: 0 } });
      // Covering 412 × 800 with 640 × 480 takes the larger ratio, 800 / 480 ≈ 1.667, which makes
      // the picture 1066.667 wide.
      expect(magnifier.frozenBounds.value?.cover).toEqual({ width: near(1066.667, 3), height: 800 });
      magnifier.changeGesture({ factor: 1, focus: { x: 0, y: 0 }, pan: { x: -5000, y: 5000 } });
      // The pan stops where the picture's edge meets the screen's: (1066.667 × 2 − 412) / 2 =
      // 860.667 sideways and (800 × 2 − 800) / 2 = 400 upright.
      expect(magnifier.frozenView.value.offset).toEqual({ x: near(-860.667, 3), y: 400 });
      magnifier.changeZoomPosition(1);
      expect(magnifier.frozenView.value.scale).toBe(8);
      expect(magnifier.shownZoom.value).toBe(8);
      // Turning the phone changes the cover to 800 × 600, so the offset must fit the new limits or
      // a gap would show at the edge.
      magnifier.changeViewport({ width: 800, height: 412 });
      const { offset, scale } = magnifier.frozenView.value;
      const cover = magnifier.frozenBounds.value!.cover;
      expect(Math.abs(offset.y)).toBeLessThanOrEqual((cover.height * scale - 412) / 2);
      magnifier.live();
      // The live picture is back at its own 2×; the 8× reached on the frame is not carried over.
      expect([frame.closed, magnifier.frozen.value, magnifier.liveScale.value]).toEqual([1, undefined, near(2, 9)]);
    });

    it("on a zooming camera, opens the frame at 1× of the camera's zoom and zooms it further", async () => {
      const { magnifier, track } = setUp(phoneCamera);
      await vi.advanceTimersByTimeAsync(0);
      // This position is the inverse of the logarithmic slider, giving a camera zoom of exactly 4.
      magnifier.changeZoomPosition(Math.log(4) / Math.log(10));
      await magnifier.freeze(() => Promise.resolve(fakeFrame()));
      // The camera's 4× is already in the frame's pixels, so the frame starts at scale 1 with the
      // slider at its beginning, while the shown zoom stays 4.
      expect([magnifier.frozenView.value.scale, magnifier.shownZoom.value, magnifier.sliderPosition.value]).toEqual([
        1, 4, 0,
      ]);
      magnifier.changeZoomPosition(1 / 3);
      // The slider now runs over the frame's own 1 to 8: a third gives 2, and 4 × 2 = 8 is shown.
      expect(magnifier.shownZoom.value).toBeCloseTo(8, 9);
      const asked = track().asked.length;
      magnifier.changeGesture({ factor: 2, focus: { x: 206, y: 400 }, pan: { x: 0, y: 0 } });
      // Pinching a frozen frame scales the kept picture, so the count of requests to the track
      // stays as it was.
      expect(track().asked).toHaveLength(asked);
    });

    it('keeps one frame at a time, none without a picture, and lets go of a frame that comes after the close', async () => {
      const { magnifier, lifecycle } = setUp({});
      await vi.advanceTimersByTimeAsync(0);
      const grab = vi.fn(() => Promise.resolve(fakeFrame()));
      // The second call comes while the first grab is still pending, so a check for a finished
      // frame alone would not stop it.
      await Promise.all([magnifier.freeze(grab), magnifier.freeze(grab)]);
      expect(grab).toHaveBeenCalledOnce();
      // Refused for another reason than above: a frame is already kept.
      await magnifier.freeze(grab);
      expect(grab).toHaveBeenCalledOnce();
      magnifier.live();
      lifecycle.set('paused');
      await magnifier.freeze(grab);
      expect(grab).toHaveBeenCalledOnce();
      // The picture has to return first, or the next freeze would not grab at all.
      lifecycle.set('resumed');
      await vi.advanceTimersByTimeAsync(0);
      const late = fakeFrame();
      let deliver: (frame: FrozenFrame) => void = () => undefined;
      const pending = magnifier.freeze(
        () =>
          new Promise((resolve) => {
            // Set only when `freeze` calls the grab, which must happen before its first wait;
            // otherwise `deliver` would still be the empty function and `pending` would never
            // settle.
            deliver = resolve;
          }),
      );
      magnifier.onClose();
      deliver(late);
      await pending;
      // The late frame has no owner after the close, so `freeze` itself has to close it and not
      // show it.
      expect([late.closed, magnifier.frozen.value]).toEqual([1, undefined]);
    });
  });

  it('gives back the camera and the frozen frame when it closes', async () => {
    const { magnifier, camera } = setUp(phoneCamera);
    await vi.advanceTimersByTimeAsync(0);
    // Torch and frozen frame are both held at once here, so the close has to let go of everything
    // together.
    magnifier.toggleTorch();
    const frame = fakeFrame();
    await magnifier.freeze(() => Promise.resolve(frame));
    magnifier.onClose();
    expect([camera.liveTracks, camera.liveHandles, frame.closed]).toEqual([0, 0, 1]);
    // Nothing more is asked of the ended track.
    magnifier.toggleTorch();
    magnifier.changeZoomPosition(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.liveTracks).toBe(0);
  });
});
