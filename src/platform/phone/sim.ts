import type { PermissionService } from '../permissions/definitions';
import type { PhoneStateEvent, PhoneStateService, PhoneStatus } from './definitions';

const phoneStatuses: readonly PhoneStatus[] = ['nothing', 'incoming', 'started', 'ended'];

interface Subscription {
  listener: (event: PhoneStateEvent) => void;
  onError?: (error: unknown) => void;
}

/**
 * A phone that rings when the simulated device says so. As on a phone, a subscription made without
 * the phone permission hears nothing: it fails once, and only a new subscription after the grant hears calls.
 */
export class SimPhoneState implements PhoneStateService {
  readonly reportsCalls = true;
  private readonly subscriptions = new Set<Subscription>();
  /** The last state the device reported. */
  status: PhoneStatus = 'nothing';

  constructor(private readonly permissions: PermissionService) {}

  onState(listener: (event: PhoneStateEvent) => void, onError?: (error: unknown) => void): () => void {
    const subscription: Subscription = { listener, onError };
    let cancelled = false;
    void this.permissions.status('phone').then((state) => {
      if (cancelled) return;
      if (state === 'granted') this.subscriptions.add(subscription);
      else onError?.(new Error('the phone permission is not granted'));
    });
    return () => {
      cancelled = true;
      this.subscriptions.delete(subscription);
    };
  }

  /** Reports a call state to every subscription; a state the phone does not have is refused. */
  setState(status: PhoneStatus): void {
    if (!phoneStatuses.includes(status))
      throw new Error(`unknown phone state ${String(status)}: use ${phoneStatuses.join(', ')}`);
    this.status = status;
    for (const { listener } of [...this.subscriptions]) listener({ status });
  }

  /** Fails every subscription's stream once (a broken phone-state service). */
  fail(message: string): void {
    for (const { onError } of [...this.subscriptions]) onError?.(new Error(message));
  }

  /** How many subscriptions hear calls now. */
  get listeners(): number {
    return this.subscriptions.size;
  }
}
