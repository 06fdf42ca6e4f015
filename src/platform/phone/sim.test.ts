/*
 * Checks that the simulated phone ties a subscription to the permission held when it was made, and
 * that it rejects unknown states.
 */
import { describe, expect, it, vi } from 'vitest';
import { SimPermissions } from '../permissions/sim';
import type { PhoneStatus } from './definitions';
import { SimPhoneState } from './sim';

/**
 * A zero timeout fires after pending promise callbacks, so the permission check inside `onState`
 * has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the simulated phone', () => {
  it('rings only subscriptions made with the phone permission; one made without it fails once', async () => {
    const permissions = new SimPermissions();
    const phone = new SimPhoneState(permissions);
    const refused = { listener: vi.fn(), onError: vi.fn() };
    phone.onState(refused.listener, refused.onError);
    await settle();
    // Granting now does not revive the first subscription, which was never added to the set.
    await permissions.request('phone');
    const granted = vi.fn();
    const stop = phone.onState(granted);
    await settle();
    phone.setState('incoming');
    stop();
    phone.setState('ended');
    expect(refused.onError).toHaveBeenCalledOnce();
    expect(refused.listener).not.toHaveBeenCalled();
    expect(granted.mock.calls).toEqual([[{ status: 'incoming' }]]);
  });

  it('refuses a state a phone does not have', () => {
    const phone = new SimPhoneState(new SimPermissions());
    expect(() => phone.setState('ringing' as PhoneStatus)).toThrow(/unknown phone state ringing/);
    // The state is checked before it is assigned, so the earlier status stays.
    expect(phone.status).toBe('nothing');
  });
});
