import { LogHelper } from '../core/log-helper';
import { localeNameForms } from './locale-names';
import { messageLookupService, type MessageLookup } from './message-lookup';
import { messages as english } from './messages/messages_en';

type TableLoader = () => Promise<MessageLookup>;

// English ships in the first bundle; every other table is a chunk of its own, fetched when first needed.
const _deferredLibraries: ReadonlyMap<string, TableLoader> = new Map<string, TableLoader>([
  ['ar', () => import('./messages/messages_ar').then((module) => module.messages)],
  ['de', () => import('./messages/messages_de').then((module) => module.messages)],
  ['en', () => Promise.resolve(english)],
  ['en_PH', () => import('./messages/messages_en_PH').then((module) => module.messages)],
  ['es', () => import('./messages/messages_es').then((module) => module.messages)],
  ['fil', () => import('./messages/messages_fil').then((module) => module.messages)],
  ['fr', () => import('./messages/messages_fr').then((module) => module.messages)],
  ['hi', () => import('./messages/messages_hi').then((module) => module.messages)],
  ['id', () => import('./messages/messages_id').then((module) => module.messages)],
  ['ja', () => import('./messages/messages_ja').then((module) => module.messages)],
  ['km', () => import('./messages/messages_km').then((module) => module.messages)],
  ['ko', () => import('./messages/messages_ko').then((module) => module.messages)],
  ['lo', () => import('./messages/messages_lo').then((module) => module.messages)],
  ['mr', () => import('./messages/messages_mr').then((module) => module.messages)],
  ['ms', () => import('./messages/messages_ms').then((module) => module.messages)],
  ['my', () => import('./messages/messages_my').then((module) => module.messages)],
  ['pt', () => import('./messages/messages_pt').then((module) => module.messages)],
  ['ru', () => import('./messages/messages_ru').then((module) => module.messages)],
  ['th', () => import('./messages/messages_th').then((module) => module.messages)],
  ['tl', () => import('./messages/messages_tl').then((module) => module.messages)],
  ['tr', () => import('./messages/messages_tr').then((module) => module.messages)],
  ['ur', () => import('./messages/messages_ur').then((module) => module.messages)],
  ['vi', () => import('./messages/messages_vi').then((module) => module.messages)],
  ['zh', () => import('./messages/messages_zh').then((module) => module.messages)],
]);

/** The tables fetched so far, by their exact locale name. */
const fetchedTables = new Map<string, MessageLookup>([['en', english]]);

/**
 * Fetches the table for a locale name (trying the name, its canonical form, its short form and "fallback")
 * and registers it with the lookup service; true when one was found. A table that cannot be fetched
 * counts as none, so its locale shows the English texts.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const found = localeNameForms(localeName).find((name) => _deferredLibraries.has(name));
  if (found === undefined) return false;
  const load = _deferredLibraries.get(found) as TableLoader;
  try {
    fetchedTables.set(found, await load());
  } catch (error) {
    LogHelper.e(`message table ${found} could not be loaded: ${String(error)}`);
    return false;
  }
  messageLookupService().addLocale(found, (name) => _findGeneratedMessagesFor(name));
  return true;
}

/** The table for a locale name, through the name, its canonical form, its short form and "fallback"; or none. */
export function _findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const found = localeNameForms(localeName).find((name) => _messagesExistFor(name));
  return found === undefined ? undefined : _findExact(found);
}

/** Whether there is a table for exactly this name. */
export function _messagesExistFor(localeName: string): boolean {
  return _findExact(localeName) !== undefined;
}

/** The table for exactly this name, case included; none for another name or a table not fetched yet. */
export function _findExact(localeName: string): MessageLookup | undefined {
  return fetchedTables.get(localeName);
}
