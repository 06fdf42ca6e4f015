import {
  AvailabilityListeners,
  Listeners,
  type TorchAvailable,
  type TorchLitChange,
  type TorchProblem,
  type TorchService,
} from './definitions';
import { HoldCount } from '../common/hold-count';
import { SerialQueue } from '../common/serial-queue';
import type { PhoneCameras, PhoneTrack } from './phone-cameras';
import type { TorchMemory } from './torch-memory';
import { simPhone } from './sim-phone';

/** The search and the simulated cameras; a fetch that fails is told at the first flip that needs them. */
function fetchSearchCode() {
  const code = Promise.all([import('./camera-search'), import('./phone-cameras')]);
  code.catch(() => undefined);
  return code;
}

/**
 * A simulated torch on the simulated phone's cameras: a lighting flip searches them for the torch as a
 * browser's would be searched (a late torch waited for, a camera held by another app told of), counts
 * its flips and answers after an optional delay. The capture can be muted as a hidden page's is.
 */
export class SimTorch implements TorchService {
  private readonly queue = new SerialQueue();
  private readonly listeners = new AvailabilityListeners();
  private readonly litListeners = new Listeners<TorchLitChange>();
  private readonly problemListeners = new Listeners<TorchProblem | undefined>();
  private present = true;
  private track: PhoneTrack | undefined;
  /** Whether the app left the torch lit, whatever the capture does. */
  private wanted = false;
  private muted = false;
  private shining = false;
  /** The blinking lights that keep the camera open between their flips now. */
  private readonly keeping = new HoldCount();
  flips = 0;
  /** How long each flip takes to answer, in milliseconds. */
  latency = 0;
  /** Every state the torch went through, in order. */
  readonly history: boolean[] = [];
  /** The phone's cameras the torch searches, made with the first lighting flip (their code is fetched then). */
  private cameras: PhoneCameras | undefined;
  /** The code of the search and of the cameras, fetched at once but outside the first screen's. */
  private readonly searchCode = fetchSearchCode();
  /** The simulated phone remembers its torch's camera for as long as the page lives. */
  private memory: TorchMemory | undefined;

  /** Whether the torch gives light now. */
  get lit(): boolean {
    return this.shining;
  }

  /** Sets the torch lit or dark at once, as if the app had flipped it so before. */
  set lit(lit: boolean) {
    this.shining = lit;
    this.wanted = lit;
  }

  /** When false the device has no torch and every flip answers false; true where one of its cameras has one. */
  get available(): boolean {
    return this.present && simPhone.cameras.some((camera) => camera.torch);
  }

  set available(available: boolean) {
    this.present = available;
    this.listeners.tell(available);
  }

  flip(): Promise<boolean> {
    return this.queue.run(async () => {
      if (this.latency > 0) await new Promise((resolve) => setTimeout(resolve, this.latency));
      if (!this.present) return false;
      if (this.wanted) await this.putOut();
      else await this.light();
      return this.wanted;
    });
  }

  availability(): Promise<TorchAvailable> {
    return Promise.resolve(this.available);
  }

  onAvailabilityChange(listener: (available: TorchAvailable) => void): () => void {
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
      void this.queue.run(() => {
        if (!this.keeping.held && !this.wanted) this.release();
        return Promise.resolve();
      });
    });
  }

  /** Mutes the capture (the torch shows dark) or runs it again (a torch left lit lights again). */
  setMuted(muted: boolean): void {
    void this.queue.run(() => {
      this.muted = muted;
      if (muted && this.lit) this.change(false, 'dark');
      else if (!muted && this.wanted && !this.lit) this.change(true, 'lit');
      return Promise.resolve();
    });
  }

  /** The cameras the torch opened while looking for its own, oldest first, by name. */
  get camerasOpened(): string[] {
    return [...(this.cameras?.opened ?? [])];
  }

  /** How many of the torch's cameras are open now. */
  get openCameras(): number {
    return this.cameras?.liveTracks.length ?? 0;
  }

  /** Lights the torch on the camera kept open, or on the one a search finds. */
  private async light(): Promise<void> {
    const track = this.track?.readyState === 'live' ? this.track : await this.search();
    if (!track) return;
    this.wanted = true;
    await track.applyConstraints({ advanced: [{ torch: true } as MediaTrackConstraintSet] });
    if (!this.muted) this.record(true);
    else setTimeout(() => this.litListeners.tell('dark'), 0);
  }

  /** Searches the phone's cameras for the torch and holds the one found. */
  private async search(): Promise<PhoneTrack | undefined> {
    const [{ openTorchTrack, memoryInProcess }, { PhoneCameras }] = await this.searchCode;
    this.cameras ??= new PhoneCameras(() => simPhone.cameras);
    this.memory ??= memoryInProcess();
    const found = await openTorchTrack(this.cameras as unknown as MediaDevices, this.memory);
    this.problemListeners.tell(found.problem);
    if (!found.track) {
      if (!found.problem) this.listeners.tell(false);
      return undefined;
    }
    this.track = found.track as unknown as PhoneTrack;
    return this.track;
  }

  /** Puts the torch out; a camera kept open for a blinking light stays open, its torch switched off. */
  private async putOut(): Promise<void> {
    this.wanted = false;
    if (this.keeping.held && this.track?.readyState === 'live') {
      await this.track.applyConstraints({ advanced: [{ torch: false } as MediaTrackConstraintSet] });
    } else this.release();
    if (this.lit) this.record(false);
  }

  private release(): void {
    this.track?.stop();
    this.track = undefined;
  }

  /** A change the torch went through by itself, told to its listeners. */
  private change(lit: boolean, told: TorchLitChange): void {
    this.shining = lit;
    this.history.push(lit);
    this.litListeners.tell(told);
  }

  /** A change a flip made. */
  private record(lit: boolean): void {
    this.shining = lit;
    this.flips += 1;
    this.history.push(lit);
  }
}
