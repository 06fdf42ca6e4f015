import type { PhoneStateService } from './definitions';

/** A browser tells a page nothing about the phone's calls, so this stream stays silent. */
export class WebPhoneState implements PhoneStateService {
  readonly reportsCalls = false;

  onState(): () => void {
    return () => undefined;
  }
}
