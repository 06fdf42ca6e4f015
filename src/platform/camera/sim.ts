import type { CameraDescription, CameraFacing, CameraHandle, CameraService, ResolutionPreset } from './definitions';
import { RecordLog } from '../recorder';
import { feedPicture, type CameraFeed } from './sim-feed';
import { simPhone, type PhoneCamera } from '../torch/sim-phone';
import { StreamCameraHandle, videoConstraints } from './stream-handle';

/** A camera of the simulated device as a person or a test lists it, with what its torch does. */
export interface SimCameraEntry extends Omit<Partial<PhoneCamera>, 'facing'> {
  facing?: CameraFacing;
  name?: string;
}

/**
 * The cameras as the simulated torch sees them. A list that tells nothing of torches keeps the phone's
 * usual one: on its first back camera.
 */
export function phoneCamerasOf(entries: readonly SimCameraEntry[]): PhoneCamera[] {
  const told = entries.some((entry) => entry.torch !== undefined);
  const firstBack = entries.findIndex((entry) => entry.facing === 'back');
  return entries.map((entry, index) => ({
    ...entry,
    name: entry.name ?? `camera ${index}`,
    torch: told ? entry.torch === true : index === firstBack,
  }));
}

/** Where the simulated cameras get their picture from. */
export type PictureSource = (constraints: MediaTrackConstraints) => Promise<MediaStream>;

/** The browser's own camera (Chromium's fake camera in the browser tests), video only. */
export const browserPicture: PictureSource = async (constraints) => {
  if (!navigator.mediaDevices?.getUserMedia)
    throw new DOMException('This browser gives no camera access', 'NotSupportedError');
  // The simulated camera has its own id; the browser's default camera stands in for each of them.
  const video = { ...constraints };
  delete video.deviceId;
  return navigator.mediaDevices.getUserMedia({ video, audio: false });
};

const isLiveTrack = (track: MediaStreamTrack) => track.readyState === 'live';
const isLive = (stream: MediaStream) => stream.getTracks().some(isLiveTrack);

/** The cameras of a phone: one looking back, one looking front. */
const phoneCameras: SimCameraEntry[] = [
  { facing: 'back', name: 'back camera' },
  { facing: 'front', name: 'front camera' },
];

/** Whether the simulated device lets the app use its cameras now. */
export type CameraAllowed = () => Promise<boolean>;

/**
 * The simulated device's cameras: which ones exist is set from the device API, and each shows the
 * picture of the browser's camera. Opening fails as on a phone while the camera permission is not
 * given. It counts what is open so that tests can see what is left running.
 */
export class SimCamera implements CameraService {
  private cameras: CameraDescription[] = [];
  private readonly handles = new Set<StreamCameraHandle>();
  private streams: MediaStream[] = [];
  private fed: PictureSource | undefined;
  /** The cameras opened lately, oldest first, by name. */
  readonly opened = new RecordLog<string>();

  constructor(
    private readonly picture: PictureSource = browserPicture,
    private readonly allowed: CameraAllowed = () => Promise.resolve(true),
  ) {
    this.list = phoneCameras;
  }

  /** The cameras present. */
  get list(): CameraDescription[] {
    return [...this.cameras];
  }

  /** Sets the cameras present. */
  set list(entries: readonly SimCameraEntry[]) {
    this.cameras = entries.map((entry, index) => ({
      id: `sim-camera-${index}`,
      name: entry.name ?? `camera ${index}`,
      facing: entry.facing,
    }));
    simPhone.cameras = phoneCamerasOf(entries);
  }

  /**
   * Makes the cameras opened from now on film a brightness sequence or a blinking lamp instead of the
   * browser's camera; none goes back to the browser's camera.
   */
  feed(feed: CameraFeed | undefined, fps?: number): void {
    this.fed = feed === undefined ? undefined : feedPicture(feed, fps);
  }

  /** The handles opened and not yet closed. */
  get liveHandles(): number {
    return this.handles.size;
  }

  /** The picture tracks handed out that still run. */
  get liveTracks(): number {
    return this.streams.flatMap((stream) => stream.getTracks()).filter(isLiveTrack).length;
  }

  availableCameras(): Promise<CameraDescription[]> {
    return Promise.resolve(this.list);
  }

  open(camera: CameraDescription, preset: ResolutionPreset): CameraHandle {
    for (const open of [...this.handles]) open.close();
    const handle = new StreamCameraHandle(
      camera,
      async () => {
        if (!(await this.allowed())) throw new DOMException('Permission denied', 'NotAllowedError');
        const stream = await (this.fed ?? this.picture)(videoConstraints(camera, preset));
        this.streams = [...this.streams.filter(isLive), stream];
        return stream;
      },
      (closed) => this.handles.delete(closed),
    );
    this.handles.add(handle);
    this.opened.add(camera.name);
    return handle;
  }
}
