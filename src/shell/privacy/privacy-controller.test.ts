/*
 * Tests the privacy controller against a real consent store and a real report queue, with
 * in-memory preferences, simulated connectivity and a mocked removal. `setUp` wires them so that
 * switching usage off also clears the queue, which lets the tests follow a choice from the
 * controller to what is sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { CustomPerference } from '../../core/preference';
import { BehaviorQueue } from '../../net/behavior-queue';
import type { BehaviorRequest } from '../../net/models/wire';
import { ReportConsent } from '../../net/report-consent';
import { SimConnectivity } from '../../platform/connectivity/sim';
import { MemoryPreferences } from '../../platform/preferences/sim';
import { PrivacyController } from './privacy-controller';

/**
 * A zero timeout runs after the promise callbacks already waiting, so work that nobody awaits gets
 * its turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const removed = { users: 1, behavior_reports: 0, app_starts: 0, crash_reports: 0, counters: 0 };

function setUp(deleteMyData = vi.fn(() => Promise.resolve({ code: 200, msg: 'success', removed }))) {
  const preferences = new CustomPerference(new MemoryPreferences());
  const consent = new ReportConsent(preferences);
  const connectivity = new SimConnectivity();
  const sent: BehaviorRequest[] = [];
  const queue = new BehaviorQueue({
    send: (report) => {
      sent.push(report);
      return Promise.resolve();
    },
    connectivity,
    preferences,
    // Asked of the same consent object the controller changes, so a switch takes effect on the
    // queue.
    allowed: () => consent.allows('usage'),
  });
  // Only turning usage off clears the queue; a change to `crash` leaves it alone.
  consent.onChange((kind, on) => {
    if (kind === 'usage' && !on) void queue.clear();
  });
  queue.start();
  const controller = new PrivacyController({ consent, deleteMyData });
  return { controller, consent, connectivity, queue, sent, preferences, deleteMyData };
}

const report = (behavior_id: number): BehaviorRequest => ({ behavior_id, page: '', note: '' });

describe('PrivacyController', () => {
  it('shows both switches on by default, and keeps a choice across starts', async () => {
    const t = setUp();
    await settle();
    expect([t.controller.usage.value, t.controller.crash.value]).toEqual([true, true]);
    await t.controller.change('crash', false);
    // A second store over the same preferences plays the next start: it can know the choice only
    // from what was saved.
    const later = new ReportConsent(t.preferences);
    expect([await later.allows('usage'), await later.allows('crash')]).toEqual([true, false]);
  });

  it('never sends a usage report made while they are off, and drops the ones waiting when turned off', async () => {
    const t = setUp();
    // Offline, so the first report has to wait and there is something to drop.
    t.connectivity.set(false);
    await t.queue.submit(report(1001));
    expect(await t.queue.pending()).toHaveLength(1);
    await t.controller.change('usage', false);
    // The listener starts `clear` without awaiting it, so `change` may resolve before the queue is
    // empty.
    await settle();
    expect(await t.queue.pending()).toHaveLength(0);
    // Made while off: going online afterwards must not send it.
    await t.queue.submit(report(1002));
    t.connectivity.set(true);
    await settle();
    expect(t.sent).toEqual([]);
    await t.controller.change('usage', true);
    await t.queue.submit(report(1003));
    // Only 1003 arrives; turning usage on again brings back neither 1001 nor 1002.
    expect(t.sent.map((r) => r.behavior_id)).toEqual([1003]);
  });

  it('removes the data only after the confirmation, and shows the outcome', async () => {
    const t = setUp();
    // Still `idle`, so this call has to return without removing anything.
    await t.controller.confirmDelete();
    expect(t.deleteMyData).not.toHaveBeenCalled();
    t.controller.askToDelete();
    t.controller.cancelDelete();
    expect(t.controller.deletion.value).toBe('idle');
    t.controller.askToDelete();
    expect(t.controller.deletion.value).toBe('confirming');
    await t.controller.confirmDelete();
    expect(t.deleteMyData).toHaveBeenCalledTimes(1);
    expect(t.controller.deletion.value).toBe('deleted');
  });

  it('says so when the removal failed', async () => {
    const t = setUp(vi.fn(() => Promise.reject(new Error('Network Error'))));
    t.controller.askToDelete();
    // Resolves although the removal rejects, since the controller turns the error into the
    // `failed` state.
    await t.controller.confirmDelete();
    expect(t.controller.deletion.value).toBe('failed');
  });
});
