/*
 * Checks the mirror's controller against a real ScreenCameraController whose camera, permissions
 * and lifecycle are simulated, so a switch or a close is followed down to the cameras opened and
 * the tracks still held. The setup wires the two controllers through the register and remove
 * services, and the tests advance fake time to let pending camera work finish before they read a
 * signal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimCamera } from '../../platform/camera/sim';
import { SimLifecycle } from '../../platform/lifecycle/sim';
import { SimPermissions } from '../../platform/permissions/sim';
import { CameraDescriptionType, ScreenCameraController } from '../camera/screen-camera-controller';
import { MirrorController } from './mirror-controller';

function setUp() {
  // Each opening gets its own track object, so stopping the old camera's track cannot end the new
  // one's.
  const track = () => ({
    readyState: 'live',
    stop() {
      this.readyState = 'ended';
    },
    getSettings: () => ({}),
  });
  const camera = new SimCamera(() => {
    const t = track();
    return Promise.resolve({ getTracks: () => [t], getVideoTracks: () => [t] } as unknown as MediaStream);
  });
  const screenCamera = new ScreenCameraController({
    camera,
    permissions: new SimPermissions(),
    lifecycle: new SimLifecycle(),
  });
  // The spy runs the real onClose, so the closing test can check both the single call and the
  // released camera.
  const removeCamera = vi.fn(() => screenCamera.onClose());
  const mirror = new MirrorController({
    registerCamera: () => {
      screenCamera.onInit();
      return screenCamera;
    },
    removeCamera,
  });
  return { mirror, screenCamera, camera, removeCamera };
}

describe('MirrorController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens on the front camera and each tap turns to the other one once it runs', async () => {
    const { mirror, screenCamera, camera } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    expect(screenCamera.preview.value?.facing).toBe('front');
    mirror.switchCamera();
    // Still front, because the signal is written only in the callback handed to the camera's
    // switch, which has not run yet.
    expect(mirror.cameraType.value).toBe(CameraDescriptionType.front);
    await vi.advanceTimersByTimeAsync(0);
    expect(mirror.cameraType.value).toBe(CameraDescriptionType.back);
    mirror.switchCamera();
    await vi.advanceTimersByTimeAsync(0);
    expect(mirror.cameraType.value).toBe(CameraDescriptionType.front);
    expect(camera.opened.all()).toEqual(['front camera', 'back camera', 'front camera']);
  });

  it('removes the camera controller when it closes, which gives the camera back', async () => {
    const { mirror, camera, removeCamera } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    mirror.onClose();
    expect(removeCamera).toHaveBeenCalledOnce();
    expect(camera.liveHandles).toBe(0);
    expect(camera.liveTracks).toBe(0);
  });
});
