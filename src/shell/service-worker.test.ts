/*
 * Checks when a waiting service worker version is allowed to take over at a start, and when the
 * app goes on with the running one. A fake container plays both the registration and the waiting
 * worker: it answers the takeover message over the port it receives and, if it agrees, fires a
 * controller change a little later. Fake timers drive the waits and retries, so each test starts
 * the call, advances the clock and only then awaits the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppServiceWorker, type WorkerContainer } from './service-worker';

/** A service worker container whose registration and active worker the test sets up. */
function container(options: {
  controlled: boolean;
  waiting: boolean;
  /**
   * True answers yes and then changes the controller, false answers no, and 'silent' never
   * answers.
   */
  takesOver: boolean | 'silent';
  /**
   * What the worker finds at each successive request, whether this window is the only one; left
   * out, it is always alone.
   */
  alone?: boolean[];
}) {
  const events = new EventTarget();
  const answers = options.alone ?? [true];
  const waiting = options.waiting
    ? {
        postMessage: vi.fn((message: unknown, ports: MessagePort[]) => {
          if ((message as { type?: string }).type !== 'TAKE_OVER_IF_ALONE') return;
          // Answers are used up in order and the last one repeats: [false, true] refuses once and
          // then agrees, while [false] refuses for good.
          const alone = answers.length > 1 ? answers.shift() : answers[0];
          // The reply goes through the transferred port, so it reaches only the caller that sent
          // this request.
          if (options.takesOver !== 'silent') ports[0].postMessage({ takingOver: alone && options.takesOver });
          // The change of controller comes 10 ms after the answer, so agreement and actual
          // takeover are two separate moments for the code under test.
          if (alone && options.takesOver === true)
            setTimeout(() => events.dispatchEvent(new Event('controllerchange')), 10);
        }),
      }
    : undefined;
  const fake = {
    controller: options.controlled ? {} : null,
    register: vi.fn(() => Promise.resolve({})),
    getRegistration: vi.fn(() => Promise.resolve({ waiting: waiting ?? null })),
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  };
  // The cast is needed because the fake has only the members listed above.
  return { fake: fake as unknown as WorkerContainer, waiting };
}

describe('AppServiceWorker at a start', () => {
  beforeEach(() => vi.useFakeTimers());
  // Restores the real clock so that the fake one does not leak into other tests.
  afterEach(() => vi.useRealTimers());

  it('lets a waiting version take over and reloads', async () => {
    const { fake, waiting } = container({ controlled: true, waiting: true, takesOver: true });
    const reload = vi.fn();
    const worker = new AppServiceWorker(fake, reload, '/sw.js');
    const answer = worker.takeWaitingVersion();
    // Covers the 10 ms before the controller change. Awaiting the answer first would hang, since
    // nothing else moves the fake clock.
    await vi.advanceTimersByTimeAsync(10);
    expect(await answer).toBe(true);
    expect(waiting?.postMessage).toHaveBeenCalledExactlyOnceWith({ type: 'TAKE_OVER_IF_ALONE' }, [
      expect.any(MessagePort),
    ]);
    expect(reload).toHaveBeenCalledOnce();
  });

  it.each([
    ['no version waits', { controlled: true, waiting: false, takesOver: false }],
    ['no version controls the page yet (a first visit)', { controlled: false, waiting: true, takesOver: true }],
  ])('goes on without reloading when %s', async (_what, options) => {
    const { fake, waiting } = container(options);
    const reload = vi.fn();
    expect(await new AppServiceWorker(fake, reload, '/sw.js').takeWaitingVersion()).toBe(false);
    // With no waiting worker there is no spy to look at, so a fresh one stands in and the check
    // passes trivially; it counts for the first-visit case.
    expect(waiting?.postMessage ?? vi.fn()).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('waits for a version the start is still installing, then lets it take over', async () => {
    const { fake, waiting } = container({ controlled: true, waiting: true, takesOver: true });
    // An event target that also carries the worker's postMessage spy, so it can announce its state
    // and then answer the request like a waiting worker.
    const installing = Object.assign(new EventTarget(), waiting, { state: 'installing' });
    (fake.getRegistration as ReturnType<typeof vi.fn>).mockResolvedValue({ waiting: null, installing });
    setTimeout(() => {
      // The state is set before the event, so a listener that reads it sees 'installed'.
      installing.state = 'installed';
      installing.dispatchEvent(new Event('statechange'));
    }, 200);
    const reload = vi.fn();
    const answer = new AppServiceWorker(fake, reload, '/sw.js').takeWaitingVersion();
    // Spans the 200 ms of installing and the 10 ms until the controller changes.
    await vi.advanceTimersByTimeAsync(300);
    expect(await answer).toBe(true);
    expect(waiting?.postMessage).toHaveBeenCalledOnce();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('takes over once the window the reload replaced has gone', async () => {
    const { fake, waiting } = container({ controlled: true, waiting: true, takesOver: true, alone: [false, true] });
    const reload = vi.fn();
    const answer = new AppServiceWorker(fake, reload, '/sw.js').takeWaitingVersion();
    await vi.advanceTimersByTimeAsync(300);
    expect(await answer).toBe(true);
    // The first request is refused and the second accepted, all within the 300 ms advanced above.
    expect(waiting?.postMessage).toHaveBeenCalledTimes(2);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('goes on with the running version, after asking a few times, while another window of the app stays open', async () => {
    const { fake, waiting } = container({ controlled: true, waiting: true, takesOver: true, alone: [false] });
    const reload = vi.fn();
    const answer = new AppServiceWorker(fake, reload, '/sw.js').takeWaitingVersion();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await answer).toBe(false);
    // Four requests, each refused, and then the start gives up instead of holding the app back.
    expect(waiting?.postMessage).toHaveBeenCalledTimes(4);
    expect(reload).not.toHaveBeenCalled();
  });

  it('goes on with the running version when the waiting one never answers', async () => {
    const { fake } = container({ controlled: true, waiting: true, takesOver: 'silent' });
    const reload = vi.fn();
    const answer = new AppServiceWorker(fake, reload, '/sw.js').takeWaitingVersion();
    // No reply ever comes, so only a time limit within these 3000 ms can settle the promise.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await answer).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
