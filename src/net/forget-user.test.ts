/*
 * Checks that removing a person's data is all or nothing on the device, and what that means for
 * registering again. `deleteMyData` runs against real preferences in memory and a recording crash
 * service, with mocks for the request, the header and the queues. The last group sets the deleted
 * mark itself and combines it with the usage choice.
 */
import { describe, expect, it, vi } from 'vitest';
import { CustomPerference } from '../core/preference';
import { RecordingCrash } from '../platform/crash/recording';
import { MemoryPreferences } from '../platform/preferences/sim';
import { deleteMyData, registrationAllowed, type ForgetUserServices } from './forget-user';
import type { DeleteUserAnswer } from './models/wire';
import { ReportConsent } from './report-consent';

const removed = { users: 1, behavior_reports: 4, app_starts: 2, crash_reports: 1, counters: 3 };

/**
 * Both the preferences and the crash service start out with user 42, so a test can tell a
 * forgotten id from one that was never there.
 */
async function setUp(answer: () => Promise<DeleteUserAnswer>) {
  const preferences = new CustomPerference(new MemoryPreferences());
  await preferences.setLocalIntState(CustomPerference.userId, 42);
  const crash = new RecordingCrash();
  crash.userIdentifier = '42';
  const services: ForgetUserServices = {
    deleteUser: vi.fn(answer),
    preferences,
    removeHeader: vi.fn(),
    crash,
    dropQueued: vi.fn(() => Promise.resolve()),
  };
  return { preferences, crash, services };
}

describe('deleteMyData', () => {
  it('forgets the user id everywhere and drops the waiting reports once the server confirms', async () => {
    const t = await setUp(() => Promise.resolve({ code: 200, msg: 'success', removed }));
    expect(await deleteMyData(t.services)).toEqual({ code: 200, msg: 'success', removed });
    expect(await t.preferences.getLocalIntState(CustomPerference.userId, true)).toBeUndefined();
    expect(await t.preferences.getLocalBoolState(CustomPerference.dataDeletedKey)).toBe(true);
    expect(t.services.removeHeader).toHaveBeenCalledTimes(1);
    expect(t.crash.userIdentifier).toBe('');
    expect(t.services.dropQueued).toHaveBeenCalledTimes(1);
  });

  // The first case rejects in the request; the second resolves, and `deleteMyData` itself throws
  // because the code is not 200. Both happen before the first local change.
  it.each([
    ['a refused request', () => Promise.reject(new Error('Unauthorized'))],
    ['an answer that is no success', () => Promise.resolve({ code: 500, msg: 'busy', removed })],
  ])('keeps everything here after %s', async (_case, answer) => {
    const t = await setUp(answer);
    await expect(deleteMyData(t.services)).rejects.toThrow();
    expect(await t.preferences.getLocalIntState(CustomPerference.userId, true)).toBe(42);
    expect(t.services.removeHeader).not.toHaveBeenCalled();
    expect(t.services.dropQueued).not.toHaveBeenCalled();
  });
});

describe('registrationAllowed', () => {
  // Each row holds the deleted mark, the usage choice and the expected answer. Without the mark
  // the choice is not even asked; with it, the choice is the answer.
  it.each([
    [false, false, true],
    [false, true, true],
    [true, true, true],
    [true, false, false],
  ])('with data removed %s and usage reports on %s answers %s', async (deleted, usage, allowed) => {
    const preferences = new CustomPerference(new MemoryPreferences());
    // Where nothing was deleted the key stays unwritten, as on a new installation, instead of
    // being stored as false.
    if (deleted) await preferences.setLocalBoolState(CustomPerference.dataDeletedKey, true);
    const consent = new ReportConsent(preferences);
    await consent.set('usage', usage);
    expect(await registrationAllowed(preferences, consent)).toBe(allowed);
  });
});
