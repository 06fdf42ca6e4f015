/** Where the phone's call stands. */
export type PhoneStatus = 'nothing' | 'incoming' | 'started' | 'ended';

/** One report of the phone-state service. */
export interface PhoneStateEvent {
  status: PhoneStatus;
}

/** The phone's call states. */
export interface PhoneStateService {
  /** Whether this platform tells the app about calls at all. */
  readonly reportsCalls: boolean;
  /**
   * Calls `listener` with every call state from now on and `onError` when the stream fails; returns the
   * cancel function.
   */
  onState(listener: (event: PhoneStateEvent) => void, onError?: (error: unknown) => void): () => void;
}
