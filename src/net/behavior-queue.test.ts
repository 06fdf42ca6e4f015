/*
 * Runs the report queue against a simulated network, an in-memory store and a scripted sender,
 * then compares what was sent, kept and lost. `setUp` builds and starts one queue with its own
 * connectivity, so a test steers it by going on or offline and by swapping the sender's answer.
 * The cases cover order, storage while offline, failed sends, reports left by an earlier session,
 * the size limit and damaged stored text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomPerference } from '../core/preference';
import { SimConnectivity } from '../platform/connectivity/sim';
import { MemoryPreferences } from '../platform/preferences/sim';
import { BehaviorQueue } from './behavior-queue';
import type { BehaviorRequest } from './models/wire';
import { NetErrorModel } from './net-error-model';

const report = (behavior_id: number): BehaviorRequest => ({ behavior_id, page: 'Features', note: '' });
const storedKey = CustomPerference.behaviorQueueKey;

/** A backend that answers each send as the test says, and remembers what reached it. */
function setUp(options: { limit?: number; store?: MemoryPreferences } = {}) {
  const connectivity = new SimConnectivity();
  const store = options.store ?? new MemoryPreferences();
  const preferences = new CustomPerference(store);
  const delivered: number[] = [];
  const lost: unknown[] = [];
  let answer: (sent: BehaviorRequest) => Promise<void> = () => Promise.resolve();
  // `answer` is looked up on each call, so `answerWith` also affects a queue that is already
  // running. The id is recorded after the answer resolves: a refused send counts as a call of
  // `send` but does not appear in `delivered`.
  const send = vi.fn(async (sent: BehaviorRequest) => {
    await answer(sent);
    delivered.push(sent.behavior_id);
  });
  const queue = new BehaviorQueue({
    send,
    connectivity,
    preferences,
    onLost: (error) => lost.push(error),
    ...(options.limit ? { limit: options.limit } : {}),
  });
  queue.start();
  const stored = async () => (await queue.pending()).map((entry) => entry.behavior_id);
  // Two parses are needed, since the store's text is an object whose `v` is itself the queue's
  // JSON text. Reading is synchronous and bypasses the queue's memory, so it shows what a restart
  // would find.
  const persisted = () =>
    (
      JSON.parse((JSON.parse(store.entries.get(storedKey) ?? '{"v":"[]"}') as { v: string }).v) as BehaviorRequest[]
    ).map((entry) => entry.behavior_id);
  return {
    queue,
    connectivity,
    store,
    send,
    delivered,
    lost,
    stored,
    persisted,
    answerWith: (next: typeof answer) => {
      answer = next;
    },
  };
}

/**
 * A zero timeout fires after the pending promise callbacks, which gives the queue time to move on
 * to its next send.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BehaviorQueue', () => {
  let t: ReturnType<typeof setUp>;
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    t = setUp();
  });

  it('sends reports one at a time in the order they were made', async () => {
    const releases: (() => void)[] = [];
    t.answerWith(() => new Promise<void>((resolve) => releases.push(resolve)));
    // Awaiting each submit here would hang, as its promise settles once the send is answered, and
    // the answers are released further down.
    const done = [1001, 1002, 1003].map((id) => t.queue.submit(report(id)));
    await settle();
    expect(t.send).toHaveBeenCalledTimes(1);
    while (releases.length > 0) {
      // Releasing 1001 lets the queue send 1002, which pushes the next resolver during `settle`;
      // without that pause the loop would find the list empty and stop after one report.
      releases.shift()?.();
      await settle();
    }
    await Promise.all(done);
    expect(t.delivered).toEqual([1001, 1002, 1003]);
    expect(await t.stored()).toEqual([]);
  });

  it('keeps reports made offline and sends each once, in order, when the network returns', async () => {
    t.connectivity.set(false);
    await Promise.all([t.queue.submit(report(1004)), t.queue.submit(report(1005))]);
    expect(t.send).not.toHaveBeenCalled();
    expect(t.persisted()).toEqual([1004, 1005]);
    t.connectivity.set(true);
    t.connectivity.set(true);
    await vi.waitFor(() => expect(t.delivered).toEqual([1004, 1005]));
    await settle();
    expect(t.send).toHaveBeenCalledTimes(2);
    expect(t.persisted()).toEqual([]);
  });

  it('puts a report back in front when its send fails because the network went away', async () => {
    t.connectivity.set(false);
    await t.queue.submit(report(1006));
    await t.queue.submit(report(1007));
    // The network drops before the rejection, because the queue checks connectivity after a
    // failure and doesn't look at the error itself. Offline at that check, 1006 returns to the
    // front, ahead of 1007.
    t.answerWith((sent) => {
      if (sent.behavior_id !== 1006) return Promise.resolve();
      t.connectivity.set(false);
      return Promise.reject(new NetErrorModel('Network Error'));
    });
    t.connectivity.set(true);
    await vi.waitFor(() => expect(t.send).toHaveBeenCalledTimes(1));
    await settle();
    expect(await t.stored()).toEqual([1006, 1007]);
    expect(t.lost).toEqual([]);
    t.answerWith(() => Promise.resolve());
    t.connectivity.set(true);
    await vi.waitFor(() => expect(t.delivered).toEqual([1006, 1007]));
  });

  it('takes a report off the stored queue before sending it, so a refused one is never sent again', async () => {
    let storedDuringSend: number[] = [];
    t.answerWith(() => {
      // Read in the middle of the send: the stored list must already lack 1012.
      storedDuringSend = t.persisted();
      return Promise.reject(new NetErrorModel('Internal Server Error'));
    });
    await expect(t.queue.submit(report(1012))).rejects.toThrow('Internal Server Error');
    expect(storedDuringSend).toEqual([]);
    expect(await t.stored()).toEqual([]);
    t.connectivity.set(true);
    await settle();
    expect(t.send).toHaveBeenCalledTimes(1);
  });

  it('sends what an earlier session kept, and gives a refusal of it to the uncaught-error hook', async () => {
    const store = new MemoryPreferences();
    // Written before the queue exists, these entries have no caller waiting, so the refusal of
    // 1019 goes to `onLost` and 1020 is still sent.
    await new CustomPerference(store).setLocalStringState(storedKey, JSON.stringify([report(1019), report(1020)]));
    const later = setUp({ store });
    later.answerWith((sent) =>
      sent.behavior_id === 1019 ? Promise.reject(new NetErrorModel('Bad Request')) : Promise.resolve(),
    );
    await vi.waitFor(() => expect(later.delivered).toEqual([1020]));
    expect(later.lost.map(String)).toEqual(['Bad Request']);
  });

  it('keeps at most its limit of reports, dropping the oldest', async () => {
    const small = setUp({ limit: 3 });
    small.connectivity.set(false);
    // With a limit of 3, the fourth submit drops 1 and the fifth drops 2.
    for (const id of [1, 2, 3, 4, 5]) await small.queue.submit(report(id));
    expect(small.persisted()).toEqual([3, 4, 5]);
  });

  it.each([
    ['text that is not JSON', '{broken'],
    ['JSON that is not a list', '{"behavior_id":1001}'],
    [
      'a list with damaged entries',
      JSON.stringify([report(1001), { behavior_id: '1002', page: '', note: '' }, null, report(1003)]),
    ],
  ])('starts from the readable reports of a stored queue holding %s', async (_what, text) => {
    const store = new MemoryPreferences();
    await new CustomPerference(store).setLocalStringState(storedKey, text);
    const later = setUp({ store });
    // The started queue is still reading its store at this point, so it finds the network gone
    // before it sends anything.
    later.connectivity.set(false);
    await later.queue.submit(report(1010));
    // Of the four list entries, the one with a string id and the null are dropped, leaving 1001
    // and 1003 ahead of the new 1010.
    const expected = text.startsWith('[') ? [1001, 1003, 1010] : [1010];
    expect(await later.stored()).toEqual(expected);
  });
});
