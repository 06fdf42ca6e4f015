import { openTorchTrack, type TorchSearch } from './camera-search';
import type { TorchLitChange, TorchProblem } from './definitions';
import type { TorchMemory } from './torch-memory';
import { switchTorch, torchShowsLit, type TorchBrowser, type TorchCapabilities } from './torch-track';

/** How long after the page shows again a torch left lit may take to light again before it is shown dark. */
export const relightWithinMs = 1000;

/** What the camera's torch tells the torch service, and what it works with. */
export interface TorchCameraHooks {
  readonly browser: TorchBrowser;
  /** Where the torch's camera is remembered; the page's local storage when none is given. */
  readonly memory?: TorchMemory;
  /** Queues a job after the flips and changes before it. */
  later(job: () => Promise<void> | void): void;
  litChange(change: TorchLitChange): void;
  problem(problem: TorchProblem | undefined): void;
  learn(available: boolean): void;
  /** Whether a blinking light keeps the camera open while the torch is dark. */
  keepsCamera(): boolean;
}

/**
 * The lit part of the browser's torch, fetched with the first lighting flip: the camera found and held,
 * its torch switched, what the browser does to its capture followed (a muted capture shows dark, an
 * ended one is opened again), and the user's wish to have it lit kept until it is put out.
 */
export class TorchCamera {
  private track: MediaStreamTrack | undefined;
  /** Whether the torch gives light now. */
  private lit = false;
  /** Whether the user left the torch lit, whatever the browser did to the camera since. */
  private wanted = false;
  private relightDeadline: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly hooks: TorchCameraHooks) {}

  /** Flips the torch once: by the user's wish, not by what the capture shows now. */
  flip(): Promise<boolean> {
    return this.wanted ? this.turnOff() : this.turnOn();
  }

  /** Holds a track lit before (the torch shortcut's), for the next flip to put out. */
  adopt(track: MediaStreamTrack): void {
    this.hold(track);
    this.lit = true;
    this.wanted = true;
  }

  /** The capabilities of the camera held now, if one runs. */
  heldCapabilities(): TorchCapabilities | undefined {
    return this.track?.readyState === 'live' ? this.track.getCapabilities?.() : undefined;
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
      setTimeout(() => this.hooks.later(() => this.showDark()), 0);
      return true;
    }
    if (await this.lightTrack(track)) {
      this.lit = true;
      this.hooks.learn(true);
    } else {
      this.wanted = false;
      this.release();
      this.hooks.learn(false);
    }
    return this.wanted;
  }

  /** Puts the torch out; a camera kept open for a blinking light stays open, its torch switched off. */
  private async turnOff(): Promise<boolean> {
    this.wanted = false;
    try {
      if (this.track) await switchTorch(this.track, false);
      if (this.track?.readyState === 'live' && this.hooks.keepsCamera()) {
        this.lit = false;
        return false;
      }
    } catch {
      // Stopping the track below puts the torch out all the same.
    }
    this.release();
    return false;
  }

  /** No blinking light keeps the camera open any more: the camera of a torch left dark goes. */
  letGo(): void {
    if (!this.wanted) this.release();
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
    const media = this.hooks.browser.media();
    // The search is fetched with the first lighting flip, out of the first screen's code.
    const found: TorchSearch = media?.getUserMedia
      ? await openTorchTrack(media, this.hooks.memory)
      : { problem: undefined };
    this.hooks.problem(found.problem);
    if (!found.track) {
      if (!found.problem) this.hooks.learn(false);
      return undefined;
    }
    this.hold(found.track);
    return found.track;
  }

  /** Keeps the track and follows what the browser does to its capture. */
  private hold(track: MediaStreamTrack): void {
    this.track = track;
    const mine = (job: () => Promise<void> | void) => () =>
      this.hooks.later(() => {
        if (this.track === track) return job();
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
        if (this.hooks.browser.page?.()?.visible() !== false) return this.relight();
      }),
    );
  }

  /** The capture stopped giving light: the torch is dark until it runs again. */
  private showDark(): void {
    if (!this.wanted) return;
    this.lit = false;
    this.hooks.litChange('dark');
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
    this.hooks.litChange('lit');
  }

  /** The page shows again: a torch left lit lights again, or is shown dark when it cannot within the time. */
  async onShown(): Promise<void> {
    if (!this.wanted || this.lit) return;
    clearTimeout(this.relightDeadline);
    this.relightDeadline = setTimeout(
      () =>
        this.hooks.later(() => {
          if (this.wanted && !this.lit) this.giveUp();
        }),
      relightWithinMs,
    );
    await this.relight();
  }

  /** A torch that could not light again, or whose page goes: the camera goes, and the torch is out for good. */
  giveUp(): void {
    const wasWanted = this.wanted;
    this.wanted = false;
    this.release();
    if (wasWanted) this.hooks.litChange('out');
  }

  private release(): void {
    this.track?.stop();
    this.track = undefined;
    this.lit = false;
  }
}
