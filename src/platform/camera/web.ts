import type { CameraDescription, CameraFacing, CameraHandle, CameraService, ResolutionPreset } from './definitions';
import { StreamCameraHandle, videoConstraints } from './stream-handle';

/** What a video input tells of itself, where the browser supports it. */
interface VideoInput extends MediaDeviceInfo {
  getCapabilities?: () => MediaTrackCapabilities;
}

const facingModes: Record<string, CameraFacing> = {
  user: 'front',
  environment: 'back',
  left: 'external',
  right: 'external',
};

/** Which way a video input looks: from its capabilities, else from the words of its name ("camera2 0, facing back"). */
export function facingOf(device: VideoInput): CameraFacing | undefined {
  const modes = device.getCapabilities?.().facingMode ?? [];
  for (const mode of modes) if (facingModes[mode]) return facingModes[mode];
  if (/\b(back|rear|environment)\b/i.test(device.label)) return 'back';
  if (/\b(front|user)\b/i.test(device.label)) return 'front';
  return undefined;
}

const facingRank = (facing: CameraFacing | undefined) => (facing === 'back' ? 0 : facing === 'front' ? 1 : 2);

/** The video inputs as cameras; back cameras first, then front ones, each group in the device's order. */
export function describeCameras(devices: readonly MediaDeviceInfo[]): CameraDescription[] {
  return devices
    .filter((device) => device.kind === 'videoinput')
    .map((device) => ({ id: device.deviceId, name: device.label, facing: facingOf(device) }))
    .sort((a, b) => facingRank(a.facing) - facingRank(b.facing));
}

/** The browser's cameras through `enumerateDevices` and `getUserMedia`, video only. */
export class WebCamera implements CameraService {
  private current: StreamCameraHandle | undefined;

  constructor(private readonly media: () => MediaDevices | undefined = () => navigator.mediaDevices) {}

  async availableCameras(): Promise<CameraDescription[]> {
    const media = this.media();
    if (!media?.enumerateDevices) return [];
    return describeCameras(await media.enumerateDevices());
  }

  open(camera: CameraDescription, preset: ResolutionPreset): CameraHandle {
    this.current?.close();
    const handle = new StreamCameraHandle(
      camera,
      async () => {
        const media = this.media();
        if (!media?.getUserMedia) throw new DOMException('This browser gives no camera access', 'NotSupportedError');
        return media.getUserMedia({ video: videoConstraints(camera, preset), audio: false });
      },
      (closed) => {
        if (this.current === closed) this.current = undefined;
      },
    );
    this.current = handle;
    return handle;
  }
}
