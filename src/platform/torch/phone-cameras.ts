import type { PhoneCamera } from './sim-phone';

const facingModes = { back: 'environment', front: 'user', external: undefined } as const;

/** A camera track of the simulated phone: its torch, its mute while the page is hidden, its end. */
export class PhoneTrack extends EventTarget {
  readonly kind = 'video';
  readyState: MediaStreamTrackState = 'live';
  muted = false;
  torchOn = false;
  private readonly openedAt = Date.now();

  constructor(
    readonly camera: PhoneCamera,
    readonly deviceId: string,
    private readonly onStop: (track: PhoneTrack) => void,
  ) {
    super();
  }

  getCapabilities(): MediaTrackCapabilities & { torch?: boolean } {
    const facing = this.camera.facing && facingModes[this.camera.facing];
    const torchShown = this.camera.torch && Date.now() - this.openedAt >= (this.camera.torchAfterMs ?? 0);
    return { deviceId: this.deviceId, facingMode: facing ? [facing] : [], ...(torchShown ? { torch: true } : {}) };
  }

  getSettings(): MediaTrackSettings & { torch?: boolean } {
    const facing = this.camera.facing && facingModes[this.camera.facing];
    return { deviceId: this.deviceId, ...(facing ? { facingMode: facing } : {}), torch: this.torchOn };
  }

  applyConstraints(constraints: MediaTrackConstraints = {}): Promise<void> {
    const torch = (constraints.advanced?.[0] as { torch?: boolean } | undefined)?.torch;
    if (torch === undefined) return Promise.resolve();
    if (this.readyState === 'ended') return Promise.reject(new DOMException('track ended', 'InvalidStateError'));
    if (torch && !this.getCapabilities().torch)
      return Promise.reject(new DOMException('no torch', 'OverconstrainedError'));
    // A muted capture takes the constraint but lights nothing until it runs again.
    this.torchOn = torch;
    return Promise.resolve();
  }

  /** Whether the torch gives light now. */
  get shining(): boolean {
    return this.readyState === 'live' && !this.muted && this.torchOn;
  }

  stop(): void {
    if (this.readyState === 'ended') return;
    this.readyState = 'ended';
    this.torchOn = false;
    this.onStop(this);
  }

  /** Mutes or unmutes the capture, as the browser does when the page is hidden and shown. */
  setMuted(muted: boolean): void {
    if (this.readyState === 'ended' || this.muted === muted) return;
    this.muted = muted;
    this.dispatchEvent(new Event(muted ? 'mute' : 'unmute'));
  }

  /** Ends the track from outside, as the browser does when it takes the camera away. */
  end(): void {
    if (this.readyState === 'ended') return;
    this.stop();
    this.dispatchEvent(new Event('ended'));
  }
}

/**
 * A phone's cameras behind the browser's media API: what `enumerateDevices` lists, which camera
 * `getUserMedia` opens for `facingMode: environment` or a `deviceId`, each one's torch, late or not,
 * and a camera held by another app. It records what was opened and how many were open at once.
 */
export class PhoneCameras {
  /** The cameras opened, oldest first, by name. */
  readonly opened: string[] = [];
  /** The most cameras that were open at one time. */
  mostOpenAtOnce = 0;
  private readonly live = new Set<PhoneTrack>();
  private muted = false;

  constructor(
    private readonly cameras: () => readonly PhoneCamera[],
    private readonly allowed: () => boolean = () => true,
  ) {}

  /** The id the browser gives the camera at this place of the list. */
  static idOf(index: number): string {
    return `camera-${index}`;
  }

  /** The tracks open now. */
  get liveTracks(): PhoneTrack[] {
    return [...this.live];
  }

  /** Mutes every capture, those opened later too, as a browser does while the page is hidden; or runs them again. */
  setMuted(muted: boolean): void {
    this.muted = muted;
    for (const track of this.live) track.setMuted(muted);
  }

  getSupportedConstraints(): MediaTrackSupportedConstraints & { torch: boolean } {
    return { deviceId: true, facingMode: true, torch: true };
  }

  enumerateDevices(): Promise<MediaDeviceInfo[]> {
    const allowed = this.allowed();
    return Promise.resolve(
      this.cameras().map((camera, index) => {
        const info = {
          kind: 'videoinput' as const,
          deviceId: allowed ? PhoneCameras.idOf(index) : '',
          groupId: '',
          label: allowed ? camera.name : '',
          toJSON: () => ({}),
        };
        return info as MediaDeviceInfo;
      }),
    );
  }

  getUserMedia(constraints: MediaStreamConstraints = {}): Promise<MediaStream> {
    if (!this.allowed()) return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    const index = this.choose(constraints.video);
    const camera = this.cameras()[index];
    if (!camera) return Promise.reject(new DOMException('Requested device not found', 'OverconstrainedError'));
    if (camera.busy) return Promise.reject(new DOMException('Could not start video source', 'NotReadableError'));
    const track = new PhoneTrack(camera, PhoneCameras.idOf(index), (stopped) => this.live.delete(stopped));
    track.muted = this.muted;
    this.live.add(track);
    this.opened.push(camera.name);
    this.mostOpenAtOnce = Math.max(this.mostOpenAtOnce, this.live.size);
    const tracks = [track] as unknown as MediaStreamTrack[];
    return Promise.resolve({ getTracks: () => tracks, getVideoTracks: () => tracks } as unknown as MediaStream);
  }

  addEventListener(): void {}

  removeEventListener(): void {}

  /** The camera a request picks: the exact id asked for, else the one facingMode picks, else the first. */
  private choose(video: boolean | MediaTrackConstraints | undefined): number {
    const cameras = this.cameras();
    const wanted = typeof video === 'object' ? video.deviceId : undefined;
    const exact = typeof wanted === 'object' && !Array.isArray(wanted) ? wanted.exact : wanted;
    if (typeof exact === 'string') return cameras.findIndex((_, index) => PhoneCameras.idOf(index) === exact);
    const picked = cameras.findIndex((camera) => camera.picked);
    if (picked >= 0) return picked;
    const back = cameras.findIndex((camera) => camera.facing === 'back');
    return back >= 0 ? back : 0;
  }
}
