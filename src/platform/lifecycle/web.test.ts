/*
 * Runs WebLifecycle on bare event targets in place of document and window, and checks the sequence
 * of states passed on. `page` has to stub both globals before it subscribes, as onChange reads the
 * visibility and adds its listeners at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from './definitions';
import { WebLifecycle } from './web';

function page() {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const win = new EventTarget();
  vi.stubGlobal('document', doc);
  vi.stubGlobal('window', win);
  const states: AppLifecycleState[] = [];
  const stop = new WebLifecycle().onChange((state) => states.push(state));
  const visibility = (shown: DocumentVisibilityState) => {
    doc.visibilityState = shown;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  // A plain Event has no `persisted`, which WebLifecycle reads to tell a kept page from one
  // leaving, so it is assigned on.
  const transition = (name: 'pagehide' | 'pageshow', persisted: boolean) =>
    win.dispatchEvent(Object.assign(new Event(name), { persisted }));
  return { doc, states, stop, visibility, transition };
}

describe('browser lifecycle', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('passes on each move once, however many events tell of it', () => {
    const { doc, states, visibility } = page();
    visibility('hidden');
    // Hiding already ended in paused, so freeze adds nothing; resume then gives resumed, and the
    // visibility change after it is dropped as a repeat.
    doc.dispatchEvent(new Event('freeze'));
    doc.dispatchEvent(new Event('resume'));
    visibility('visible');
    expect(states).toEqual(['inactive', 'hidden', 'paused', 'resumed']);
  });

  it('tells a page leaving for good apart from one kept for going back', () => {
    const { states, visibility, transition } = page();
    visibility('hidden');
    transition('pagehide', true);
    transition('pageshow', true);
    transition('pagehide', false);
    expect(states).toEqual(['inactive', 'hidden', 'paused', 'resumed', 'detached']);
  });

  it('stops when cancelled', () => {
    const { states, stop, visibility } = page();
    stop();
    visibility('hidden');
    expect(states).toEqual([]);
  });
});
