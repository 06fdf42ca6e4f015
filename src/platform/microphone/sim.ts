import type { PermissionService } from '../permissions/definitions';
import type { Amplitude, RecorderService } from './definitions';

/** The simulated device's microphone: the level that the device API sets, heard by every recorder. */
export class SimMicrophone {
  /** The level in dBFS that recording recorders read. */
  level = Number.NEGATIVE_INFINITY;
  /** How many recorders hold the microphone open now. */
  openCount = 0;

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

  async getAmplitude(): Promise<Amplitude> {
    return { current: this.recording ? this.microphone.level : Number.NEGATIVE_INFINITY };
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
