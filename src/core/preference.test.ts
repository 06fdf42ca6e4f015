/*
 * Exercises CustomPerference over an in-memory store, and at the end over browser storage that
 * refuses access. Values go in through the setters, through the store's own write, or as raw text
 * that bypasses encoding; they come back through the typed getters or through the fields that
 * initLocalData fills. The common thread is that absent, mistyped or unreadable data must give
 * defaults and not a rejected start-up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomPerference } from './preference';
import { MemoryPreferences } from '../platform/preferences/sim';
import { WebPreferences } from '../platform/preferences/web';

/**
 * The store is returned beside the settings so that a test can damage it directly or hand it to a
 * second instance.
 */
function fresh() {
  const store = new MemoryPreferences();
  return { store, prefs: new CustomPerference(store) };
}

/**
 * The setters issue a write without waiting for it to finish. A zero timeout runs after the
 * promise callbacks already queued, so the in-memory write has landed before the next read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('settings store', () => {
  it('starts with every default on a first start', async () => {
    const { prefs } = fresh();
    await prefs.initLocalData();
    expect({ ...prefs }).toMatchObject({
      flashType: 0,
      modeType: 'Torch',
      disturb: false,
      battery: false,
      disable: false,
      homeSlider: 0.0333,
      advancedSlider: 0.1,
      fromHour: 10,
      fromMinute: 0,
      toHour: 6,
      toMinute: 0,
    });
  });

  it('tells an absent user id apart only with allowEmpty', async () => {
    const { prefs } = fresh();
    expect(await prefs.getLocalIntState('_user_id', true)).toBeUndefined();
    expect(await prefs.getLocalIntState('_user_id')).toBe(0);
    // The default 0 could be mistaken for a real id, so callers that must tell the two apart pass
    // true and get undefined.
    await prefs.setLocalIntState('_user_id', 42);
    await flush();
    expect(await prefs.getLocalIntState('_user_id', true)).toBe(42);
    expect(await prefs.getLocalStringState('language')).toBe('');
  });

  it('restores both window minutes and the flash type after a restart', async () => {
    const { store, prefs } = fresh();
    await prefs.setLocalIntState(CustomPerference.fromMinuteKey, 15);
    await prefs.setLocalIntState(CustomPerference.toMinuteKey, 45);
    await prefs.setLocalIntState(CustomPerference.flashTypeKey, 1);
    // Hour 0 is a stored value, not a missing one. initLocalData falls back with ??, which keeps
    // 0, so midnight must not turn into the default 10.
    await prefs.setLocalIntState(CustomPerference.fromHourKey, 0);
    await flush();
    // A second instance on the same store stands in for a restart: its fields begin at the
    // defaults, so the expected values can only come from storage.
    const restarted = new CustomPerference(store);
    await restarted.initLocalData();
    expect([restarted.fromMinute, restarted.toMinute, restarted.flashType, restarted.fromHour]).toEqual([15, 45, 1, 0]);
  });

  it('keeps every key distinct', () => {
    // The static fields hold the shared instance as well as the keys, so only strings are kept.
    // Two keys with equal text would make the Set smaller than the array.
    const values: unknown[] = Object.values(CustomPerference);
    const keys = values.filter((v) => typeof v === 'string');
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys).toContain('tomin');
  });

  it('reads a value of the wrong type or a damaged one as absent and still starts', async () => {
    const { store, prefs } = fresh();
    // This entry is well formed but holds text where a real is read, so the type check in
    // readTyped turns it away. The next two are put in raw: one is not JSON, the other is labelled
    // bool but carries text.
    await store.write('homeslider', { type: 'string', value: 'fast' });
    store.putRaw('fromhour', '{not json');
    store.putRaw('disturb', JSON.stringify({ t: 'bool', v: 'yes' }));
    await prefs.initLocalData();
    expect([prefs.homeSlider, prefs.fromHour, prefs.disturb]).toEqual([0.0333, 10, false]);
  });

  describe('every stored key damaged in turn', () => {
    // Taken from the class itself, so a newly added static key is covered without touching this
    // list.
    const keys = Object.values(CustomPerference).filter((v): v is string => typeof v === 'string');
    const damage: [string, (store: MemoryPreferences, key: string) => void][] = [
      ['a value of each other type', (store, key) => store.putRaw(key, JSON.stringify({ t: 'string', v: 'x' }))],
      ['a number where text belongs', (store, key) => store.putRaw(key, JSON.stringify({ t: 'int', v: 7 }))],
      ['garbage', (store, key) => store.putRaw(key, '\u0000{{not json')],
      ['a huge value', (store, key) => store.putRaw(key, JSON.stringify({ t: 'double', v: 1e308 * 10 }))],
      [
        'a megabyte of text',
        (store, key) => store.putRaw(key, JSON.stringify({ t: 'string', v: 'x'.repeat(1 << 20) })),
      ],
      ['null', (store, key) => store.putRaw(key, 'null')],
    ];

    it.each(damage)('start-up and every read survive %s under each key', async (_, spoil) => {
      // Each key gets its own store, so exactly one entry is damaged per round and a failure
      // cannot come from an earlier key.
      for (const key of keys) {
        const { store, prefs } = fresh();
        spoil(store, key);
        await prefs.initLocalData();
        // Every key is read as all four types, though a stored value matches one at most. The
        // other reads must resolve to their defaults; a single rejection would fail the whole
        // Promise.all.
        await expect(
          Promise.all([
            prefs.getLocalBoolState(key),
            prefs.getLocalIntState(key, true),
            prefs.getLocalDoubleState(key),
            prefs.getLocalStringState(key),
          ]),
        ).resolves.toHaveLength(4);
        // Catches a null or NaN that slipped through decoding into a numeric field, which the
        // reads above would not notice because they only have to resolve.
        expect(Number.isFinite(prefs.homeSlider) && Number.isFinite(prefs.fromHour)).toBe(true);
      }
    });

    it('a storage that throws on every read starts with the defaults', async () => {
      const failing = new MemoryPreferences();
      // Overrides read on this one object, so each read goes through the catch branch of readTyped
      // and comes back as undefined.
      failing.read = () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
      const prefs = new CustomPerference(failing);
      await prefs.initLocalData();
      expect([prefs.modeType, prefs.fromHour, prefs.toHour, prefs.homeSlider]).toEqual(['Torch', 10, 6, 0.0333]);
      expect(await prefs.getLocalIntState(CustomPerference.userId, true)).toBeUndefined();
    });
  });

  it('does not change the in-memory fields on a write', async () => {
    const { prefs } = fresh();
    await prefs.initLocalData();
    await prefs.setLocalBoolState('battery', true);
    await flush();
    // Setters touch only the store. The field keeps what initLocalData loaded, while a fresh read
    // sees the new value.
    expect(prefs.battery).toBe(false);
    expect(await prefs.getLocalBoolState('battery')).toBe(true);
  });

  describe('over the browser storage', () => {
    afterEach(() => vi.unstubAllGlobals());

    it('starts with the defaults and keeps settings for the session where the browser refuses storage', async () => {
      // The getter throws as soon as localStorage is touched, before any method on it could be
      // called. The stub is set before WebPreferences is constructed, so the refusal holds from
      // the start.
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
});
