/*
 * Tests how a signed-in operator changes the content the app is served, and what must stay
 * untouched when a change is refused or fails. Most tests read a kind with `current`, edit what
 * came back and send it through `step`, then compare the app's own answers, the files on disk and
 * the history. The later groups go beneath the HTTP routes: file writes with one operation made to
 * fail, content kept in a database and read by two processes under a hand-moved clock, and the
 * functions that put a change into words for the history.
 */
import * as fs from 'node:fs';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { writeFileAtomically, type FileOps } from '../src/content/atomic-file';
import { describeMenuChange, describeUpdateChange } from '../src/content/describe-change';
import { openContentFiles } from '../src/content/kinds';
import type { HistoryEntry } from '../src/admin/content-service';
import { DatabaseContent, FileContent } from '../src/content/published';
import { appHeaders, contentFixture, SHIPPED_CONTENT, tempDir } from './helpers';
import { changing, consoleApp, signIn, type SignedIn } from './console-helpers';
import { storeKinds } from './store-kinds';
import { toolTagOrder } from '../../src/features/tool-tag-order';
import { drawerRoutes } from '../../src/shell/drawer/drawer-routes';

/** How many tools the shipped menu lists: a duplicate appended to it stands at this index. */
const shippedTools = (
  JSON.parse(readFileSync(join(SHIPPED_CONTENT, 'menu-tools.json'), 'utf8')) as { menus: unknown[] }
).menus.length;

/**
 * Has just these four methods, hence the double cast: code handed this logger that called another
 * one, such as `child`, would throw a TypeError.
 */
const silent = { info() {}, error() {}, warn() {}, debug() {} } as unknown as FastifyBaseLogger;

/**
 * Names the keys the tests read; the index signature lets an edit set or delete other keys of an
 * item without a cast.
 */
interface Menus {
  menus: { id: number; name: string; app_route: string; [key: string]: unknown }[];
}

/** Any kind's content as the tests edit it: the menus of a menu file, the notices of the update file. */
interface Content extends Menus {
  /**
   * Keyed by language and then by field, as in `notices.en.update_title`. Both this and `menus`
   * are declared for any kind, so reading the wrong one compiles and gives undefined at run time.
   */
  notices: Record<string, Record<string, unknown>>;
  [key: string]: unknown;
}

/** The tiles the app's grid gets now. */
async function servedTools(app: FastifyInstance): Promise<string[]> {
  // Asks the app's own endpoint instead of the console's, so that a publish which changed the file
  // but not the served menu would be noticed.
  const answer = await app.inject({
    method: 'POST',
    url: '/api/gm_app_menu',
    headers: appHeaders('phone'),
    payload: { type: 1 },
  });
  // Keeps the order of the answer, which the test that publishes all the tool tags compares as
  // well.
  return answer.json<Menus>().menus.map((m) => m.app_route);
}

/** The content of a kind as the console reads it. */
async function current(
  app: FastifyInstance,
  session: SignedIn,
  kind: string,
): Promise<{ content: Content; canUndo: boolean; lastAction: string | null }> {
  // The status is not looked at here: a refused request would surface in the caller as `content`
  // being undefined.
  return (
    await app.inject({ method: 'GET', url: `/admin/api/content/${kind}`, headers: { cookie: session.cookie } })
  ).json<{ content: Content; canUndo: boolean; lastAction: string | null }>();
}

/** A console step on a kind: check, publish or undo. */
function step(
  app: FastifyInstance,
  session: SignedIn,
  kind: string,
  name: 'check' | 'publish' | 'undo',
  content?: unknown,
) {
  // Hands back the raw answer, refused or not, so the caller has to check the status itself.
  // Without content the body is `{}`, as for an undo; null is not undefined and goes out as `{
  // content: null }`.
  return app.inject({
    method: 'POST',
    url: `/admin/api/content/${kind}/${name}`,
    headers: changing(session),
    payload: content === undefined ? {} : { content },
  });
}

describe('publishing from the console', () => {
  it('hands out a published menu at once, keeps the old file for undo, and undo brings it back', async () => {
    const contentDir = contentFixture();
    const app = await consoleApp({ contentDir });
    const session = await signIn(app);
    // Kept as raw text because it is compared twice: byte for byte with the `.previous` file, and
    // parsed with the menu after the undo.
    const before = readFileSync(join(contentDir, 'menu-tools.json'), 'utf8');
    const { content, canUndo, lastAction } = await current(app, session, 'tools');
    expect(canUndo).toBe(false);
    expect(lastAction).toBeNull();
    const withoutMirror = { menus: content.menus.filter((m) => m.app_route !== 'Mirror') };

    const published = await step(app, session, 'tools', 'publish', withoutMirror);
    expect(published.statusCode).toBe(200);
    // The summary is matched in part because its wording goes on with the id of the item, which
    // depends on the shipped menu.
    expect(published.json()).toEqual({ ok: true, summary: expect.stringContaining('removed "Mirror"') as unknown });
    expect(await servedTools(app)).not.toContain('Mirror');
    // Compared as parsed JSON, so the publish is free to lay out the file in its own way. The
    // `.previous` file below has to be the exact old text.
    expect(JSON.parse(readFileSync(join(contentDir, 'menu-tools.json'), 'utf8'))).toEqual(withoutMirror);
    expect(readFileSync(join(contentDir, 'menu-tools.json.previous'), 'utf8')).toBe(before);
    expect((await current(app, session, 'tools')).canUndo).toBe(true);

    expect((await step(app, session, 'tools', 'undo')).statusCode).toBe(200);
    expect(await servedTools(app)).toContain('Mirror');
    expect(JSON.parse(readFileSync(join(contentDir, 'menu-tools.json'), 'utf8'))).toEqual(JSON.parse(before));
    // An undo can itself be undone, so `canUndo` stays true; `lastAction` is what tells the two
    // states apart.
    expect(await current(app, session, 'tools')).toMatchObject({ canUndo: true, lastAction: 'undo' });

    const history = (
      await app.inject({ method: 'GET', url: '/admin/api/history', headers: { cookie: session.cookie } })
    ).json<{ entries: HistoryEntry[] }>();
    // Newest first. The undo is an entry of its own and does not erase the publish it reversed.
    expect(history.entries.map((e) => [e.kind, e.action])).toEqual([
      ['tools', 'undo'],
      ['tools', 'publish'],
    ]);
    expect(history.entries[1].summary).toContain('removed "Mirror"');
    expect(history.entries[0].publishedAt).toBeGreaterThan(0);
  });

  it('publishes an update notice the app is then offered', async () => {
    const app = await consoleApp({ contentDir: contentFixture() });
    const session = await signIn(app);
    const { content } = await current(app, session, 'update');
    // The Italian notice is a copy of the English one, so it has the keys a notice must have. Its
    // title alone differs, which lets the answer below be told apart from a fall back to English.
    const next = {
      ...content,
      version: '9.9.0',
      version_code: 990,
      notices: { ...content.notices, it: { ...content.notices.en, update_title: 'Nuova versione' } },
    };
    const published = await step(app, session, 'update', 'publish', next);
    expect(published.json<{ summary: string }>().summary).toBe(
      'changed version; changed version_code; added the "it" notice',
    );
    // The app sends a language with a region, `it_IT`, while the notice is filed under `it`; the
    // Italian title in the answer shows that the one leads to the other.
    const offered = await app.inject({
      method: 'POST',
      url: '/api/gm_app_update',
      headers: appHeaders('phone'),
      payload: { language: 'it_IT' },
    });
    expect(offered.json()).toMatchObject({ version: '9.9.0', version_code: 990, update_title: 'Nuova versione' });
  });

  it('a second undo publishes again what the first one removed', async () => {
    const app = await consoleApp({ contentDir: contentFixture() });
    const session = await signIn(app);
    const { content } = await current(app, session, 'tools');
    await step(app, session, 'tools', 'publish', { menus: content.menus.filter((m) => m.app_route !== 'DJ') });
    expect((await current(app, session, 'tools')).lastAction).toBe('publish');
    await step(app, session, 'tools', 'undo');
    expect(await servedTools(app)).toContain('DJ');
    // The first undo made the menu without DJ the earlier version, so the second brings that back:
    // undo swaps the last two contents instead of walking further into the past.
    expect((await step(app, session, 'tools', 'undo')).statusCode).toBe(200);
    expect(await servedTools(app)).not.toContain('DJ');
  });

  it('publishes every tool tag, the drawer actions and a drawer entry without a route, in colours of either case', async () => {
    const app = await consoleApp({ contentDir: contentFixture() });
    const session = await signIn(app);
    const tools = (await current(app, session, 'tools')).content;
    // One tile for each tag in the app's own list, so a tag that the console's checks do not know
    // fails this publish. The tiles are copies of one item and need fresh ids, since a repeated id
    // is refused. The colour is in lower case on purpose.
    const tiles = toolTagOrder.map((tag, i) => ({
      ...tools.menus[0],
      id: i + 1,
      app_route: tag,
      name_text_color: '#80c60e',
    }));
    expect((await step(app, session, 'tools', 'publish', { menus: tiles })).statusCode).toBe(200);
    expect(await servedTools(app)).toEqual([...toolTagOrder]);

    const drawer = (await current(app, session, 'drawer')).content;
    // The empty string in front makes an entry without a route. The drawer takes it, while the
    // table of refusals below has the same value refused for a tool.
    const entries = ['', ...drawerRoutes].map((route, i) => ({ ...drawer.menus[0], id: i + 1, app_route: route }));
    expect((await step(app, session, 'drawer', 'publish', { menus: entries })).statusCode).toBe(200);

    const update = (await current(app, session, 'update')).content;
    // One, two and three numbers are all accepted as a version. These are only checked, not
    // published, and the second argument of `expect` names the version that failed.
    for (const version of ['2', '2.10', '2.10.3'])
      expect((await step(app, session, 'update', 'check', { ...update, version })).statusCode, version).toBe(200);
  });

  it('says what a refused route or colour should be', async () => {
    const app = await consoleApp({ contentDir: contentFixture() });
    const session = await signIn(app);
    const { content } = await current(app, session, 'tools');
    // The route goes through publish and the colour below through check, so the wording is seen
    // from both steps.
    const route = await step(app, session, 'tools', 'publish', {
      menus: [{ ...content.menus[0], app_route: 'Torch' }],
    });
    // The whole answer is compared. The choices come from `toolTagOrder`, so the expected text
    // follows when a tag is added.
    expect(route.json()).toEqual({
      code: 400,
      field: '/menus/0/app_route',
      msg: `/menus/0/app_route "Torch" is not a tool; choose one of ${toolTagOrder.join(', ')}`,
    });
    const colour = await step(app, session, 'tools', 'check', {
      menus: [{ ...content.menus[0], name_text_color: 'red' }],
    });
    expect(colour.json<{ msg: string }>().msg).toBe(
      '/menus/0/name_text_color "red" is not a colour written #RRGGBB (such as #FFFFFF)',
    );
  });

  it('refuses an undo when there is nothing to bring back', async () => {
    const app = await consoleApp({ contentDir: contentFixture() });
    // Nothing has been published on this fixture yet, so there is no earlier version. The answer
    // is 409, since the request is well formed and only the state stands in its way.
    const answer = await step(app, await signIn(app), 'drawer', 'undo');
    expect(answer.statusCode).toBe(409);
    expect(answer.json()).toEqual({ code: 409, msg: 'there is no earlier version to bring back' });
  });

  // Returns an edit instead of making one, because the table below is built before any app has
  // served content. The edit works on a clone, so the content passed in stays as it was. Despite
  // the name it also serves the drawer rows: it changes item 0 of whatever menu it gets.
  const firstTool = (change: (item: Record<string, unknown>) => void) => (content: Content) => {
    const copy = structuredClone(content);
    change(copy.menus[0]);
    return copy;
  };
  /** A refused edit: the kind, what is wrong, the edit of the served content, and the field named. */
  type Refusal = [kind: string, name: string, edit: (content: Content) => unknown, field: string];
  // The last column is the path of the faulty value, with `''` for the content as a whole. JSON
  // drops a key whose value is undefined, so the notice "without its title" really arrives with
  // the key missing. The inner list is shorthand for rows that set one key of the first item and
  // expect the path of that key.
  it.each<Refusal>([
    [
      'tools',
      'a whole number given as text',
      firstTool((m) => {
        m.name_text_size = '13';
      }),
      '/menus/0/name_text_size',
    ],
    [
      'tools',
      'a missing key',
      firstTool((m) => {
        // A missing key has no value to point at, so the path expected is that of the item which
        // lacks it.
        delete m.icon;
      }),
      '/menus/0',
    ],
    [
      'tools',
      'a key the app does not know',
      firstTool((m) => {
        // An unknown key does exist in the content, so here the path goes down to the key itself.
        m.colour = 'red';
      }),
      '/menus/0/colour',
    ],
    [
      'tools',
      'an id used twice',
      (c: Content) => ({ menus: [...c.menus, { ...c.menus[0] }] }),
      `/menus/${shippedTools}/id`,
    ],
    [
      'drawer',
      'a negative name size',
      firstTool((m) => {
        // The right type but out of range, unlike the text '13' above, which fails on its type.
        m.name_text_size = -1;
      }),
      '/menus/0/name_text_size',
    ],
    [
      'update',
      'a fallback language with no notice',
      (c: Content) => ({ ...c, fallback_language: 'xx' }),
      '/fallback_language',
    ],
    [
      'update',
      'a notice without its title',
      (c: Content) => ({ ...c, notices: { ...c.notices, en: { ...c.notices.en, update_title: undefined } } }),
      '/notices/en',
    ],
    ['tools', 'no content at all', () => undefined, ''],
    ...(
      [
        ['tools', 'a route that is no tool', 'app_route', 'Flashlight'],
        ['tools', 'no route', 'app_route', ''],
        ['tools', "a drawer's action as a tile", 'app_route', 'Language'],
        ['tools', 'a tag in the wrong case', 'app_route', 'compass'],
        ['drawer', 'a route that is no drawer action', 'app_route', 'Langauge'],
        ['drawer', "a tool's tag", 'app_route', 'Compass'],
        ['tools', 'a colour by name', 'name_text_color', 'white'],
        ['drawer', 'a three-digit colour', 'name_text_color', '#FFF'],
        ['tools', 'a colour with its opacity', 'name_text_color', '#FFFFFFFF'],
      ] as const
    ).map(([kind, name, key, value]): Refusal => [kind, name, firstTool((m) => (m[key] = value)), `/menus/0/${key}`]),
    ['update', 'a version with a word', (c: Content) => ({ ...c, version: '1.2-beta' }), '/version'],
    ['update', 'a version that is no number', (c: Content) => ({ ...c, version: 'latest' }), '/version'],
  ])('refuses on %s: %s, naming the field and writing nothing', async (kind, _name, edit, field) => {
    const contentDir = contentFixture();
    const app = await consoleApp({ contentDir });
    const session = await signIn(app);
    // The update kind has a file name of its own; the menus follow a pattern, so `tools` gives
    // `menu-tools.json`.
    const file = join(contentDir, kind === 'update' ? 'update.json' : `menu-${kind}.json`);
    const before = readFileSync(file, 'utf8');
    const candidate = edit((await current(app, session, kind)).content);
    // Check has to refuse what publish refuses, with the same field. The second argument of
    // `expect` tells which of the two steps failed.
    for (const name of ['check', 'publish'] as const) {
      // The row without content yields undefined, which `step` would turn into an empty body. Null
      // makes it an explicit `{ content: null }`.
      const answer = await step(app, session, kind, name, candidate ?? null);
      expect(answer.statusCode, name).toBe(400);
      const refusal = answer.json<{ field: string; msg: string }>();
      expect(refusal.field, name).toBe(field);
      // `toContain('')` holds for any text, so for a fault of the whole content the message is
      // searched for "/" instead.
      expect(refusal.msg, name).toContain(field || '/');
    }
    // A publish leaves traces in three places: the file, its `.previous` copy and the history. A
    // refusal must leave none in any of them.
    expect(readFileSync(file, 'utf8')).toBe(before);
    expect(existsSync(`${file}.previous`)).toBe(false);
    expect(
      (await app.inject({ method: 'GET', url: '/admin/api/history', headers: { cookie: session.cookie } })).json(),
    ).toEqual({ entries: [] });
  });

  it("takes a content file larger than the API's body limit, and names a kind it does not have", async () => {
    const app = await consoleApp({ contentDir: contentFixture() });
    const session = await signIn(app);
    const { content } = await current(app, session, 'tools');
    // The link addresses alone come to 60 × 307 = 18,420 characters. The ids run from 1 to 60 to
    // stay unique, while the route repeats 60 times, which the checks allow.
    const big = {
      menus: Array.from({ length: 60 }, (_, i) => ({
        ...content.menus[0],
        id: i + 1,
        link_address: `/pages/${'x'.repeat(300)}`,
      })),
    };
    expect((await step(app, session, 'tools', 'publish', big)).statusCode).toBe(200);
    // Sends the same menu that was just accepted, so the 404 can only be about the name of the
    // kind.
    expect((await step(app, session, 'recipes', 'publish', big)).statusCode).toBe(404);
  });
});

describe('an atomic write', () => {
  /** File operations that fail at one named step, as a crash there would leave things. */
  const failingAt = (name: keyof FileOps): FileOps => ({
    ...fs,
    // The computed key comes after the spread, so it replaces that one operation and leaves the
    // others as the real ones of `node:fs`. The `code` gives the error the shape of a system
    // error.
    [name]: () => {
      throw Object.assign(new Error(`${name} failed`), { code: 'EIO' });
    },
  });

  it.each(['renameSync', 'fsyncSync', 'writeSync'] as const)(
    'leaves the old file whole when %s fails, and no temporary file',
    (name) => {
      const dir = tempDir();
      const file = join(dir, 'menu-tools.json');
      // Written with the real operations, so that there is an old file to lose when the second
      // write breaks off.
      writeFileAtomically(file, 'old');
      expect(() => writeFileAtomically(file, 'new', failingAt(name))).toThrow(`${name} failed`);
      expect(readFileSync(file, 'utf8')).toBe('old');
      // The listing would also show a temporary file left beside the target, whatever its name.
      expect(readdirSync(dir)).toEqual(['menu-tools.json']);
    },
  );

  it('fails a publish whose rename fails: the served menu and the file stay as they were', async () => {
    const contentDir = contentFixture();
    const store = (await storeKinds()[0].database()).open();
    const files = openContentFiles(contentDir, silent);
    // Built directly because the failing operations are handed to its constructor. The store comes
    // along so the test can see whether history was written.
    const tools = new FileContent<Menus>('tools', files.tools, store, failingAt('renameSync'));
    const before = readFileSync(files.tools.path, 'utf8');
    await expect(tools.publish({ menus: [] }, 'publish', 'emptied')).rejects.toThrow('renameSync failed');
    expect(readFileSync(files.tools.path, 'utf8')).toBe(before);
    // `get` is what would be served. If memory moved on before the file was in place, the app
    // would show a menu that a restart loses.
    expect(tools.get()).toEqual(JSON.parse(before));
    // The history must not list a publish that never took effect.
    expect(await store.contentVersions(undefined, 10)).toEqual([]);
  });
});

describe.each(storeKinds())('content kept in the $name database', (kind) => {
  it('is seeded once from the files, and a publish by one process reaches another', async () => {
    const db = await kind.database();
    const files = openContentFiles(contentFixture(), silent);
    // Time moves only when the test sets this variable, so passing the 1000 ms between two looks
    // at the database needs no waiting.
    let clock = 0;
    // Each call opens the database anew and so stands for one process. Both read the same `clock`.
    const open = () =>
      new DatabaseContent('drawer', files.drawer.check, files.drawer, db.open(), silent, 1000, () => clock);
    const first = open();
    const second = open();
    await first.load();
    await second.load();
    // Two loads, one row: the second process found the seed of the first and added none.
    expect(await db.rows('SELECT action FROM content_versions')).toEqual([{ action: 'seed' }]);

    const shorter = { menus: files.drawer.get().menus.slice(1) };
    await first.publish(shorter, 'publish', 'dropped one');
    // The publishing process serves its own change at once; the clock still stands at 0.
    expect(first.get()).toEqual(shorter);
    // The other process looks again once a second has passed, and serves the new menu from then on.
    clock = 1500;
    // `get` is synchronous and cannot wait for the database, so this call may still answer with
    // the old menu. Its result is ignored, and the poll below waits for the new one.
    second.get();
    await expect.poll(() => second.get()).toEqual(shorter);
    // Asked of the process that did not publish: the earlier version comes from the database, and
    // here it is the seed.
    expect(await second.previous()).toEqual(files.drawer.get());
  });

  it('keeps serving the last good content when a stored version does not pass the checks', async () => {
    const db = await kind.database();
    const files = openContentFiles(contentFixture(), silent);
    const store = db.open();
    let clock = 0;
    const drawer = new DatabaseContent('drawer', files.drawer.check, files.drawer, store, silent, 1000, () => clock);
    await drawer.load();
    // Goes straight to the store, past the checks that a publish makes. The one item has an id and
    // nothing else, so it fails them when it is read back.
    await store.appendContent({
      kind: 'drawer',
      action: 'publish',
      summary: 'by hand',
      content: '{"menus":[{"id":1}]}',
      publishedAt: 1,
    });
    clock = 2000;
    // Past the 1000 ms, so this call sets off the look at the database that meets the bad version.
    drawer.get();
    // A version that is turned down changes nothing that could be polled for, so the test gives
    // the read a fixed time to finish.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(drawer.get()).toEqual(files.drawer.get());
  });
});

describe("the history's account of a change", () => {
  // `extra` is spread last and so overrides the defaults. The short colour `#FFF` would be refused
  // by the console, but the describing functions only compare values.
  const item = (id: number, name: string, extra: object = {}) => ({
    id,
    name,
    name_text_color: '#FFF',
    name_text_size: 13,
    name_text_weight: 'normal',
    icon: '',
    active_icon: '',
    tag_icon: '',
    tag_icon_active: '',
    link_address: '',
    app_route: name,
    ...extra,
  });
  // Columns are before, after and summary. Items are matched by what they are, not where they
  // stand: removing A moves B from index 1 to 0, yet only the removal is told. A move is reported
  // when the same items come in another order.
  it.each([
    [[item(1, 'A'), item(2, 'B')], [item(1, 'A'), item(2, 'B')], 'no change'],
    [[item(1, 'A')], [item(1, 'A'), item(2, 'B')], 'added "B" (id 2)'],
    [[item(1, 'A'), item(2, 'B')], [item(2, 'B')], 'removed "A" (id 1)'],
    [[item(1, 'A')], [item(1, 'A', { icon: '/x.svg', tag_icon: '/new.svg' })], 'changed "A" (id 1): icon, tag_icon'],
    [[item(1, 'A'), item(2, 'B')], [item(2, 'B'), item(1, 'A')], 'changed the order'],
  ])('menus %#', (before, after, summary) => {
    expect(describeMenuChange({ menus: before }, { menus: after })).toBe(summary);
  });

  it('update notices: the version fields and each language', () => {
    const notice = { update_title: 'T', update_info: ['a'], cancel_text: 'Later', confirm_text: 'Go', confirm_url: '' };
    const before = { appid: 'x', fallback_language: 'en', notices: { en: notice, de: notice } };
    // `version` is absent before and present now, which counts as changed. The languages cover the
    // three cases: `en` differs, `fr` is new and `de` is gone, and the summary tells them in that
    // order after the version.
    const after = {
      appid: 'x',
      version: '2.0',
      fallback_language: 'en',
      notices: { en: { ...notice, update_info: ['a', 'b'] }, fr: notice },
    };
    expect(describeUpdateChange(before, after)).toBe(
      'changed version; changed the "en" notice: update_info; added the "fr" notice; removed the "de" notice',
    );
  });
});
