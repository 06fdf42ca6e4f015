import type { CameraDescription, CameraHandle, PreviewSize, ResolutionPreset } from './definitions';

/** The ideal picture size of each preset, landscape. */
const presetSizes: Record<ResolutionPreset, PreviewSize> = {
  low: { width: 352, height: 288 },
  medium: { width: 640, height: 480 },
  high: { width: 1280, height: 720 },
};

/** The video constraints that open one camera at a preset: by id where known, else by the way it faces. */
export function videoConstraints(camera: CameraDescription, preset: ResolutionPreset): MediaTrackConstraints {
  const size = presetSizes[preset];
  const constraints: MediaTrackConstraints = { width: { ideal: size.width }, height: { ideal: size.height } };
  if (camera.id) constraints.deviceId = { exact: camera.id };
  else if (camera.facing === 'front') constraints.facingMode = { ideal: 'user' };
  else if (camera.facing === 'back') constraints.facingMode = { ideal: 'environment' };
  return constraints;
}

/** A picture size with the long side first. */
function landscape(width: number, height: number): PreviewSize {
  return { width: Math.max(width, height), height: Math.min(width, height) };
}

/** A camera handle over a media stream that `start` opens when the handle is initialised. */
export class StreamCameraHandle implements CameraHandle {
  private stream: MediaStream | undefined;
  private closed = false;
  private size: PreviewSize | undefined;

  constructor(
    readonly description: CameraDescription,
    private readonly start: () => Promise<MediaStream>,
    private readonly onClosed: (handle: StreamCameraHandle) => void = () => undefined,
  ) {}

  async initialize(): Promise<void> {
    if (this.closed || this.stream) return;
    const stream = await this.start();
    if (this.closed) {
      // Closed while the camera was starting: the picture that arrives late is given back at once.
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    const settings = stream.getVideoTracks()[0]?.getSettings?.() ?? {};
    this.size = landscape(settings.width ?? presetSizes.medium.width, settings.height ?? presetSizes.medium.height);
  }

  get isInitialized(): boolean {
    return !this.closed && this.stream !== undefined;
  }

  get previewSize(): PreviewSize | undefined {
    return this.isInitialized ? this.size : undefined;
  }

  get previewStream(): MediaStream | undefined {
    return this.isInitialized ? this.stream : undefined;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.stream) stopTracks(this.stream);
    this.stream = undefined;
    this.onClosed(this);
  }
}

/** Stops every track of a stream. */
export function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
