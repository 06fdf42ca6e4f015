/*
 * Checks when the photosensitivity notice is due and which flash rates call for it. The logic
 * tests drive a notice through load and a user's choice, then build a second notice on the same
 * store to play a later run. The two rate tables share the limit of 3 Hz but treat an unknown rate
 * in opposite ways.
 */
import { describe, expect, it, vi } from 'vitest';
import { CustomPerference } from '../../core/preference';
import { LogHelper } from '../../core/log-helper';
import { MemoryPreferences } from '../../platform/preferences/sim';
import {
  FlashingNoticeLogic,
  flashingNoticeOffKey,
  namesRate,
  needsFlashingNotice,
} from './flashing-notice-controller';

/**
 * Passing no argument leaves the key unwritten; the cast lets a test store a value of the wrong
 * type.
 */
function setUp(stored?: unknown) {
  const preferences = new MemoryPreferences();
  if (stored !== undefined) void preferences.write(flashingNoticeOffKey, stored as never);
  const store = new CustomPerference(preferences);
  return { preferences, store, notice: new FlashingNoticeLogic(store) };
}

describe('FlashingNoticeLogic', () => {
  it('is due once the stored choice is read, and passed for the rest of the run after "Continue"', async () => {
    const { notice, store } = setUp();
    expect(notice.state.value).toBe('loading');
    await notice.load();
    expect(notice.state.value).toBe('due');
    notice.continueOnce();
    expect(notice.state.value).toBe('passed');
    // "Continue" is held in the instance alone, so a new notice on the same store is due again.
    const nextRun = new FlashingNoticeLogic(store);
    await nextRun.load();
    expect(nextRun.state.value).toBe('due');
  });

  it('never comes again in a later run after "Don\'t show again"', async () => {
    const { notice, store } = setUp();
    await notice.load();
    notice.dontShowAgain();
    expect(notice.state.value).toBe('passed');
    // Only the stored choice can carry over to this new instance, so "passed" here shows that
    // dontShowAgain wrote it.
    const nextRun = new FlashingNoticeLogic(store);
    await nextRun.load();
    expect(nextRun.state.value).toBe('passed');
  });

  it.each([
    ['a value of the wrong type', { type: 'string', value: 'yes' }],
    ['a turned-off choice stored as false', { type: 'bool', value: false }],
  ])('is due with %s stored', async (_name, stored) => {
    vi.spyOn(LogHelper, 'e').mockImplementation(() => undefined);
    const { notice } = setUp(stored);
    await notice.load();
    expect(notice.state.value).toBe('due');
  });

  it('is due, not stuck loading, when the store cannot be read', async () => {
    vi.spyOn(LogHelper, 'e').mockImplementation(() => undefined);
    // The failed read is turned into false inside load, so the await resolves and the state leaves
    // "loading".
    const notice = new FlashingNoticeLogic({
      getLocalBoolState: () => Promise.reject(new Error('storage refused')),
      setLocalBoolState: () => Promise.resolve(),
    });
    await notice.load();
    expect(notice.state.value).toBe('due');
  });
});

describe('namesRate', () => {
  // The limit is exclusive: 3 gives false and 3.01 true. Without a finite rate there is no number
  // to name.
  it.each([
    [undefined, false],
    [2.5, false],
    [3, false],
    [3.01, true],
    [12.5, true],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
  ])('for a light of %s Hz: %s', (rate, named) => {
    expect(namesRate(rate)).toBe(named);
  });
});

describe('needsFlashingNotice', () => {
  // A missing or non-finite rate needs the notice, though namesRate rejects it; 0 is a known rate
  // below the limit.
  it.each([
    ['an SOS at 0.8 Hz', 0.8, false],
    ['a 1 Hz beacon', 1, false],
    ['a light at exactly 3 Hz', 3, false],
    ['a steady light', 0, false],
    ['a strobe just above 3 Hz', 3.01, true],
    ['a 10 Hz strobe', 10, true],
    ['a light of unknown rate', undefined, true],
    ['a rate that is not a number', Number.NaN, true],
    ['an endless rate', Number.POSITIVE_INFINITY, true],
  ])('%s: %s', (_, rate, needed) => {
    expect(needsFlashingNotice(rate)).toBe(needed);
  });
});
