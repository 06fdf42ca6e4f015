/*
 * Edits one kind of served content at a time, as a draft kept with its fault, status and chosen
 * language in signals that the whole page shares. Loading fills the draft; each form edit puts a
 * new object in its place and starts a delayed check by the server, whose answer sets or clears
 * the fault. Publish and Undo change the server's version and then load again, so the form ends on
 * what is served. Faults name their field by a JSON pointer, which ties the server's answer to the
 * form control.
 */
import { batch, signal } from '@preact/signals';
import { ApiError, get, post } from './api';
import {
  controlId,
  KINDS,
  MENU_FIELDS,
  moved,
  newEntry,
  routeChoices,
  wholeNumber,
  type Kind,
  type MenuEntry,
  type MenusContent,
  type Notice,
  type RouteChoice,
  type UpdateContent,
} from './content-model';
import { Layout, mount } from './layout';
import { Preview } from './preview';

interface Fault {
  /**
   * A JSON pointer such as "/menus/2/name", or empty when the fault names no field.
   */
  field: string;
  message: string;
}

const kind = signal<Kind>('tools');
/**
 * Undefined until the chosen kind's content arrives, which hides the forms and disables Publish.
 * Edits must replace this object and not change it in place: the check compares references to tell
 * whether the draft is still the one it sent.
 */
const draft = signal<MenusContent | UpdateContent | undefined>(undefined);
const canUndo = signal(false);
/** What made the served version: after an undo, Undo publishes again what that undo removed. */
const lastAction = signal<string | null>(null);
const fault = signal<Fault | undefined>(undefined);
const status = signal('');
const busy = signal(false);
/**
 * The language whose notice the update form shows; empty until update content is first loaded.
 */
const language = signal('');

/**
 * The check still waiting to be sent. Another edit, a switch of kind and a publish each cancel it.
 */
let checkTimer: ReturnType<typeof setTimeout> | undefined;

/** The server's answer to a refused request as a fault. */
function faultOf(failure: unknown): Fault {
  if (failure instanceof ApiError) return { field: failure.field ?? '', message: failure.message };
  // Whatever is not an ApiError, such as a fetch that got no answer, ends in this one message and
  // names no field.
  return { field: '', message: 'The server could not be reached.' };
}

/** Loads the served content of the chosen kind into the form. */
async function load(): Promise<void> {
  const asked = kind.value;
  const answer = await get<{ content: MenusContent | UpdateContent; canUndo: boolean; lastAction: string | null }>(
    `/admin/api/content/${asked}`,
  );
  // A quick switch to another kind makes this answer stale.
  if (kind.value !== asked) return;
  // This replaces whatever the form held, so the draft is again what the server serves and the old
  // fault no longer applies.
  draft.value = answer.content;
  canUndo.value = answer.canUndo;
  lastAction.value = answer.lastAction;
  fault.value = undefined;
  if (kind.value === 'update') {
    const update = answer.content as UpdateContent;
    // The chosen language survives a reload after publishing or undoing as long as its notice
    // does; otherwise the fallback is shown.
    if (!(language.value in update.notices)) language.value = update.fallback_language;
  }
}

/** Switches to another kind: its form shows once its content has arrived. */
function choose(next: Kind): void {
  // The waiting check reads the kind and the draft when it fires, so left alone it would post an
  // emptied draft under the new kind.
  clearTimeout(checkTimer);
  // The four changes make one render. The draft has to go together with the kind: UpdateForm given
  // a menu's draft would look for notices it does not have.
  batch(() => {
    draft.value = undefined;
    kind.value = next;
    status.value = '';
    fault.value = undefined;
  });
  void load();
}

/** Asks the server to check the draft with the schema it loads content with, shortly after the last edit. */
function scheduleCheck(): void {
  clearTimeout(checkTimer);
  // Each edit restarts the 250 ms, so keys typed at 0, 100 and 200 ms lead to a single check at
  // 450 ms.
  checkTimer = setTimeout(() => {
    const checked = draft.value;
    post(`/admin/api/content/${kind.value}/check`, { content: checked }).then(
      () => {
        // Edits made while the check ran have put another object in the draft, and their own check
        // will answer for them; this older answer must not clear or set the fault.
        if (draft.value === checked) fault.value = undefined;
      },
      (failure: unknown) => {
        if (draft.value === checked) fault.value = faultOf(failure);
      },
    );
  }, 250);
}

/** Replaces the draft after an edit. */
function edit(next: MenusContent | UpdateContent): void {
  draft.value = next;
  // A line such as "Published" would no longer describe the edited draft.
  status.value = '';
  scheduleCheck();
}

/** Publishes the draft, or shows why the server refused it. */
async function publish(): Promise<void> {
  // Disables Publish and Undo until the request and the reload after it are over, so the two
  // cannot overlap.
  busy.value = true;
  // The publish request carries the current draft and reports its faults itself, so the waiting
  // check is not needed.
  clearTimeout(checkTimer);
  try {
    const answer = await post<{ summary: string }>(`/admin/api/content/${kind.value}/publish`, {
      content: draft.value,
    });
    await load();
    status.value = `Published: ${answer.summary}.`;
  } catch (failure) {
    fault.value = faultOf(failure);
    status.value = '';
    // Takes the person to the refused field: "/menus/2/name" becomes the id "field-menus-2-name".
    // A field that is not on the page, such as one in a language not chosen, has no element and
    // the focus stays where it is.
    document.getElementById(controlId(fault.value.field))?.focus();
  } finally {
    busy.value = false;
  }
}

/** Brings back the version before the published one. */
async function undo(): Promise<void> {
  busy.value = true;
  try {
    const answer = await post<{ summary: string }>(`/admin/api/content/${kind.value}/undo`);
    await load();
    // Cuts a leading "undo: " from the summary, so the line does not read "Undone: undo: …".
    status.value = `Undone: ${answer.summary.replace(/^undo: /, '')}.`;
  } catch (failure) {
    fault.value = faultOf(failure);
  } finally {
    busy.value = false;
  }
}

/**
 * One field of the form (a text, or a choice when `choices` are given), with the server's fault shown beside it
 * when it names this field.
 */
function Field({
  pointer,
  label,
  value,
  onInput,
  multiline,
  choices,
}: {
  pointer: string;
  label: string;
  value: string;
  onInput: (text: string) => void;
  multiline?: boolean;
  choices?: readonly RouteChoice[];
}) {
  // The id comes from the same pointer the server names faults by, so labels, the alert's link and
  // the focus after a refused publish reach the same control.
  const id = controlId(pointer);
  // The pointers must be equal in full; a fault on "/menus/2" marks none of that entry's fields.
  const wrong = fault.value !== undefined && fault.value.field === pointer;
  // Shared by the select, the textarea and the input. The error's id is referred to only while the
  // error is rendered.
  const common = {
    id,
    value,
    'aria-invalid': wrong,
    'aria-describedby': wrong ? `${id}-error` : undefined,
    // The cast serves all three kinds of control, since each has a `value`.
    onInput: (event: Event) => onInput((event.currentTarget as HTMLInputElement).value),
  };
  return (
    <div class={wrong ? 'field wrong' : 'field'}>
      <label for={id}>{label}</label>
      {choices ? (
        <select {...common}>
          {choices.map((choice) => (
            <option value={choice.value}>{choice.label}</option>
          ))}
        </select>
      ) : multiline ? (
        <textarea rows={3} {...common} />
      ) : (
        <input type="text" {...common} />
      )}
      {wrong && (
        <p id={`${id}-error`} class="error">
          {fault.value!.message}
        </p>
      )}
    </div>
  );
}

/** The form of one menu entry. */
function EntryForm({ menus, index, menuKind }: { menus: MenuEntry[]; index: number; menuKind: 'tools' | 'drawer' }) {
  const entry = menus[index];
  // A menu's content is its list alone, so a changed list makes a complete new draft.
  const change = (next: MenuEntry[]) => edit({ menus: next });
  // Copies the list and the one entry changed. For a whole-number field "14" is stored as the
  // number 14, while "14px" stays text for the server to refuse.
  const set = (key: keyof MenuEntry, text: string, whole?: boolean) =>
    change(menus.map((m, i) => (i === index ? { ...m, [key]: whole ? wholeNumber(text) : text } : m)));
  return (
    <fieldset class="entry">
      <legend>
        {index + 1}. {entry.name || 'Unnamed entry'}
      </legend>
      <div class="grid-fields">
        {MENU_FIELDS.map((f) => (
          <Field
            pointer={`/menus/${index}/${f.key}`}
            label={f.label}
            value={String(entry[f.key])}
            onInput={(text) => set(f.key, text, f.whole)}
            choices={f.key === 'app_route' ? routeChoices(menuKind, entry.app_route) : undefined}
          />
        ))}
      </div>
      <div class="row">
        <button type="button" class="quiet" disabled={index === 0} onClick={() => change(moved(menus, index, -1))}>
          Move up
        </button>
        <button
          type="button"
          class="quiet"
          disabled={index === menus.length - 1}
          onClick={() => change(moved(menus, index, 1))}
        >
          Move down
        </button>
        <button type="button" class="quiet danger" onClick={() => change(menus.filter((_, i) => i !== index))}>
          Remove
        </button>
      </div>
    </fieldset>
  );
}

/** What the app shows as an entry's name, for the form's note. */
const SHOWN_NAMES: Record<'tools' | 'drawer', string> = {
  tools:
    "A tile shows its tool's own name from the app's texts, in the phone's language; the Name below is not shown " +
    'on the phone.',
  drawer:
    "Language, Privacy Policy and ThumbsUp show the app's own name from its texts, in the phone's language; the " +
    'other entries show the Name below.',
};

/** The forms of a menu: one per entry, and a button to add one. */
function MenuForm({ content, menuKind }: { content: MenusContent; menuKind: 'tools' | 'drawer' }) {
  // Entries are known by their position, which is part of each field's pointer. After a move or a
  // removal, a fault shown stays with the position until the next check answers.
  return (
    <>
      <p class="note" data-testid="shown-names">
        {SHOWN_NAMES[menuKind]}
      </p>
      {content.menus.map((_, index) => (
        <EntryForm menus={content.menus} index={index} menuKind={menuKind} />
      ))}
      <button
        type="button"
        class="quiet"
        onClick={() => edit({ menus: [...content.menus, newEntry(menuKind, content.menus)] })}
      >
        Add an entry
      </button>
    </>
  );
}

/** The update notice's form: the version it announces, then one language's texts at a time. */
function UpdateForm({ content }: { content: UpdateContent }) {
  const set = (change: Partial<UpdateContent>) => {
    // The copy lets the deletes below leave the current draft untouched. An emptied version or
    // build number is left out of the content and not sent as an empty text.
    const next = { ...content, ...change };
    if (next.version === '') delete next.version;
    if (next.version_code === '') delete next.version_code;
    edit(next);
  };
  const code = language.value;
  // Undefined when the chosen language has no notice, for instance after the fallback's own was
  // removed; the notice's fields are then not rendered.
  const notice = content.notices[code];
  // Copies the notices and the chosen one, so the other languages keep their texts.
  const setNotice = (change: Partial<Notice>) =>
    set({ notices: { ...content.notices, [code]: { ...notice, ...change } } });
  const addLanguage = (event: Event) => {
    // Without this the browser would submit the form and load the page anew, losing the draft.
    event.preventDefault();
    const input = (event.currentTarget as HTMLFormElement).elements.namedItem('new-language') as HTMLInputElement;
    const added = input.value.trim();
    // Adding a language that exists would overwrite its texts with the template's.
    if (added === '' || added in content.notices) return;
    // A new language starts from the fallback's texts, or the first notice's when the fallback has
    // none, so there is something to translate.
    const template = content.notices[content.fallback_language] ?? Object.values(content.notices)[0];
    language.value = added;
    // The list of news is copied too, so that the two languages do not share one array.
    set({
      notices: { ...content.notices, [added]: { ...template, update_info: [...(template?.update_info ?? [])] } },
    });
    // This input is not bound to a signal, so it has to be emptied by hand.
    input.value = '';
  };
  return (
    <>
      <fieldset class="entry">
        <legend>Version announced</legend>
        <div class="grid-fields">
          <Field
            pointer="/version"
            label="Version (empty: the server's own)"
            value={content.version ?? ''}
            onInput={(t) => set({ version: t })}
          />
          <Field
            pointer="/version_code"
            label="Build number"
            value={String(content.version_code ?? '')}
            onInput={(t) => set({ version_code: t === '' ? '' : wholeNumber(t) })}
          />
          <Field
            pointer="/appid"
            label="Store id of the app"
            value={content.appid}
            onInput={(t) => set({ appid: t })}
          />
          <Field
            pointer="/fallback_language"
            label="Fallback language"
            value={content.fallback_language}
            onInput={(t) => set({ fallback_language: t })}
          />
        </div>
      </fieldset>
      <div class="row">
        <label for="language">Notice in</label>
        <select
          id="language"
          value={code}
          onChange={(e) => {
            // Only the view changes: the draft stays the same object and no check is sent.
            language.value = e.currentTarget.value;
          }}
        >
          {Object.keys(content.notices).map((c) => (
            <option value={c}>{c}</option>
          ))}
        </select>
      </div>
      <form class="row" onSubmit={addLanguage}>
        <label for="new-language">Add a language</label>
        <input id="new-language" name="new-language" type="text" size={8} placeholder="e.g. it" />
        <button type="submit" class="quiet">
          Add
        </button>
      </form>
      {notice && (
        <fieldset class="entry">
          <legend>Notice in “{code}”</legend>
          <Field
            pointer={`/notices/${code}/update_title`}
            label="Title"
            value={notice.update_title}
            onInput={(t) => setNotice({ update_title: t })}
          />
          <Field
            pointer={`/notices/${code}/update_info`}
            label="What is new (one line each)"
            multiline
            value={notice.update_info.join('\n')}
            onInput={(t) => setNotice({ update_info: t.split('\n') })}
          />
          <div class="grid-fields">
            <Field
              pointer={`/notices/${code}/cancel_text`}
              label="Dismiss button (empty: no way to dismiss)"
              value={notice.cancel_text}
              onInput={(t) => setNotice({ cancel_text: t })}
            />
            <Field
              pointer={`/notices/${code}/confirm_text`}
              label="Update button"
              value={notice.confirm_text}
              onInput={(t) => setNotice({ confirm_text: t })}
            />
            <Field
              pointer={`/notices/${code}/confirm_url`}
              label="Update address (empty: the store page)"
              value={notice.confirm_url}
              onInput={(t) => setNotice({ confirm_url: t })}
            />
          </div>
          <button
            type="button"
            class="quiet danger"
            onClick={() => {
              // Takes the language out by building a new object from the rest; the draft's own
              // notices are not changed.
              const { [code]: _removed, ...rest } = content.notices;
              language.value = content.fallback_language;
              set({ notices: rest });
            }}
          >
            Remove this language
          </button>
        </fieldset>
      )}
    </>
  );
}

/** The content editor: the kind, its forms, a preview, Publish and Undo. */
function ContentPage() {
  // Reading a signal's value while rendering subscribes the component, so a later change to it
  // renders the page again.
  const content = draft.value;
  const f = fault.value;
  return (
    <Layout page="content" title="Content">
      <div class="tabs" role="group" aria-label="What to edit">
        {KINDS.map((k) => (
          <button
            type="button"
            class={k.kind === kind.value ? 'tab quiet chosen' : 'tab quiet'}
            aria-pressed={k.kind === kind.value}
            onClick={() => choose(k.kind)}
          >
            {k.label}
          </button>
        ))}
      </div>
      <div class="actions">
        <button type="button" onClick={() => void publish()} disabled={busy.value || content === undefined}>
          Publish
        </button>
        <button type="button" class="quiet" onClick={() => void undo()} disabled={busy.value || !canUndo.value}>
          {lastAction.value === 'undo' ? 'Publish again what the last undo removed' : 'Undo the last publish'}
        </button>
        <p class="status" role="status">
          {status.value}
        </p>
      </div>
      {f && (
        <p class="error" role="alert">
          Not published: {f.field ? <a href={`#${controlId(f.field)}`}>{f.field}</a> : 'the content'}{' '}
          {f.message.replace(`${f.field} `, '')}
        </p>
      )}
      {content && (
        <div class="editor">
          <div class="forms">
            {kind.value === 'update' ? (
              <UpdateForm content={content as UpdateContent} />
            ) : (
              <MenuForm content={content as MenusContent} menuKind={kind.value} />
            )}
          </div>
          <Preview kind={kind.value} content={content} language={language.value} />
        </div>
      )}
    </Layout>
  );
}

document.title = 'Content · Glowmate console';
// Mounted before the content is asked for, so the tabs show at once, with Publish and Undo
// disabled until the answer fills the signals.
mount(() => <ContentPage />);
void load();
