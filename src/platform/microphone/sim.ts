import type { PermissionService } from '../permissions/definitions';
import type { Amplitude, InputProcessing, RecorderService } from './definitions';

const noProcessing: InputProcessing = { echoCancellation: false, noiseSuppression: false, autoGainControl: false };

/** The simulated device's microphone: the level that the device API sets, heard by every recorder. */
export class SimMicrophone {
  /** The level in dBFS that recording recorders read. */
  level = Number.NEGATIVE_INFINITY;
  /** How many recorders hold the microphone open now. */
  openCount = 0;
  /** The processing the simulated browser keeps on, whatever the recorder asks. */
  processing: InputProcessing = noProcessing;

  constructor(readonly permissions: PermissionService) {}

  /** A new recorder on this microphone. */
  createRecorder(): SimRecorder {
    return new SimRecorder(this);
  }
}

/** A recorder on the simulated microphone; the microphone permission follows the simulated permissions. */
export class SimRecorder implements RecorderService {
  private recording = false;
  private disposed = false;

  constructor(private readonly microphone: SimMicrophone) {}

  async hasPermission(): Promise<boolean> {
    return (await this.microphone.permissions.request('microphone')) === 'granted';
  }

  async start(): Promise<void> {
    if (this.disposed) throw new Error('the recorder is disposed');
    if (this.recording) return;
    this.recording = true;
    this.microphone.openCount += 1;
  }

  async isRecording(): Promise<boolean> {
    return this.recording;
  }

  /** The simulated sound is a 1 kHz tone, which the A-curve leaves as it is. */
  async getAmplitude(): Promise<Amplitude> {
    return { current: this.recording ? this.microphone.level : Number.NEGATIVE_INFINITY };
  }

  async inputProcessing(): Promise<InputProcessing> {
    return this.recording ? this.microphone.processing : noProcessing;
  }

  async stop(): Promise<void> {
    if (!this.recording) return;
    this.recording = false;
    this.microphone.openCount -= 1;
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.disposed = true;
  }
}
