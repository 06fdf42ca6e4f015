/*
 * Turns two versions of the menus or of the update content into one line of text that says what
 * differs. Both descriptions collect phrases in a fixed order, share one key-by-key comparison and
 * join the phrases with semicolons, or answer "no change" when there are none. Nothing is stored
 * or modified, and field values are left out: just field names, item names, ids and languages
 * appear.
 */
import type { Menu as MenuWire } from '../schemas/menu';
import type { MenusContent } from './menus';
import type { UpdateContent } from './update';

/** The keys whose values differ between two flat records. */
function changedKeys(before: object, after: object): string[] {
  const a = before as Record<string, unknown>;
  const b = after as Record<string, unknown>;
  const keys = [...new Set([...Object.keys(a), ...Object.keys(b)])];
  // Comparing JSON text lets nested values count by content, though a different key order inside
  // them counts as a change. A key held by one side alone differs unless its value there is
  // undefined.
  return keys.filter((key) => JSON.stringify(a[key]) !== JSON.stringify(b[key]));
}

/** A menu item as the history names it. */
function itemName(item: MenuWire): string {
  return `"${item.name}" (id ${item.id})`;
}

/** What a menu publish changes, in words: items added, removed, edited (with their fields) and moved. */
export function describeMenuChange(before: MenusContent, after: MenusContent): string {
  const old = new Map(before.menus.map((item) => [item.id, item]));
  const now = new Map(after.menus.map((item) => [item.id, item]));
  const parts: string[] = [];
  for (const item of after.menus) if (!old.has(item.id)) parts.push(`added ${itemName(item)}`);
  for (const item of before.menus) if (!now.has(item.id)) parts.push(`removed ${itemName(item)}`);
  for (const item of after.menus) {
    const previous = old.get(item.id);
    if (previous === undefined) continue;
    const fields = changedKeys(previous, item);
    if (fields.length > 0) parts.push(`changed ${itemName(item)}: ${fields.join(', ')}`);
  }
  // Ids present on both sides, so adding or removing an item isn't also reported as a move: 1,2,3
  // to 1,3,4 compares "1,3" with "1,3", while 3,1,4 gives "3,1" and is reported.
  const kept = (list: MenuWire[], other: Map<number, MenuWire>) =>
    list.filter((item) => other.has(item.id)).map((item) => item.id);
  if (kept(before.menus, now).join() !== kept(after.menus, old).join()) parts.push('changed the order');
  return parts.length > 0 ? parts.join('; ') : 'no change';
}

/** What an update-notice publish changes, in words: the version fields, and the notices per language. */
export function describeUpdateChange(before: UpdateContent, after: UpdateContent): string {
  // Notices are split off to be compared per language; left in, any edit would show up merely as
  // "changed notices".
  const { notices: oldNotices, ...oldRest } = before;
  const { notices: newNotices, ...newRest } = after;
  const parts = changedKeys(oldRest, newRest).map((key) => `changed ${key}`);
  for (const language of Object.keys(newNotices)) {
    const previous = oldNotices[language];
    if (previous === undefined) parts.push(`added the "${language}" notice`);
    else {
      const fields = changedKeys(previous, newNotices[language]);
      if (fields.length > 0) parts.push(`changed the "${language}" notice: ${fields.join(', ')}`);
    }
  }
  for (const language of Object.keys(oldNotices))
    if (!(language in newNotices)) parts.push(`removed the "${language}" notice`);
  return parts.length > 0 ? parts.join('; ') : 'no change';
}
