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

  start(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('the recorder is disposed'));
    if (!this.recording) {
      this.recording = true;
      this.microphone.openCount += 1;
    }
    return Promise.resolve();
  }

  isRecording(): Promise<boolean> {
    return Promise.resolve(this.recording);
  }

  /** The simulated sound is a 1 kHz tone, which the A-curve leaves as it is. */
  getAmplitude(): Promise<Amplitude> {
    return Promise.resolve({ current: this.recording ? this.microphone.level : Number.NEGATIVE_INFINITY });
  }

  inputProcessing(): Promise<InputProcessing> {
    return Promise.resolve(this.recording ? this.microphone.processing : noProcessing);
  }

  stop(): Promise<void> {
    if (this.recording) {
      this.recording = false;
      this.microphone.openCount -= 1;
    }
    return Promise.resolve();
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.disposed = true;
  }
}
