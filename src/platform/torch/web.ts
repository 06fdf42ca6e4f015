import {
  AvailabilityListeners,
  Listeners,
  type TorchAvailable,
  type TorchLitChange,
  type TorchService,
} from './definitions';
import type { TorchProblem, TorchSearch } from './camera-search';
import { localTorchMemory, type TorchMemory } from './torch-memory';
import { SerialQueue } from '../common/serial-queue';
import { startedTorch, type StartedTorch } from './start-at-once';
import {
  cameraPermission,
  canSwitchTorch,
  openTorchTrack,
  pageBrowser,
  switchTorch,
  torchShowsLit,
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

/** How long after the page shows again a torch left lit may take to light again before it is shown dark. */
export const relightWithinMs = 1000;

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
  private track: MediaStreamTrack | undefined;
  /** Whether the torch gives light now. */
  private lit = false;
  /** Whether the user left the torch lit, whatever the browser did to the camera since. */
  private wanted = false;
  /** What opening the camera showed; forgotten when the cameras or the permission change. */
  private learned: TorchAvailable;
  private watching = false;
  private relightDeadline: ReturnType<typeof setTimeout> | undefined;
  /** The take-over of the torch lit at start, which what the torch tells waits for. */
  private readonly adopting: Promise<void> | undefined;

  constructor(
    private readonly browser: TorchBrowser = pageBrowser,
    started: Promise<StartedTorch> | undefined = startedTorch(),
    private readonly memory: TorchMemory = localTorchMemory,
  ) {
    this.adopting = started && this.queue.run(() => this.adopt(started));
    const page = browser.page?.();
    page?.onShown(() => void this.queue.run(() => this.onShown()));
    page?.onPageHide(() => this.later(() => this.giveUp()));
  }

  flip(): Promise<boolean> {
    return this.queue.run(() => (this.wanted ? this.turnOff() : this.turnOn()));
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

  onLitChange(listener: (change: TorchLitChange) => void): () => void {
    return this.litListeners.add(listener);
  }

  onProblem(listener: (problem: TorchProblem | undefined) => void): () => void {
    return this.problemListeners.add(listener);
  }

  /** Holds the camera the entry opened and lit, so that the next flip puts it out; learns what its try showed. */
  private async adopt(started: Promise<StartedTorch>): Promise<void> {
    const { track, available } = await started;
    if (track?.readyState === 'live') {
      this.hold(track);
      this.lit = true;
      this.wanted = true;
      this.learn(true);
    } else if (available === false) this.learn(false);
  }

  private async turnOn(): Promise<boolean> {
    this.wanted = true;
    const track = await this.openTrack();
    if (!track) {
      this.wanted = false;
      return false;
    }
    if (track.muted) {
      // A muted capture lights once the browser runs it again; until then it is dark, told after the answer.
      setTimeout(() => this.later(() => this.showDark()), 0);
      return true;
    }
    if (await this.lightTrack(track)) {
      this.lit = true;
      this.learn(true);
    } else {
      this.wanted = false;
      this.release();
      this.learn(false);
    }
    return this.wanted;
  }

  private async turnOff(): Promise<boolean> {
    this.wanted = false;
    try {
      if (this.track) await switchTorch(this.track, false);
    } catch {
      // Stopping the track below puts the torch out all the same.
    }
    this.release();
    return false;
  }

  /** Switches the track's torch on and checks, where the browser tells, that it lit. */
  private async lightTrack(track: MediaStreamTrack): Promise<boolean> {
    try {
      await switchTorch(track, true);
      return torchShowsLit(track);
    } catch {
      return false;
    }
  }

  private async openTrack(): Promise<MediaStreamTrack | undefined> {
    if (this.track?.readyState === 'live') return this.track;
    this.track = undefined;
    const media = this.browser.media();
    const found: TorchSearch = media?.getUserMedia ? await openTorchTrack(media, this.memory) : { problem: undefined };
    this.problemListeners.tell(found.problem);
    if (!found.track) {
      if (!found.problem) this.learn(false);
      return undefined;
    }
    this.hold(found.track);
    return found.track;
  }

  /** Keeps the track and follows what the browser does to its capture. */
  private hold(track: MediaStreamTrack): void {
    this.track = track;
    const mine = (job: () => Promise<void> | void) => () =>
      void this.queue.run(async () => {
        if (this.track === track) await job();
      });
    track.addEventListener?.(
      'mute',
      mine(() => this.showDark()),
    );
    track.addEventListener?.(
      'unmute',
      mine(() => this.relight()),
    );
    track.addEventListener?.(
      'ended',
      mine(() => {
        this.track = undefined;
        this.showDark();
        if (this.browser.page?.()?.visible() !== false) return this.relight();
      }),
    );
  }

  /** The capture stopped giving light: the torch is dark until it runs again. */
  private showDark(): void {
    if (!this.wanted) return;
    this.lit = false;
    this.litListeners.tell('dark');
  }

  /** Lights a torch the user left lit again: on its running track, or on the camera opened anew. */
  private async relight(): Promise<void> {
    if (!this.wanted || this.lit) return;
    const track = await this.openTrack();
    if (!track) {
      this.giveUp();
      return;
    }
    if (track.muted) return;
    if (!(await this.lightTrack(track))) {
      this.giveUp();
      return;
    }
    this.lit = true;
    this.litListeners.tell('lit');
  }

  /** The page shows again: a torch left lit lights again, or is shown dark when it cannot within the time. */
  private async onShown(): Promise<void> {
    if (!this.wanted || this.lit) return;
    clearTimeout(this.relightDeadline);
    this.relightDeadline = setTimeout(
      () =>
        this.later(() => {
          if (this.wanted && !this.lit) this.giveUp();
        }),
      relightWithinMs,
    );
    await this.relight();
  }

  /** A torch that could not light again, or whose page goes: the camera goes, and the torch is out for good. */
  private giveUp(): void {
    const wasWanted = this.wanted;
    this.wanted = false;
    this.release();
    if (wasWanted) this.litListeners.tell('out');
  }

  /** Queues a job that needs no waiting after the flips and changes before it. */
  private later(job: () => void): void {
    void this.queue.run(() => Promise.resolve(job()));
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
