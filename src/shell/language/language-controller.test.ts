/*
 * Checks how the language page's controller orders its list and what confirming applies and
 * stores. Each test builds the controller over an in-memory store with a recording language
 * switch, selects a row, confirms, then compares the recorded switches with the stored value.
 */
import { describe, expect, it } from 'vitest';
import { LanguageLogic } from './language-controller';
import { CustomPerference } from '../../core/preference';
import { MemoryPreferences } from '../../platform/preferences/sim';

async function open(saved: string, device = 'fr') {
  const store = new MemoryPreferences();
  // An empty code writes nothing, which stands for a user who never chose a language.
  if (saved) await store.write('language', { type: 'string', value: saved });
  const switched: string[] = [];
  const logic = new LanguageLogic('Automatic', {
    savedLanguageCode: () => Promise.resolve(saved.toLowerCase()),
    deviceLanguageCode: () => device,
    switchLanguage: (code) => {
      switched.push(code);
      return Promise.resolve();
    },
    preferences: new CustomPerference(store),
  });
  // Called directly rather than through onInit, which does not wait for it, so the list is in its
  // final order when the test starts.
  await logic._initLanguages();
  return { logic, store, switched };
}

/**
 * A zero timeout runs after the pending promise callbacks, so their writes are done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('language page', () => {
  it('moves the stored language right under Automatic and selects it', async () => {
    const { logic } = await open('de');
    const names = logic.languages.value.map((l) => l.name);
    // German moves from index 17 to 1 and pushes Chinese and English down one place; the length of
    // 23 shows that it was moved, not copied.
    expect(names.slice(0, 4)).toEqual(['Automatic', 'Deutsch', '简体中文', 'English']);
    expect(names.filter((n) => n === 'Deutsch')).toHaveLength(1);
    expect(names).toHaveLength(23);
    expect(logic.selectedIndex.value).toBe(1);
  });

  it('stores nothing when the selection did not change', async () => {
    const { logic, store, switched } = await open('de');
    logic.changeSelectedIndex(5);
    // Index 1 is where the stored language was placed, so coming back to it counts as no change.
    logic.changeSelectedIndex(1);
    await logic.confirm();
    await flush();
    expect(switched).toEqual([]);
    expect(await store.read('language')).toEqual({ type: 'string', value: 'de' });
  });

  it('switches to the device language at once when Automatic is chosen after German, and stores "-"', async () => {
    const { logic, store, switched } = await open('de', 'fr');
    logic.changeSelectedIndex(0);
    await logic.confirm();
    await flush();
    expect(switched).toEqual(['fr']);
    // The marker is stored instead of "fr", so the choice stays Automatic and not the language it
    // resolved to.
    expect(await store.read('language')).toEqual({ type: 'string', value: '-' });
  });

  it('applies and stores a chosen language', async () => {
    const { logic, store, switched } = await open('');
    const japanese = logic.languages.value.findIndex((l) => l.code === 'ja');
    logic.changeSelectedIndex(japanese);
    await logic.confirm();
    await flush();
    expect(switched).toEqual(['ja']);
    expect(await store.read('language')).toEqual({ type: 'string', value: 'ja' });
  });

  it('stores Automatic without switching when the device names no language', async () => {
    const { logic, store, switched } = await open('ko', '');
    logic.changeSelectedIndex(0);
    await logic.confirm();
    await flush();
    expect(switched).toEqual([]);
    expect(await store.read('language')).toEqual({ type: 'string', value: '-' });
  });
});
