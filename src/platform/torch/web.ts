import {
  AvailabilityListeners,
  Listeners,
  type TorchAvailable,
  type TorchLitChange,
  type TorchService,
} from './definitions';
import type { TorchProblem } from './camera-search';
import type { TorchCamera } from './torch-camera';
import type { TorchMemory } from './torch-memory';
import { HoldCount } from '../common/hold-count';
import { SerialQueue } from '../common/serial-queue';
import { startedTorch, type StartedTorch } from './start-at-once';
import {
  cameraPermission,
  canSwitchTorch,
  pageBrowser,
  type TorchBrowser,
  type TorchCapabilities,
} from './torch-track';

/** A video input that can tell its capabilities before it is opened (once the camera is allowed). */
interface VideoInput extends MediaDeviceInfo {
  getCapabilities?: () => TorchCapabilities;
}

export type { TorchBrowser };

/**
 * What the browser tells of a torch without opening a camera: none where it cannot switch one or has no
 * camera; once the camera is allowed, the cameras' capabilities decide (no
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
    // A refused camera may well have a torch: trying it tells the user why it stays dark.
    if (permission?.state === 'denied') return undefined;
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
 * The torch of the camera that carries it: the camera is found and opened on the first lit flip, its
 * torch switched through track constraints, and released again when the torch goes dark. A capture the
 * browser mutes or ends (the page hidden, the camera taken away) shows the torch dark; a torch the user
 * left lit lights again when the page shows, and the camera goes when the page goes. What the browser
 * tells and what each opening of the camera shows keep the torch's availability up to date. A torch the
 * page's entry lit at start is taken over, track and all, before any flip.
 */
export class WebTorch implements TorchService {
  private readonly queue = new SerialQueue();
  private readonly listeners = new AvailabilityListeners();
  private readonly litListeners = new Listeners<TorchLitChange>();
  private readonly problemListeners = new Listeners<TorchProblem | undefined>();
  /** The lit part, made at the first lighting flip (or for the torch lit at start). */
  private camera: TorchCamera | undefined;
  /** Its code, fetched at once but outside the first screen's, so that it is at hand by the first tap. */
  private readonly cameraCode = import('./torch-camera');
  /** What opening the camera showed; forgotten when the cameras or the permission change. */
  private learned: TorchAvailable;
  private watching = false;
  /** The blinking lights that keep the camera open between their flips now. */
  private readonly keeping = new HoldCount();
  /** The take-over of the torch lit at start, which what the torch tells waits for. */
  private readonly adopting: Promise<void> | undefined;

  constructor(
    private readonly browser: TorchBrowser = pageBrowser,
    started: Promise<StartedTorch> | undefined = startedTorch(),
    /** Where the torch's camera is remembered; the page's local storage when none is given. */
    private readonly memory?: TorchMemory,
  ) {
    // A fetch that fails is told at the first flip that needs it.
    this.cameraCode.catch(() => undefined);
    this.adopting = started && this.queue.run(() => this.adopt(started));
    const page = browser.page?.();
    page?.onShown(() => this.later(() => this.camera?.onShown()));
    page?.onPageHide(() => this.later(() => this.camera?.giveUp()));
  }

  flip(): Promise<boolean> {
    return this.queue.run(async () => (await this.cameraPart()).flip());
  }

  async availability(): Promise<TorchAvailable> {
    this.watch();
    await this.adopting;
    const held = this.camera?.heldCapabilities();
    if (held) return held.torch === true;
    return this.learned ?? detectTorch(this.browser);
  }

  onAvailabilityChange(listener: (available: TorchAvailable) => void): () => void {
    this.watch();
    return this.listeners.add(listener);
  }

  onLitChange(listener: (change: TorchLitChange) => void): () => void {
    return this.litListeners.add(listener);
  }

  onProblem(listener: (problem: TorchProblem | undefined) => void): () => void {
    return this.problemListeners.add(listener);
  }

  keepCamera(): () => void {
    return this.keeping.take(() => {
      // After the flips on their way, the last of which may have put the torch out.
      if (!this.keeping.held) this.later(() => this.camera?.letGo());
    });
  }

  /** Holds the camera the entry opened and lit, so that the next flip puts it out; learns what its try showed. */
  private async adopt(started: Promise<StartedTorch>): Promise<void> {
    const { track, available } = await started;
    if (track?.readyState === 'live') {
      (await this.cameraPart()).adopt(track);
      this.learn(true);
    } else if (available === false) this.learn(false);
  }

  /** The lit part of the torch, its code fetched the first time. */
  private async cameraPart(): Promise<TorchCamera> {
    if (this.camera) return this.camera;
    const { TorchCamera } = await this.cameraCode;
    this.camera ??= new TorchCamera({
      browser: this.browser,
      memory: this.memory,
      later: (job) => this.later(job),
      litChange: (change) => this.litListeners.tell(change),
      problem: (problem) => this.problemListeners.tell(problem),
      learn: (available) => this.learn(available),
      keepsCamera: () => this.keeping.held,
    });
    return this.camera;
  }

  /** Queues a job after the flips and changes before it. */
  private later(job: () => Promise<void> | void): void {
    void this.queue.run(() => Promise.resolve(job()));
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
