/*
 * Checks the browser orientation against fake ports that log their calls, so tests can compare the
 * exact order of full-screen and lock steps. Each test gets its own fake from `browser`, whose
 * full-screen flag and page turn live in closure variables that the ports change and the returned
 * accessors read. Entering full screen waits on a timer even at 0 ms, so under fake timers such a
 * test starts the landscape turn, runs the timers and only then awaits it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageTurn } from './page-turn';
import { WebOrientation, type OrientationPorts } from './web';

/** A browser whose lock either works or is refused, with full screen that takes `fullscreenMs` to enter. */
function browser(canLock: boolean, fullscreenMs = 0) {
  const log: string[] = [];
  const reasons: string[] = [];
  let fullscreen = false;
  let turn: PageTurn = 'upright';
  const ports: OrientationPorts = {
    lock: (wanted) => {
      log.push(`lock ${wanted}`);
      // The text of this rejection ends up in the logged reason, which the refused-lock test
      // matches.
      return canLock ? Promise.resolve() : Promise.reject(new DOMException('not supported', 'NotSupportedError'));
    },
    requestFullscreen: async () => {
      log.push('enter full screen');
      await new Promise((resolve) => setTimeout(resolve, fullscreenMs));
      fullscreen = true;
    },
    exitFullscreen: () => {
      log.push('leave full screen');
      fullscreen = false;
      return Promise.resolve();
    },
    isFullscreen: () => fullscreen,
    page: {
      current: () => turn,
      set: (next) => {
        turn = next;
      },
    },
  };
  return {
    orientation: new WebOrientation(ports, (reason) => reasons.push(reason)),
    log,
    reasons,
    // A function rather than a value, since `turn` is reassigned after this object is built.
    turn: () => turn,
    fullscreen: () => fullscreen,
    setFullscreen: (on: boolean) => {
      fullscreen = on;
    },
  };
}

describe('browser orientation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('locks landscape in full screen, and on portrait leaves full screen and locks upright', async () => {
    const b = browser(true);
    const landscape = b.orientation.landscapeLeft();
    await vi.runAllTimersAsync();
    await landscape;
    expect(b.turn()).toBe('none');
    await b.orientation.portraitUp();
    expect(b.log).toEqual([
      'enter full screen',
      'lock landscape-primary',
      'leave full screen',
      'lock portrait-primary',
    ]);
    expect(b.turn()).toBe('none');
    expect(b.fullscreen()).toBe(false);
    expect(b.reasons).toEqual([]);
  });

  it("turns the page by the style sheet where the lock is refused, and back to the shell's upright turn", async () => {
    const b = browser(false);
    const landscape = b.orientation.landscapeLeft();
    await vi.runAllTimersAsync();
    await landscape;
    expect(b.turn()).toBe('sideways');
    await b.orientation.portraitUp();
    // The fallback sets `upright` outright; it does not restore a remembered turn as the
    // simulation does.
    expect(b.turn()).toBe('upright');
    expect(b.reasons).toEqual([
      expect.stringMatching(/^landscape lock not available: .*not supported/),
      expect.stringMatching(/^portrait lock not available: .*not supported/),
    ]);
  });

  it('ends upright when portrait is asked while full screen is still being entered', async () => {
    const b = browser(true, 300);
    const landscape = b.orientation.landscapeLeft();
    await vi.advanceTimersByTimeAsync(100);
    // At 100 of 300 ms landscape is still entering full screen, so this request waits in the
    // queue. Run at once, it would find `enteredFullscreen` still false and skip leaving full
    // screen.
    const portrait = b.orientation.portraitUp();
    await vi.runAllTimersAsync();
    await Promise.all([landscape, portrait]);
    expect(b.log.at(-1)).toBe('lock portrait-primary');
    expect(b.fullscreen()).toBe(false);
    expect(b.turn()).toBe('none');
  });

  it('leaves a full screen the page did not enter itself', async () => {
    const b = browser(true);
    // Already in full screen, `landscapeLeft` skips its own request and leaves `enteredFullscreen`
    // false, so `portraitUp` does not exit.
    b.setFullscreen(true);
    await b.orientation.landscapeLeft();
    await b.orientation.portraitUp();
    expect(b.log).toEqual(['lock landscape-primary', 'lock portrait-primary']);
    expect(b.fullscreen()).toBe(true);
  });
});
