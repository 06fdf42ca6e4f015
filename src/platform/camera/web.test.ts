/*
 * Covers the path from listing cameras to a running picture: sorting and describing the inputs,
 * building the constraints, and the life of a handle. `WebCamera` takes its media devices from a
 * function, so each test passes in only the browser calls it needs. The fake streams record
 * whether their track was stopped, which is how the tests see that a camera was released.
 */
import { describe, expect, it, vi } from 'vitest';
import { videoConstraints } from './stream-handle';
import { describeCameras, WebCamera } from './web';

/** A video input as `enumerateDevices` gives it. */
function input(label: string, facingMode?: string[], deviceId = label): MediaDeviceInfo {
  // `getCapabilities` is left out entirely unless a facing mode is given, so the other inputs have
  // to be judged by their label.
  return {
    kind: 'videoinput',
    deviceId,
    label,
    groupId: '',
    ...(facingMode ? { getCapabilities: () => ({ facingMode }) } : {}),
  } as unknown as MediaDeviceInfo;
}

function fakeStream() {
  const track = {
    readyState: 'live',
    // Flips `readyState` as a real track does. The size below is portrait, so a handle that did
    // not put the long side first would be noticed.
    stop() {
      this.readyState = 'ended';
    },
    getSettings: () => ({ width: 720, height: 1280 }),
  };
  return { track, stream: { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream };
}

describe('describeCameras', () => {
  it('tells the facing from capabilities, else from the name, and lists back cameras before front ones', () => {
    const cameras = describeCameras([
      input('camera2 1, facing front'),
      { kind: 'audioinput', deviceId: 'mic', label: 'Microphone', groupId: '' } as MediaDeviceInfo,
      input('Integrated Webcam', ['user']),
      input('camera2 0, facing back'),
      input('USB capture'),
      input('camera2 2, facing back'),
      input('Rear wide', ['environment']),
    ]);
    // Equal ranks keep the device's order because the sort is stable: camera 0, camera 2, then
    // "Rear wide". "Integrated Webcam" has no facing word in its label, so its 'front' can only
    // come from the capabilities. The microphone is dropped.
    expect(cameras.map((camera) => [camera.name, camera.facing])).toEqual([
      ['camera2 0, facing back', 'back'],
      ['camera2 2, facing back', 'back'],
      ['Rear wide', 'back'],
      ['camera2 1, facing front', 'front'],
      ['Integrated Webcam', 'front'],
      ['USB capture', undefined],
    ]);
  });
});

describe('videoConstraints', () => {
  // In the first row the camera has both an id and a facing, and only the id may appear in the
  // result.
  it.each([
    ['a listed camera by its id', { id: 'abc', name: '', facing: 'front' as const }, { deviceId: { exact: 'abc' } }],
    [
      'a hidden front camera by its facing',
      { id: '', name: '', facing: 'front' as const },
      { facingMode: { ideal: 'user' } },
    ],
    [
      'a hidden back camera by its facing',
      { id: '', name: '', facing: 'back' as const },
      { facingMode: { ideal: 'environment' } },
    ],
  ])('opens %s at the medium size', (_case, camera, expected) => {
    expect(videoConstraints(camera, 'medium')).toEqual({ width: { ideal: 640 }, height: { ideal: 480 }, ...expected });
  });
});

describe('WebCamera', () => {
  it('asks for video only, reports the size long side first, and keeps one handle open', async () => {
    const opened = [fakeStream(), fakeStream()];
    // Hands out one stream per opening, in order; a third request would throw.
    const getUserMedia = vi.fn(() => Promise.resolve((opened.shift() as ReturnType<typeof fakeStream>).stream));
    const camera = new WebCamera(() => ({ getUserMedia }) as unknown as MediaDevices);
    const first = camera.open({ id: 'a', name: 'a', facing: 'back' }, 'medium');
    await first.initialize();
    expect(getUserMedia).toHaveBeenCalledWith(expect.objectContaining({ audio: false }));
    expect(first.previewSize).toEqual({ width: 1280, height: 720 });
    // Fetched while the handle is open, because a closed handle no longer gives its stream.
    const firstTrack = first.previewStream?.getTracks()[0];

    // Opening is enough to close the first handle; the second need not be initialised for that.
    const second = camera.open({ id: 'b', name: 'b', facing: 'front' }, 'medium');
    expect(first.isInitialized).toBe(false);
    expect(firstTrack?.readyState).toBe('ended');
    await second.initialize();
    second.close();
    expect(second.previewStream).toBeUndefined();
  });

  it('stops a picture that arrives after its handle was closed', async () => {
    const { stream, track } = fakeStream();
    let deliver: (stream: MediaStream) => void = () => undefined;
    const getUserMedia = () =>
      new Promise<MediaStream>((resolve) => {
        deliver = resolve;
      });
    const camera = new WebCamera(() => ({ getUserMedia }) as unknown as MediaDevices);
    const handle = camera.open({ id: 'a', name: 'a', facing: 'back' }, 'medium');
    // Runs synchronously as far as `getUserMedia`, so `deliver` is already the promise's resolver
    // when it is called below.
    const starting = handle.initialize();
    handle.close();
    deliver(stream);
    await starting;
    expect(track.readyState).toBe('ended');
    expect(handle.isInitialized).toBe(false);
  });

  it('lists no camera and fails to open one where the browser has no media devices', async () => {
    const camera = new WebCamera(() => undefined);
    expect(await camera.availableCameras()).toEqual([]);
    // `open` itself does not throw; the missing devices show up as a rejection of `initialize`.
    await expect(camera.open({ id: 'a', name: 'a', facing: 'back' }, 'medium').initialize()).rejects.toThrow();
  });
});
