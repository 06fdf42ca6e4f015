import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageStorage, WebPreferences } from './web';
import { CustomPerference } from '../../core/preference';

describe('browser preferences', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('keeps values with their type under the app prefix', async () => {
    const storage = pageStorage(() => {
      const entries = new Map<string, string>();
      return { getItem: (k: string) => entries.get(k) ?? null, setItem: (k: string, v: string) => entries.set(k, v), removeItem: (k: string) => entries.delete(k) } as unknown as Storage;
    });
    const prefs = new WebPreferences(storage);
    await prefs.write('tomin', { type: 'int', value: 45 });
    expect(storage.getItem('glowmate.tomin')).toBe('{"t":"int","v":45}');
    expect(await prefs.read('tomin')).toEqual({ type: 'int', value: 45 });
    await prefs.remove('tomin');
    expect(await prefs.read('tomin')).toBeUndefined();
  });

  it('starts with the defaults and keeps settings for the session where the browser refuses storage', async () => {
    vi.stubGlobal('window', {
      get localStorage(): Storage {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    const settings = new CustomPerference(new WebPreferences());
    await settings.initLocalData();
    expect([settings.fromHour, settings.modeType]).toEqual([10, 'Torch']);
    await settings.setLocalStringState('language', 'de');
    await Promise.resolve();
    expect(await settings.getLocalStringState('language')).toBe('de');
  });
});
