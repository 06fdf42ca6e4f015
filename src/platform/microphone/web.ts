import { SerialQueue } from '../common/serial-queue';
import type { Amplitude, RecorderService } from './definitions';
import { levelInDbfs } from './level';

/** The names under which `getUserMedia` says the user or the browser refused the microphone. */
const refusals = new Set(['NotAllowedError', 'SecurityError']);

/** The open microphone and the Web Audio graph that measures it. */
interface Capture {
  stream: MediaStream;
  context: AudioContext;
  source: MediaStreamAudioSourceNode;
  analyser: AnalyserNode;
  samples: Float32Array<ArrayBuffer>;
}

/** Opens the microphone alone: echo cancelling and gain control would flatten the level being measured. */
function openMicrophone(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('this browser offers no microphone'));
  return navigator.mediaDevices.getUserMedia({
    audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
    video: false,
  });
}

/** Stops every track of a stream, so the browser's recording indicator goes out. */
function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * The microphone through Web Audio: the stream feeds an `AnalyserNode` whose latest window of samples
 * gives the level. Starts and stops run one after another, so a stop that follows a start still pending
 * (the user not yet answering the prompt) releases what that start opened.
 */
export class WebRecorder implements RecorderService {
  private readonly queue = new SerialQueue();
  /** The stream that the permission question opened, handed to the next start. */
  private granted: MediaStream | undefined;
  private capture: Capture | undefined;
  private disposed = false;

  hasPermission(): Promise<boolean> {
    return this.queue.run(async () => {
      if (this.disposed) return false;
      if (this.capture || this.granted) return true;
      try {
        this.granted = await openMicrophone();
      } catch (error) {
        if (error instanceof DOMException && refusals.has(error.name)) return false;
        throw error;
      }
      // Disposed while the user was answering: nothing may stay open.
      if (this.disposed) this.releaseGranted();
      return !this.disposed;
    });
  }

  start(): Promise<void> {
    return this.queue.run(async () => {
      if (this.disposed) throw new Error('the recorder is disposed');
      if (this.capture) return;
      const stream = this.granted ?? (await openMicrophone());
      this.granted = undefined;
      if (this.disposed) {
        stopTracks(stream);
        throw new Error('the recorder is disposed');
      }
      const context = new AudioContext();
      const source = context.createMediaStreamSource(stream);
      const analyser = context.createAnalyser();
      // The longest window the node offers (about 0.7 s): read once a second, the level then stands for
      // most of that second rather than a moment in it that can miss a short sound.
      analyser.fftSize = 32768;
      source.connect(analyser);
      this.capture = { stream, context, source, analyser, samples: new Float32Array(analyser.fftSize) };
      // A context made without a recent tap starts suspended; it runs as soon as the browser lets it.
      context.resume().catch(() => undefined);
    });
  }

  async isRecording(): Promise<boolean> {
    const capture = this.capture;
    return capture !== undefined && capture.context.state !== 'closed'
      && capture.stream.getAudioTracks().some((track) => track.readyState === 'live');
  }

  async getAmplitude(): Promise<Amplitude> {
    const capture = this.capture;
    if (!capture) return { current: Number.NEGATIVE_INFINITY };
    capture.analyser.getFloatTimeDomainData(capture.samples);
    return { current: levelInDbfs(capture.samples) };
  }

  stop(): Promise<void> {
    return this.queue.run(async () => {
      this.releaseGranted();
      const capture = this.capture;
      this.capture = undefined;
      if (!capture) return;
      capture.source.disconnect();
      stopTracks(capture.stream);
      await capture.context.close();
    });
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.stop();
  }

  private releaseGranted(): void {
    if (this.granted) stopTracks(this.granted);
    this.granted = undefined;
  }
}
