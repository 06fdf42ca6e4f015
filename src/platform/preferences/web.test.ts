/*
 * Runs the browser preferences on in-memory storages passed to the constructor, so the page's own
 * localStorage is never needed. One test takes a value through write, read and remove and looks at
 * the stored text in between. The table then makes a storage call or the decoding fail and expects
 * a rejected promise each time.
 */
import { describe, expect, it } from 'vitest';
import { pageStorage, WebPreferences, type KeyValueStorage } from './web';

/** A storage that holds `text` under every key and refuses the operations named in `refused`. */
function refusingStorage(text: string | null, refused: (keyof KeyValueStorage)[]): KeyValueStorage {
  const refuse = (operation: keyof KeyValueStorage) => {
    // The operation's name goes into the message, so a table row can tell that the failure came
    // from the call it meant to refuse.
    if (refused.includes(operation)) throw new DOMException(`${operation} refused`, 'QuotaExceededError');
  };
  return {
    getItem: () => {
      refuse('getItem');
      return text;
    },
    setItem: () => refuse('setItem'),
    removeItem: () => refuse('removeItem'),
  };
}

describe('browser preferences', () => {
  it('keeps values with their type under the app prefix', async () => {
    const storage = pageStorage(() => {
      const entries = new Map<string, string>();
      return {
        // Web Storage answers null for a missing key, and `read` compares with null; a bare
        // undefined from the map would be passed on to the decoder.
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

  it.each<[string, KeyValueStorage, (prefs: WebPreferences) => Promise<unknown>, string]>([
    [
      'a full store refuses a write',
      refusingStorage(null, ['setItem']),
      (p) => p.write('k', { type: 'bool', value: true }),
      'setItem refused',
    ],
    ['a blocked store refuses a read', refusingStorage(null, ['getItem']), (p) => p.read('k'), 'getItem refused'],
    [
      'a blocked store refuses a removal',
      refusingStorage(null, ['removeItem']),
      (p) => p.remove('k'),
      'removeItem refused',
    ],
    ['a value it cannot decode', refusingStorage('{not json', []), (p) => p.read('k'), 'JSON'],
  ])('hands back a rejection, never a throw, when %s', async (_case, storage, operation, message) => {
    const prefs = new WebPreferences(storage);
    let outcome: Promise<unknown> | undefined;
    // The call is made without awaiting it, so a synchronous throw fails here, while a rejection
    // is kept in `outcome` and checked below.
    expect(() => {
      outcome = operation(prefs);
    }).not.toThrow();
    await expect(outcome).rejects.toThrow(message);
  });
});
