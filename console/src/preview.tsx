import { toolTagOrder } from '../../src/features/tool-tag-order';
import { englishTexts } from '../../src/l10n/messages/messages_en';
import type { Kind, MenusContent, UpdateContent } from './content-model';

/** The names the app shows on the grid's tiles, by route: its English text for each tool (not the menu's name). */
const TOOL_NAMES: ReadonlyMap<string, string> = new Map(
  toolTagOrder.map((tag) => [tag, (englishTexts as unknown as Record<string, string>)[tag] ?? '']),
);

/** The drawer entries the app names with its own English text, by route; the others show the entry's name. */
const DRAWER_NAMES: ReadonlyMap<string, string> = new Map([
  ['Language', englishTexts.Language],
  ['Privacy Policy', englishTexts.PrivacyPolicy],
  ['ThumbsUp', englishTexts.ThumbsUp],
]);

/** The name the app shows for an entry. */
function EntryName({ name }: { name: string }) {
  return <span class="entry-name">{name}</span>;
}

/** The Features grid: three tiles a row, each icon with its badge and name. */
function GridPreview({ content }: { content: MenusContent }) {
  return (
    <ul class="phone grid" data-testid="grid-preview">
      {content.menus.map((entry) => (
        <li class="tile">
          <span class="tile-icon">
            {entry.icon && <img src={entry.icon} alt="" width={44} height={44} />}
            {entry.tag_icon && <img class="badge" src={entry.tag_icon} alt="" width={18} height={18} />}
          </span>
          <EntryName name={TOOL_NAMES.get(entry.app_route) ?? ''} />
        </li>
      ))}
    </ul>
  );
}

/** The side drawer: one row per entry. */
function DrawerPreview({ content }: { content: MenusContent }) {
  return (
    <ul class="phone drawer" data-testid="drawer-preview">
      {content.menus.map((entry) => (
        <li class="drawer-row">
          {entry.icon && <img src={entry.icon} alt="" width={24} height={24} />}
          <EntryName name={DRAWER_NAMES.get(entry.app_route) ?? entry.name} />
        </li>
      ))}
    </ul>
  );
}

/** The update dialog in one language (the fallback when that language has no notice). */
function DialogPreview({ content, language }: { content: UpdateContent; language: string }) {
  const notice = content.notices[language] ?? content.notices[content.fallback_language];
  if (notice === undefined)
    return <p class="note">The fallback language has no notice, so there is nothing to show.</p>;
  return (
    <div class="phone dialog-backdrop" data-testid="dialog-preview">
      <div class="dialog">
        <p class="dialog-title">{notice.update_title}</p>
        <p class="dialog-version">{content.version ?? 'the server’s own version'}</p>
        <ul>
          {notice.update_info.map((line) => (
            <li>{line}</li>
          ))}
        </ul>
        <div class="dialog-buttons">
          {notice.cancel_text && <span class="dialog-cancel">{notice.cancel_text}</span>}
          <span class="dialog-confirm">{notice.confirm_text}</span>
        </div>
      </div>
    </div>
  );
}

/** How the grid, the drawer or the update dialog will look with the draft (names in English). */
export function Preview({
  kind,
  content,
  language,
}: {
  kind: Kind;
  content: MenusContent | UpdateContent;
  language: string;
}) {
  return (
    <section class="preview" aria-labelledby="preview-title">
      <h2 id="preview-title">Preview</h2>
      {kind === 'tools' && <GridPreview content={content as MenusContent} />}
      {kind === 'drawer' && <DrawerPreview content={content as MenusContent} />}
      {kind === 'update' && <DialogPreview content={content as UpdateContent} language={language} />}
    </section>
  );
}
