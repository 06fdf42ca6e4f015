import { AvailabilityListeners, type TorchAvailable, type TorchService } from './definitions';
import { SerialQueue } from '../common/serial-queue';
import { startedTorch, type StartedTorch } from './start-at-once';
import {
  cameraPermission,
  canSwitchTorch,
  openTorchTrack,
  pageBrowser,
  switchTorch,
  type TorchBrowser,
  type TorchCapabilities,
} from './torch-track';

/** A video input that can tell its capabilities before it is opened (once the camera is allowed). */
interface VideoInput extends MediaDeviceInfo {
  getCapabilities?: () => TorchCapabilities;
}

export type { TorchBrowser };

/**
 * What the browser tells of a torch without opening a camera: none where it cannot switch one, has no
 * camera or was refused the camera; once the camera is allowed, the cameras' capabilities decide (no
 * back camera, no torch). Where the camera has not been asked for yet, only trying it can tell.
 */
export async function detectTorch(browser: TorchBrowser): Promise<TorchAvailable> {
  const media = browser.media();
  if (!media?.getUserMedia || !media.enumerateDevices) return false;
  if (!canSwitchTorch(media)) return false;
  try {
    const cameras = (await media.enumerateDevices()).filter((device) => device.kind === 'videoinput') as VideoInput[];
    if (cameras.length === 0) return false;
    const permission = await cameraPermission(browser.permissions());
    if (permission?.state === 'denied') return false;
    // Without the camera allowed, devices come unnamed and tell nothing of themselves.
    if (permission?.state !== 'granted' && cameras.every((camera) => camera.label === '')) return undefined;
    const capabilities = cameras.map((camera) => camera.getCapabilities?.());
    if (capabilities.some((c) => c?.torch !== undefined)) return capabilities.some((c) => c?.torch === true);
    const facings = capabilities.map((c) => c?.facingMode);
    if (facings.every((modes) => modes !== undefined && !modes.includes('environment'))) return false;
    return undefined;
  } catch {
    return undefined;
  }
}

/**
 * The torch of the back camera: the camera is opened on the first lit flip, its torch switched
 * through track constraints, and released again when the torch goes dark. What the browser tells and
 * what each opening of the camera shows keep the torch's availability up to date. A torch the page's
 * entry lit at start is taken over, track and all, before any flip.
 */
export class WebTorch implements TorchService {
  private readonly queue = new SerialQueue();
  private readonly listeners = new AvailabilityListeners();
  private track: MediaStreamTrack | undefined;
  private lit = false;
  /** What opening the camera showed; forgotten when the cameras or the permission change. */
  private learned: TorchAvailable;
  private watching = false;
  /** The take-over of the torch lit at start, which what the torch tells waits for. */
  private readonly adopting: Promise<void> | undefined;

  constructor(
    private readonly browser: TorchBrowser = pageBrowser,
    started: Promise<StartedTorch> | undefined = startedTorch(),
  ) {
    this.adopting = started && this.queue.run(() => this.adopt(started));
  }

  flip(): Promise<boolean> {
    return this.queue.run(() => (this.lit ? this.turnOff() : this.turnOn()));
  }

  async availability(): Promise<TorchAvailable> {
    this.watch();
    await this.adopting;
    const held =
      this.track?.readyState === 'live' ? (this.track.getCapabilities?.() as TorchCapabilities | undefined) : undefined;
    if (held) return held.torch === true;
    return this.learned ?? detectTorch(this.browser);
  }

  onAvailabilityChange(listener: (available: TorchAvailable) => void): () => void {
    this.watch();
    return this.listeners.add(listener);
  }

  /** Holds the camera the entry opened and lit, so that the next flip puts it out; learns what its try showed. */
  private async adopt(started: Promise<StartedTorch>): Promise<void> {
    const { track, available } = await started;
    if (track?.readyState === 'live') {
      this.track = track;
      this.lit = true;
      this.learn(true);
    } else if (available === false) this.learn(false);
  }

  private async turnOn(): Promise<boolean> {
    const track = await this.openTrack();
    if (!track) return false;
    try {
      await switchTorch(track, true);
      this.lit = true;
      this.learn(true);
    } catch {
      this.release();
      this.learn(false);
    }
    return this.lit;
  }

  private async turnOff(): Promise<boolean> {
    try {
      if (this.track) await switchTorch(this.track, false);
    } catch {
      // Stopping the track below puts the torch out all the same.
    }
    this.release();
    return false;
  }

  private async openTrack(): Promise<MediaStreamTrack | undefined> {
    if (this.track?.readyState === 'live') return this.track;
    const media = this.browser.media();
    const track = media?.getUserMedia ? await openTorchTrack(media) : undefined;
    if (!track) {
      this.learn(false);
      return undefined;
    }
    this.track = track;
    return track;
  }

  private release(): void {
    this.track?.stop();
    this.track = undefined;
    this.lit = false;
  }

  private learn(available: boolean): void {
    this.learned = available;
    this.listeners.tell(available);
  }

  /** Follows the camera permission and the cameras plugged in: either can bring a torch or take it away. */
  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    const recheck = () => {
      this.learned = undefined;
      void this.availability().then((available) => this.listeners.tell(available));
    };
    this.browser.media()?.addEventListener?.('devicechange', recheck);
    void cameraPermission(this.browser.permissions()).then((status) => status?.addEventListener?.('change', recheck));
  }
}
