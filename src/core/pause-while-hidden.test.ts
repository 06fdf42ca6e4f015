/*
 * Plays lists of lifecycle states through a simulated service into pauseWhileHidden and compares
 * the pause and resume calls that come out, in order. A table covers leaving and returning; a
 * separate case covers stopping partway through.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../platform/lifecycle/definitions';
import { SimLifecycle } from '../platform/lifecycle/sim';
import { pauseWhileHidden } from './pause-while-hidden';

/**
 * disposeAfter is the index of the first state sent after following has stopped: with 2, states 0
 * and 1 are still followed and state 2 is not. The default, Infinity, equals no index, so dispose
 * is then not called.
 */
function follow(states: AppLifecycleState[], disposeAfter = Number.POSITIVE_INFINITY): string[] {
  const lifecycle = new SimLifecycle();
  const calls: string[] = [];
  const dispose = pauseWhileHidden(lifecycle, { pause: () => calls.push('pause'), resume: () => calls.push('resume') });
  states.forEach((state, index) => {
    if (index === disposeAfter) dispose();
    lifecycle.set(state);
  });
  return calls;
}

describe('pauseWhileHidden', () => {
  it.each<[string, AppLifecycleState[], string[]]>([
    ['hidden then back', ['hidden', 'resumed'], ['pause', 'resume']],
    [
      'through every background state once',
      ['inactive', 'hidden', 'paused', 'detached', 'resumed'],
      ['pause', 'resume'],
    ],
    ['inactive only', ['inactive', 'resumed'], []],
    ['resumed without having left', ['resumed', 'resumed'], []],
    [
      'twice away and back',
      ['paused', 'resumed', 'hidden', 'inactive', 'resumed'],
      ['pause', 'resume', 'pause', 'resume'],
    ],
    ['still away', ['hidden', 'inactive'], ['pause']],
  ])('%s', (_name, states, calls) => {
    expect(follow(states)).toEqual(calls);
  });

  it('calls nothing once disposed, not even the resume of a pause before', () => {
    expect(follow(['hidden', 'resumed', 'hidden', 'resumed'], 2)).toEqual(['pause', 'resume']);
    expect(follow(['hidden', 'resumed'], 1)).toEqual(['pause']);
  });
});
