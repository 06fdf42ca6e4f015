/*
 * Builds the server in process, sends it requests with `inject`, and checks what the app menu and
 * app update endpoints answer from their JSON content files. Tests that change content write into
 * a directory from `contentFixture` and hand it to the app as `contentDir`; expected notices and
 * version are read from the shipped files. The reader looks at a file again only after its recheck
 * time, so the reload tests move the clock instead of waiting. A file that fails its schema stops
 * the server at the start, but once a good version is loaded a bad edit is ignored.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { FastifyBaseLogger } from 'fastify';
import { Type } from '@fastify/type-provider-typebox';
import { ReloadingJsonFile } from '../src/content/json-file';
import { build } from '../src/app';
import { toolTagOrder } from '../../src/features/tool-tag-order';
import { anyOf, appHeaders, contentFixture, SHIPPED_CONTENT, tempDir, testApp } from './helpers';

/**
 * Compared as an array against `Object.keys`, so the order of the keys counts as well as their
 * names.
 */
const MENU_KEYS = [
  'id',
  'name',
  'name_text_color',
  'name_text_size',
  'name_text_weight',
  'icon',
  'active_icon',
  'tag_icon',
  'tag_icon_active',
  'link_address',
  'app_route',
];

/**
 * Holds just the fields these tests read. `answer.json` casts to it without checking, so the full
 * set of keys is tested separately through MENU_KEYS.
 */
interface MenuItem {
  id: number;
  icon: string;
  tag_icon: string;
  link_address: string;
  app_route: string;
}

/**
 * Starts a new app for the call and returns the whole response, so the caller can check the status
 * before it parses the body.
 */
const menusOf = async (type: unknown, contentDir?: string) => {
  const app = await testApp(contentDir ? { contentDir } : {});
  const answer = await app.inject({
    method: 'POST',
    url: '/api/gm_app_menu',
    headers: appHeaders('d'),
    payload: { type },
  });
  return answer;
};

describe('POST /api/gm_app_menu', () => {
  it('answers the seventeen tools, every key present, icons on the same origin and no badges', async () => {
    const answer = await menusOf(1);
    expect(answer.statusCode).toBe(200);
    const menus = answer.json<{ menus: MenuItem[] }>().menus;
    // The expected order is imported from the app's own source, so the menu file and
    // `toolTagOrder` have to be changed together.
    expect(menus.map((m) => m.app_route)).toEqual(toolTagOrder);
    for (const menu of menus) {
      expect(Object.keys(menu)).toEqual(MENU_KEYS);
      expect(menu.icon).toBe(`/menu-icons/${menu.app_route}.svg`);
      expect(menu.tag_icon).toBe('');
    }
    // A set drops repeats: if two of the seventeen tools shared an id, its size would be 16.
    expect(new Set(menus.map((m) => m.id)).size).toBe(17);
  });

  it('answers the drawer entries with absolute links on the origin the app used', async () => {
    // The allowed host is named without a port, yet a request with port 8443 is accepted and the
    // links keep that port.
    const app = await testApp({ allowedHosts: ['glow.example'] });
    const answer = await app.inject({
      method: 'POST',
      url: '/api/gm_app_menu',
      headers: { ...appHeaders('d'), host: 'glow.example:8443' },
      payload: { type: 2 },
    });
    const menus = answer.json<{ menus: MenuItem[] }>().menus;
    expect(menus.map((m) => m.app_route)).toEqual([
      'Language',
      'ThumbsUp',
      'Privacy Policy',
      'Privacy',
      'Share',
      'UsageTips',
    ]);
    // Keyed by route, so the link checks below don't depend on the position of an entry.
    const links = Object.fromEntries(menus.map((m) => [m.app_route, m.link_address]));
    expect(links.Language).toBe('');
    expect(links.ThumbsUp).toBe('');
    expect(links.Privacy).toBe('');
    expect(links['Privacy Policy']).toBe('http://glow.example:8443/pages/privacy-policy.html');
    for (const route of ['Share', 'UsageTips'])
      expect(links[route]).toMatch(/^http:\/\/glow\.example:8443\/pages\/.+\.html$/);
  });

  it('uses the configured public origin for links when there is one', async () => {
    const app = await testApp({ publicOrigin: 'https://glowmate.example' });
    const answer = await app.inject({
      method: 'POST',
      url: '/api/gm_app_menu',
      headers: appHeaders('d'),
      payload: { type: 2 },
    });
    const privacy = answer.json<{ menus: MenuItem[] }>().menus.find((m) => m.app_route === 'Privacy Policy');
    expect(privacy?.link_address).toBe('https://glowmate.example/pages/privacy-policy.html');
  });

  it('every page a drawer entry links to exists', async () => {
    const app = await testApp();
    const answer = await app.inject({ method: 'POST', url: '/api/gm_app_menu', payload: { type: 2 } });
    for (const { link_address } of answer.json<{ menus: MenuItem[] }>().menus) {
      if (link_address === '') continue;
      const page = await app.inject({ method: 'GET', url: new URL(link_address).pathname });
      expect(page.statusCode, link_address).toBe(200);
    }
  });

  it.each([1, 2])('every icon shipped menu %i names is served', async (type) => {
    const app = await testApp();
    const answer = await app.inject({ method: 'POST', url: '/api/gm_app_menu', payload: { type } });
    for (const { icon } of answer.json<{ menus: MenuItem[] }>().menus) {
      const file = await app.inject({ method: 'GET', url: icon });
      expect(file.statusCode, icon).toBe(200);
      expect(file.headers['content-type'], icon).toContain('image/svg+xml');
    }
  });

  it('takes the type from the query when the POST has no body', async () => {
    const app = await testApp();
    // In the query the type arrives as the text "2" and is accepted, while a JSON body with the
    // text "1" is refused in the next test.
    const answer = await app.inject({ method: 'POST', url: '/api/gm_app_menu?type=2', headers: appHeaders('d') });
    expect(answer.statusCode).toBe(200);
    expect(answer.json<{ menus: MenuItem[] }>().menus).toHaveLength(6);
  });

  it.each<[string, unknown]>([
    ['an unknown type', { type: 3 }],
    ['type 0', { type: 0 }],
    ['a type sent as text', { type: '1' }],
    ['no type', {}],
  ])('refuses %s with 400', async (_, payload) => {
    const app = await testApp();
    const answer = await app.inject({ method: 'POST', url: '/api/gm_app_menu', payload: payload as object });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ code: 400 });
  });

  it('serves an operator edit of a menu file without a restart', async () => {
    const contentDir = contentFixture();
    // The app has to be built before the file is edited; otherwise it would load the edit at its
    // start and no reload would be tested.
    const app = await testApp({ contentDir });
    const file = join(contentDir, 'menu-tools.json');
    const edited = JSON.parse(readFileSync(file, 'utf8')) as { menus: Record<string, unknown>[] };
    // Two tools are enough for the file to be accepted, so seventeen describes the shipped menu
    // and is no rule of the schema.
    edited.menus = edited.menus.slice(0, 2);
    edited.menus[0].tag_icon = '/menu-icons/badge-new.svg';
    writeFileSync(file, JSON.stringify(edited));
    // Puts the clock one second ahead so the reader checks the file again. Only `Date` is faked,
    // which leaves real timers running for the request.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 1000 });
    try {
      const answer = await app.inject({ method: 'POST', url: '/api/gm_app_menu', payload: { type: 1 } });
      expect(answer.json<{ menus: MenuItem[] }>().menus.map((m) => [m.app_route, m.tag_icon])).toEqual([
        ['PartyLight', '/menu-icons/badge-new.svg'],
        ['DJ', ''],
      ]);
    } finally {
      // Runs even when an expectation fails; without it the tests after this one would inherit the
      // faked date.
      vi.useRealTimers();
    }
  });

  it('refuses to start on a menu file the app could not read', () => {
    const contentDir = contentFixture();
    const file = join(contentDir, 'menu-drawer.json');
    const broken = JSON.parse(readFileSync(file, 'utf8')) as { menus: Record<string, unknown>[] };
    // The file stays valid JSON with one key missing from one entry, so it is the schema check
    // that has to reject it.
    delete broken.menus[0].tag_icon;
    writeFileSync(file, JSON.stringify(broken));
    // `build` throws while it is being called, before any request, and the message must name the
    // file so an operator knows which one to mend.
    expect(() => build({ contentDir, dataDir: tempDir() })).toThrow(/menu-drawer\.json/);
  });
});

describe('POST /api/gm_app_update', () => {
  const update = async (payload: unknown, options: Parameters<typeof testApp>[0] = {}) => {
    const app = await testApp(options);
    return app.inject({
      method: 'POST',
      url: '/api/gm_app_update',
      headers: appHeaders('d'),
      payload: payload as object,
    });
  };
  const shipped = JSON.parse(readFileSync(join(SHIPPED_CONTENT, 'update.json'), 'utf8')) as {
    notices: Record<string, { update_title: string }>;
  };
  const { version } = JSON.parse(readFileSync(join(SHIPPED_CONTENT, '..', '..', 'package.json'), 'utf8')) as {
    version: string;
  };

  // Case and region are dropped, so "PT-BR" and "pt_br" both end at "pt". A language without a
  // notice, such as "xx", gets the English one instead of an error.
  it.each([
    ['en', 'en'],
    ['de', 'de'],
    ['pt_br', 'pt'],
    ['PT-BR', 'pt'],
    ['xx', 'en'],
    ['', 'en'],
  ])('answers language "%s" with the %s notice', async (language, expected) => {
    const answer = await update({ language });
    expect(answer.statusCode).toBe(200);
    expect(answer.json<{ update_title: string }>().update_title).toBe(shipped.notices[expected].update_title);
  });

  it('offers by default the version the server was built with, build 1, so the app sees no update', async () => {
    const answer = await update({ language: 'en' });
    // `toEqual` fixes the whole set of fields, while `anyOf` checks only the type of the texts, so
    // rewording a notice does not break the test.
    expect(answer.json()).toEqual({
      update_title: anyOf(String),
      version,
      version_code: 1,
      update_info: anyOf(Array),
      cancel_text: anyOf(String),
      confirm_text: anyOf(String),
      confirm_url: '',
      appid: 'app.glowmate.flashlight',
    });
  });

  it('offers the version the operator names in the update file', async () => {
    const contentDir = contentFixture();
    writeFileSync(join(contentDir, 'update.json'), JSON.stringify({ ...shipped, version: '2.0.0', version_code: 7 }));
    const answer = await update({ language: 'en' }, { contentDir });
    expect(answer.json()).toMatchObject({ version: '2.0.0', version_code: 7 });
  });

  // A missing or overlong language is a malformed request and gets 400, unlike an unknown one,
  // which falls back to English.
  it.each<[string, unknown]>([
    ['no language', {}],
    ['a language that is a number', { language: 5 }],
    ['a language of 200 characters', { language: 'x'.repeat(200) }],
  ])('refuses %s with 400', async (_, payload) => {
    const answer = await update(payload);
    expect(answer.statusCode).toBe(400);
  });
});

describe('an operator-edited JSON file', () => {
  // Has just `info` and `error`, and the cast hides the rest from the compiler: a reader that
  // called `warn` would fail here with a TypeError.
  const silent = { info: () => {}, error: () => {} } as unknown as FastifyBaseLogger;
  const schema = Type.Object({ n: Type.Integer() });

  it('picks up a good edit after the recheck time and ignores a bad one', () => {
    const file = join(tempDir(), 'c.json');
    writeFileSync(file, '{"n": 1}');
    let now = 0;
    // The 1000 is the recheck time in milliseconds, and the last argument is the clock, which
    // returns the current value of `now`.
    const content = new ReloadingJsonFile(file, schema, silent, undefined, 1000, () => now);
    writeFileSync(file, '{"n": 22}');
    // The file already holds 22, but no time has passed since it was loaded, so the value in
    // memory is answered.
    expect(content.get()).toEqual({ n: 1 });
    // Exactly 1000 milliseconds is enough for a recheck; the limit itself counts as passed.
    now = 1000;
    expect(content.get()).toEqual({ n: 22 });
    for (const bad of ['{"n": "three"}', '{"n": ', '']) {
      writeFileSync(file, bad);
      // Each bad edit needs its own step of the clock. Without it `get` could answer from memory
      // without having read the file.
      now += 1000;
      expect(content.get()).toEqual({ n: 22 });
    }
  });

  it('refuses a bad file at the start', () => {
    const file = join(tempDir(), 'c.json');
    // 1.5 is valid JSON but no integer. With no earlier good value to fall back on, the
    // constructor throws where a reload would keep the old content.
    writeFileSync(file, '{"n": 1.5}');
    expect(() => new ReloadingJsonFile(file, schema, silent)).toThrow(/c\.json/);
  });
});
