/** One reading of the microphone's level. */
export interface Amplitude {
  /** The present level in dB relative to full scale: 0 or below, minus infinity for silence. */
  current: number;
}

/** The microphone as the sound meter records with it; nothing recorded is kept. */
export interface RecorderService {
  /** Whether the app may record, asking the user for the microphone where needed. */
  hasPermission(): Promise<boolean>;
  /** Opens the microphone and starts measuring its level. */
  start(): Promise<void>;
  /** Whether the microphone is open and measuring. */
  isRecording(): Promise<boolean>;
  /** The present level; minus infinity while nothing is recording. */
  getAmplitude(): Promise<Amplitude>;
  /** Stops measuring and lets go of the microphone; a later `start` opens it again. */
  stop(): Promise<void>;
  /** Lets go of everything for good; the recorder takes no calls afterwards. */
  dispose(): Promise<void>;
}
