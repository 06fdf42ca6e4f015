/*
 * Checks that a menu fetched early is handed to one take and that later takes fetch again, with
 * fake fetchers in place of the backend. The early answers sit in one module-level map that
 * outlives a test, so each test uses its own menu type.
 */
import { describe, expect, it, vi } from 'vitest';
import { MenusModel } from './models/menus-model';
import { prefetchMenus, takeMenus } from './menus-prefetch';

describe('menus fetched ahead of their first use', () => {
  it('hands the early answer to the first use only, and fetches afresh for later ones', async () => {
    const early = new MenusModel({ menus: [] });
    const fetch = vi.fn(() => Promise.resolve(early));
    expect(await prefetchMenus(11, fetch)).toBe(early);
    expect(await prefetchMenus(11, fetch)).toBe(early);
    expect(fetch).toHaveBeenCalledTimes(1);
    const later = vi.fn(() => Promise.resolve(new MenusModel({ menus: [] })));
    expect(await takeMenus({ type: 11 }, later)).toBe(early);
    expect(later).not.toHaveBeenCalled();
    await takeMenus({ type: 11 }, later);
    expect(later).toHaveBeenCalledWith({ type: 11 });
  });

  it('passes a failed early fetch on to its first use', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    void prefetchMenus(12, () => Promise.reject(new Error('offline')));
    // Node reports an unhandled rejection once the pending microtasks have run, so this timer turn
    // gives it the chance before takeMenus hands the promise to a handler here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(takeMenus({ type: 12 })).rejects.toThrow('offline');
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('fetches when nothing was fetched ahead', async () => {
    const fetch = vi.fn(() => Promise.resolve(new MenusModel({ menus: [] })));
    await takeMenus({ type: 13 }, fetch);
    expect(fetch).toHaveBeenCalledWith({ type: 13 });
  });
});
