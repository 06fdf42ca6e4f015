/** One reading of the microphone's level. */
export interface Amplitude {
  /** The present level in dB relative to full scale: 0 or below, minus infinity for silence. */
  current: number;
}

/** How the level is weighted across frequencies: unweighted (Z) or by the A-curve of IEC 61672. */
export type FrequencyWeighting = 'Z' | 'A';

/** The browser's processing of the microphone that would bend a measured level, as the track reports it. */
export interface InputProcessing {
  readonly echoCancellation: boolean;
  readonly noiseSuppression: boolean;
  readonly autoGainControl: boolean;
}

/** The microphone as the sound meter records with it; nothing recorded is kept. */
export interface RecorderService {
  /** Whether the app may record, asking the user for the microphone where needed. */
  hasPermission(): Promise<boolean>;
  /** Opens the microphone and starts measuring its level. */
  start(): Promise<void>;
  /** Whether the microphone is open and measuring. */
  isRecording(): Promise<boolean>;
  /** The present level, unweighted unless asked for A; minus infinity while nothing is recording. */
  getAmplitude(weighting?: FrequencyWeighting): Promise<Amplitude>;
  /**
   * Which processing the browser keeps on for the open microphone, though the recorder asked for none;
   * all off while closed.
   */
  inputProcessing(): Promise<InputProcessing>;
  /** Stops measuring and lets go of the microphone; a later `start` opens it again. */
  stop(): Promise<void>;
  /** Lets go of everything for good; the recorder takes no calls afterwards. */
  dispose(): Promise<void>;
}
