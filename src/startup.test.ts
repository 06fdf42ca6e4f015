/*
 * Runs `main` against a simulated platform whose calls are logged by name, so that the order of
 * the start-up, and what it waits for, can be read from one list. Each test takes fresh parts from
 * `recordingDeps`, may hold a step open or replace it, and then runs `main`. The last group calls
 * the real `initConfig` on a stubbed document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSimPlatform } from './platform';
import { initConfig, main, type StartupDeps } from './startup';
import { reportUncaught } from './core/unawaited';

/** A platform whose every call the test sees, in order; awaited calls can be held open. */
function recordingDeps() {
  const calls: string[] = [];
  const gates = new Map<string, () => void>();
  // The resolver enters `gates` only when the held step is called, so a test must let `main` reach
  // the step before it opens the gate.
  const hold = (name: string) => new Promise<void>((resolve) => gates.set(name, resolve));
  const platform = createSimPlatform();
  const held = new Set<string>();
  // The name is logged before any wait, so a held step shows in `calls` while it is still pending.
  const step = (name: string) => async (): Promise<void> => {
    calls.push(name);
    if (held.has(name)) await hold(name);
  };
  platform.ads.initialize = async () => {
    await step('ads.initialize')();
    return {};
  };
  platform.analytics.initialize = step('firebase.initialize');
  platform.tracker.registerAndroidAppGuid = () => {
    calls.push('kochava.register');
  };
  platform.tracker.setLogLevel = (level) => {
    calls.push(`kochava.level ${level}`);
  };
  platform.tracker.start = () => {
    calls.push('kochava.start');
  };
  // Taken before the method is replaced, or the wrapper below would call itself without end;
  // `bind` keeps its `this`.
  const setKey = platform.crash.setCustomKey.bind(platform.crash);
  platform.crash.setCustomKey = async (key, value) => {
    calls.push(`crash.key ${key}=${value}`);
    return setKey(key, value);
  };
  const deps: StartupDeps = {
    platform,
    initConfig: step('initConfig'),
    initHeaders: step('initHeaders'),
    initLocalData: step('initLocalData'),
    runApp: () => {
      calls.push('runApp');
    },
  };
  return { calls, deps, held, gates, platform };
}

/**
 * A timer fires after the pending promise callbacks, so `main` has run as far as it can by then.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start-up', () => {
  it('runs the steps in their fixed order', async () => {
    const { calls, deps } = recordingDeps();
    await main(deps);
    expect(calls).toEqual([
      'ads.initialize',
      'initConfig',
      'kochava.register',
      'kochava.level trace',
      'kochava.start',
      'firebase.initialize',
      'crash.key environment=release',
      'initHeaders',
      'initLocalData',
      'runApp',
    ]);
  });

  it.each(['ads.initialize', 'firebase.initialize', 'initHeaders', 'initLocalData'])(
    'waits for %s before going on',
    async (name) => {
      const { calls, deps, held, gates } = recordingDeps();
      held.add(name);
      const started = main(deps);
      await turn();
      // The held step is still the last entry: with `initHeaders` held, `initLocalData` and
      // `runApp` are missing.
      expect(calls[calls.length - 1]).toBe(name);
      gates.get(name)?.();
      await started;
      expect(calls).toContain('runApp');
    },
  );

  it('does not wait for the system bar style', async () => {
    const { calls, deps, held } = recordingDeps();
    // This gate is never opened, so `main` could not finish if it awaited the step.
    held.add('initConfig');
    await main(deps);
    expect(calls).toContain('runApp');
  });

  it('stops before the root view when an awaited step fails', async () => {
    const { calls, deps } = recordingDeps();
    deps.initHeaders = () => Promise.reject(new Error('no device info'));
    await expect(main(deps)).rejects.toThrow('no device info');
    expect(calls).not.toContain('initLocalData');
    expect(calls).not.toContain('runApp');
  });

  it('records an error nobody caught as fatal, once the hook is in', async () => {
    const { deps, platform } = recordingDeps();
    await main(deps);
    reportUncaught(new Error('report failed'));
    await turn();
    const records = platform.crash.records.all();
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ fatal: true, message: 'Error: report failed' });
  });

  it('hands the crash service to the crash reports before the first awaited step that may fail', async () => {
    const { deps, platform } = recordingDeps();
    const sent: string[] = [];
    // `main` subscribes this listener before it awaits `initHeaders`, so it still hears records
    // after that step rejects.
    deps.sendCrashReports = (crash) => crash.onRecord((record) => sent.push(record.message));
    deps.initHeaders = () => Promise.reject(new Error('no device info'));
    await expect(main(deps)).rejects.toThrow();
    await platform.crash.recordError({ fatal: true, message: 'Error: early' });
    expect(sent).toEqual(['Error: early']);
  });
});

describe('the system bar style', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fails by rejecting, as the start-up does not wait for it', async () => {
    // The stub gets `initConfig` past its check for a missing document and makes the first lookup
    // throw.
    vi.stubGlobal('document', {
      querySelector: () => {
        throw new Error('no document yet');
      },
    });
    let result: Promise<void> | undefined;
    // A synchronous throw would escape `unawaited` in `main` and end the start-up.
    expect(() => (result = initConfig())).not.toThrow();
    await expect(result).rejects.toThrow('no document yet');
  });
});
