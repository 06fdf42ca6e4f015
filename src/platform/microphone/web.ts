import { SerialQueue } from '../common/serial-queue';
import { settle } from '../common/settle';
import { aWeightingCorrection } from './a-weighting';
import type { Amplitude, FrequencyWeighting, InputProcessing, RecorderService } from './definitions';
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
  spectrum: Float32Array<ArrayBuffer>;
  /** Stops waiting for a tap to let the context run. */
  stopWaitingForTap: () => void;
}

/** The inputs that count as a user's gesture, after which a browser lets a suspended context run. */
const gestureEvents = ['pointerdown', 'keydown', 'touchend'] as const;

/**
 * Resumes a context on the user's next gesture: Safari and Firefox keep a context made after the
 * permission prompt suspended (it hears only silence) until the page is tapped again.
 */
function resumeOnGesture(context: AudioContext): () => void {
  const target = typeof window === 'undefined' ? undefined : window;
  if (!target || context.state === 'running') return () => undefined;
  const resume = () => {
    context.resume().catch(() => undefined);
  };
  for (const type of gestureEvents) target.addEventListener(type, resume, { capture: true, passive: true });
  return () => {
    for (const type of gestureEvents) target.removeEventListener(type, resume, { capture: true });
  };
}

const noProcessing: InputProcessing = { echoCancellation: false, noiseSuppression: false, autoGainControl: false };

/** What the track says the browser does to it; a setting it does not report counts as off. */
export function processingOf(track: MediaStreamTrack | undefined): InputProcessing {
  const settings: MediaTrackSettings = track?.getSettings?.() ?? {};
  return {
    echoCancellation: settings.echoCancellation === true,
    noiseSuppression: settings.noiseSuppression === true,
    autoGainControl: settings.autoGainControl === true,
  };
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
      // Each read stands for its own window: no blending with the spectrum read a second before.
      analyser.smoothingTimeConstant = 0;
      source.connect(analyser);
      this.capture = {
        stream,
        context,
        source,
        analyser,
        samples: new Float32Array(analyser.fftSize),
        spectrum: new Float32Array(analyser.frequencyBinCount),
        stopWaitingForTap: resumeOnGesture(context),
      };
      // A context made without a recent tap starts suspended; it runs as soon as the browser lets it.
      context.resume().catch(() => undefined);
    });
  }

  isRecording(): Promise<boolean> {
    return settle(() => {
      const capture = this.capture;
      return (
        capture !== undefined &&
        capture.context.state !== 'closed' &&
        capture.stream.getAudioTracks().some((track) => track.readyState === 'live')
      );
    });
  }

  getAmplitude(weighting: FrequencyWeighting = 'Z'): Promise<Amplitude> {
    return settle(() => {
      const capture = this.capture;
      if (!capture) return { current: Number.NEGATIVE_INFINITY };
      capture.analyser.getFloatTimeDomainData(capture.samples);
      const level = levelInDbfs(capture.samples);
      if (weighting === 'Z' || !Number.isFinite(level)) return { current: level };
      // The A-curve reshapes the same window's spectrum; its energy against the unweighted one moves the level.
      capture.analyser.getFloatFrequencyData(capture.spectrum);
      const binHz = capture.context.sampleRate / capture.analyser.fftSize;
      return { current: Math.min(0, level + aWeightingCorrection(capture.spectrum, binHz)) };
    });
  }

  inputProcessing(): Promise<InputProcessing> {
    return settle(() => (this.capture ? processingOf(this.capture.stream.getAudioTracks()[0]) : noProcessing));
  }

  stop(): Promise<void> {
    return this.queue.run(async () => {
      this.releaseGranted();
      const capture = this.capture;
      this.capture = undefined;
      if (!capture) return;
      capture.stopWaitingForTap();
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
