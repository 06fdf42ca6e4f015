/*
 * Checks how the installation offer is caught, used once and withdrawn, by dispatching synthetic
 * browser events to a plain `EventTarget` passed in place of `window`. Each test builds its own
 * `InstallPrompt`, so no offer carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { InstallPrompt } from './install-prompt';

/** A synthetic `beforeinstallprompt` whose dialog answers as the test says. */
function offer(outcome: 'accepted' | 'dismissed' | Error) {
  // `cancelable` is required: on an event that cannot be cancelled, `preventDefault` leaves
  // `defaultPrevented` false.
  const event = new Event('beforeinstallprompt', { cancelable: true });
  // With an `Error` the dialog itself rejects, so `install` goes to its catch before it reads
  // `userChoice`.
  const prompt = vi.fn(() => (outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve()));
  return Object.assign(event, {
    prompt,
    userChoice: Promise.resolve({ outcome: outcome instanceof Error ? 'dismissed' : outcome }),
  });
}

describe('InstallPrompt', () => {
  it('is unavailable until the browser offers installation, and holds back the browser’s own bar', () => {
    const target = new EventTarget();
    const prompt = new InstallPrompt(target);
    expect(prompt.available.value).toBe(false);
    const event = offer('accepted');
    target.dispatchEvent(event);
    expect([prompt.available.value, event.defaultPrevented]).toEqual([true, true]);
  });

  it.each([
    ['accepted', true],
    ['dismissed', false],
  ] as const)('uses the offer once: %s answers %s and the entry goes', async (outcome, accepted) => {
    const target = new EventTarget();
    const prompt = new InstallPrompt(target);
    const event = offer(outcome);
    target.dispatchEvent(event);
    expect(await prompt.install()).toBe(accepted);
    // The first call cleared the offer before showing the dialog, so this one answers false
    // without prompting again, even after 'accepted'.
    expect(await prompt.install()).toBe(false);
    expect(event.prompt).toHaveBeenCalledTimes(1);
    expect(prompt.available.value).toBe(false);
  });

  it('withdraws the offer once the app is installed, and survives a dialog that fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const target = new EventTarget();
    const prompt = new InstallPrompt(target);
    target.dispatchEvent(offer('accepted'));
    target.dispatchEvent(new Event('appinstalled'));
    expect(prompt.available.value).toBe(false);
    // A new offer is taken up after a withdrawal, as the listeners stay attached; its failure
    // becomes false, not a rejection.
    target.dispatchEvent(offer(new Error('not allowed')));
    expect(await prompt.install()).toBe(false);
  });
});
