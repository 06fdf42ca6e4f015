/*
 * Runs the browser recorder against a fake microphone and a fake Web Audio graph, so levels,
 * permission answers and clean-up can be checked without hardware. `fakeMicrophone` installs the
 * fakes as globals and holds a `getUserMedia` request open until the test answers or refuses it,
 * which lets a test act while the user is still deciding. The fakes are steered through static
 * fields, since the recorder constructs its audio context itself; contexts collect in `made`, and
 * tracks remember whether they were stopped. A test therefore starts an operation, answers the
 * request, and then awaits the operation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aWeightingDb } from './a-weighting';
import { WebRecorder } from './web';

/** A microphone track that records whether it was stopped. */
class FakeTrack {
  static settings: MediaTrackSettings = {};
  readyState: 'live' | 'ended' = 'live';
  stop(): void {
    this.readyState = 'ended';
  }
  getSettings(): MediaTrackSettings {
    return FakeTrack.settings;
  }
}

/** The parts of Web Audio the recorder builds its graph from; the analyser hears a constant sample. */
class FakeAudioContext {
  static made: FakeAudioContext[] = [];
  static sample = 0.1;
  /** The one bin of the spectrum that holds sound, at 10 Hz a bin. */
  static toneBin = 100;
  static startState: 'running' | 'suspended' = 'running';
  /**
   * The start state is copied at construction, so a test must set `startState` before the recorder
   * starts.
   */
  state: 'running' | 'suspended' | 'closed' = FakeAudioContext.startState;
  resumes = 0;
  /**
   * Divided by the recorder's 32768-sample window this gives exactly 10 Hz a bin, so bin 100 is
   * 1000 Hz and bin 10 is 100 Hz.
   */
  sampleRate = 327680;
  constructor() {
    FakeAudioContext.made.push(this);
  }
  createMediaStreamSource() {
    return { connect: () => undefined, disconnect: () => undefined };
  }
  createAnalyser() {
    return {
      fftSize: 0,
      smoothingTimeConstant: 0.8,
      // Computed on access because the recorder sets `fftSize` after creating the node: 32768
      // samples give 16384 bins, enough to hold `toneBin`.
      get frequencyBinCount() {
        return this.fftSize / 2;
      },
      getFloatTimeDomainData: (samples: Float32Array) => samples.fill(FakeAudioContext.sample),
      getFloatFrequencyData: (spectrum: Float32Array) => {
        // Minus infinity decibels is zero energy, so the tone's bin alone decides the A-weighting
        // correction. The -30 cancels out, as the correction compares the weighted with the
        // unweighted energy of the same spectrum.
        spectrum.fill(Number.NEGATIVE_INFINITY);
        spectrum[FakeAudioContext.toneBin] = -30;
      },
    };
  }
  /**
   * Leaves `state` as it was, like a browser still waiting for a gesture; tests count the calls
   * instead.
   */
  resume() {
    this.resumes += 1;
    return Promise.resolve();
  }
  close() {
    this.state = 'closed';
    return Promise.resolve();
  }
}

function fakeMicrophone() {
  const tracks: FakeTrack[] = [];
  const answers: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  const getUserMedia = vi.fn(
    () =>
      new Promise((resolve, reject) => {
        const track = new FakeTrack();
        answers.push({
          resolve: () => {
            // A track counts as opened once the request is granted, so `live()` ignores requests
            // that were refused or are still pending.
            tracks.push(track);
            resolve({ getTracks: () => [track], getAudioTracks: () => [track] });
          },
          reject,
        });
      }),
  );
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
  vi.stubGlobal('AudioContext', FakeAudioContext);
  const answer = async () => {
    // The recorder asks from inside its queue, perhaps later than the call that caused it, so wait
    // until a request exists. Requests are then answered oldest first.
    await vi.waitFor(() => expect(answers.length).toBeGreaterThan(0));
    answers.shift()?.resolve();
  };
  const refuse = async (name: string) => {
    await vi.waitFor(() => expect(answers.length).toBeGreaterThan(0));
    answers.shift()?.reject(new DOMException('refused', name));
  };
  return { tracks, getUserMedia, answer, refuse, live: () => tracks.filter((t) => t.readyState === 'live').length };
}

describe('WebRecorder', () => {
  beforeEach(() => {
    FakeAudioContext.made = [];
    FakeAudioContext.startState = 'running';
    FakeTrack.settings = {};
  });

  it('lets a context the browser keeps suspended run on the next tap, and stops waiting once stopped', async () => {
    FakeAudioContext.startState = 'suspended';
    const mic = fakeMicrophone();
    const page = new EventTarget();
    // Must be in place before `start`, which looks up `window` when it registers its gesture
    // listeners.
    vi.stubGlobal('window', page);
    const recorder = new WebRecorder();
    // Not awaited yet: this promise stays pending until the microphone request is answered on the
    // next line.
    const started = recorder.start();
    await mic.answer();
    await started;
    const [context] = FakeAudioContext.made;
    // `start` has already called `resume` once by itself, so the taps are measured against that
    // count.
    const before = context.resumes;
    page.dispatchEvent(new Event('pointerdown'));
    expect(context.resumes).toBe(before + 1);
    await recorder.stop();
    page.dispatchEvent(new Event('keydown'));
    // A different gesture from the first, yet the count stays put, because `stop` removes the
    // listeners for all the gesture types.
    expect(context.resumes).toBe(before + 1);
  });

  it('weights the level by the A-curve when asked, at the frequency of the sound', async () => {
    const mic = fakeMicrophone();
    const recorder = new WebRecorder();
    const started = recorder.start();
    await mic.answer();
    await started;
    // A constant 0.1 is 20 · log10(0.1) = -20 dBFS. Without an argument the weighting is 'Z',
    // which skips the spectrum.
    expect((await recorder.getAmplitude()).current).toBeCloseTo(-20, 6);
    FakeAudioContext.toneBin = 10;
    // Bin 10 is 100 Hz, where the A-curve takes off about 19 dB, giving roughly -39.
    expect((await recorder.getAmplitude('A')).current).toBeCloseTo(-20 + aWeightingDb(100), 6);
    // At 1000 Hz the A-curve is about 0 dB, so the level returns to about -20. This is also the
    // default bin, which `beforeEach` does not restore.
    FakeAudioContext.toneBin = 100;
    expect((await recorder.getAmplitude('A')).current).toBeCloseTo(-20 + aWeightingDb(1000), 6);
  });

  it.each<[string, MediaTrackSettings, object]>([
    [
      'all off as asked',
      { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
      { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
    ],
    [
      'noise suppression kept on',
      { echoCancellation: false, noiseSuppression: true, autoGainControl: false },
      { echoCancellation: false, noiseSuppression: true, autoGainControl: false },
    ],
    ['settings not reported', {}, { echoCancellation: false, noiseSuppression: false, autoGainControl: false }],
  ])('reads back the processing from the track: %s', async (_name, settings, processing) => {
    FakeTrack.settings = settings;
    const mic = fakeMicrophone();
    const recorder = new WebRecorder();
    const started = recorder.start();
    await mic.answer();
    await started;
    // The request asks for all three to be off, but the answer comes from the track's settings, so
    // a browser that keeps one on is reported truthfully.
    expect(await recorder.inputProcessing()).toEqual(processing);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('measures through one microphone stream opened by the question, and releases all of it on stop', async () => {
    const mic = fakeMicrophone();
    const recorder = new WebRecorder();
    const allowed = recorder.hasPermission();
    await mic.answer();
    expect(await allowed).toBe(true);
    await recorder.start();
    // `start` took over the stream that `hasPermission` had opened; a second request could prompt
    // the user again.
    expect(mic.getUserMedia).toHaveBeenCalledOnce();
    expect(await recorder.isRecording()).toBe(true);
    expect((await recorder.getAmplitude()).current).toBeCloseTo(-20, 6);

    await recorder.stop();
    expect(mic.live()).toBe(0);
    expect(FakeAudioContext.made.map((context) => context.state)).toEqual(['closed']);
    expect(await recorder.isRecording()).toBe(false);
    // With no capture there is no window to measure, and the level is minus infinity rather than
    // an error.
    expect((await recorder.getAmplitude()).current).toBe(Number.NEGATIVE_INFINITY);
  });

  it.each([
    ['NotAllowedError', false],
    ['SecurityError', false],
  ])('answers that recording is not allowed when the browser refuses with %s', async (name, allowed) => {
    const mic = fakeMicrophone();
    const recorder = new WebRecorder();
    const answer = recorder.hasPermission();
    // Rejects with a real `DOMException`, as the recorder checks both the class and the name
    // before it treats an error as a refusal.
    await mic.refuse(name);
    expect(await answer).toBe(allowed);
  });

  it('fails the question when there is no microphone at all, rather than calling it a refusal', async () => {
    const mic = fakeMicrophone();
    const answer = new WebRecorder().hasPermission();
    await mic.refuse('NotFoundError');
    // 'refused' is merely the message the fake gives its exceptions; the recorder rethrows the
    // error unchanged because its name is not among the refusals.
    await expect(answer).rejects.toThrow('refused');
  });

  it('leaves nothing open when disposed while the user is still answering', async () => {
    const mic = fakeMicrophone();
    const recorder = new WebRecorder();
    const allowed = recorder.hasPermission();
    // Makes sure the request is already in flight. Disposing earlier would make the queued
    // question return false without opening anything, and `answer` would have no request to
    // settle.
    await vi.waitFor(() => expect(mic.getUserMedia).toHaveBeenCalledOnce());
    // `dispose` marks the recorder at once but queues its stop behind the open question, so it
    // cannot be awaited before the answer.
    const disposed = recorder.dispose();
    await mic.answer();
    expect(await allowed).toBe(false);
    await disposed;
    expect(mic.live()).toBe(0);
    await expect(recorder.start()).rejects.toThrow('disposed');
    expect(FakeAudioContext.made).toHaveLength(0);
  });

  it('stops after a start that is still waiting for the microphone, in call order', async () => {
    const mic = fakeMicrophone();
    const recorder = new WebRecorder();
    const started = recorder.start();
    // Queued while `start` still waits. Run at once, it would find no capture to close, and the
    // later answer would leave the microphone open.
    const stopped = recorder.stop();
    await mic.answer();
    await started;
    await stopped;
    expect(mic.live()).toBe(0);
    expect(FakeAudioContext.made.map((context) => context.state)).toEqual(['closed']);
  });
});
