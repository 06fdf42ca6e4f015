import { describe, expect, it } from 'vitest';
import { pageStorage, WebPreferences } from './web';

describe('browser preferences', () => {
  it('keeps values with their type under the app prefix', async () => {
    const storage = pageStorage(() => {
      const entries = new Map<string, string>();
      return {
        getItem: (k: string) => entries.get(k) ?? null,
        setItem: (k: string, v: string) => entries.set(k, v),
        removeItem: (k: string) => entries.delete(k),
      } as unknown as Storage;
    });
    const prefs = new WebPreferences(storage);
    await prefs.write('tomin', { type: 'int', value: 45 });
    expect(storage.getItem('glowmate.tomin')).toBe('{"t":"int","v":45}');
    expect(await prefs.read('tomin')).toEqual({ type: 'int', value: 45 });
    await prefs.remove('tomin');
    expect(await prefs.read('tomin')).toBeUndefined();
  });
});
