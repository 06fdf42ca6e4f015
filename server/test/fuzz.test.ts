import fc from 'fast-check';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { appHeaders, register, testApp } from './helpers';
import { BEHAVIOR_IDS } from '../src/schemas/behavior-ids';
import { storeKinds, type StoreDatabase } from './store-kinds';

const appCrash = {
  version: '1.0.0',
  language: 'en_US',
  browser: 'Chrome 126',
  platform: 'Android',
  fatal: false,
  name: 'TypeError',
  message: 'x is undefined',
  context: { screen: 'Features' },
  stack: ['    at f (https://h/assets/a.js:1:2)'],
  at: 1,
};

/** The endpoints with the method and the body the app sends. */
const endpoints = [
  { method: 'POST', url: '/api/gm_register', appBody: {} },
  { method: 'GET', url: '/api/gm_userinfo', appBody: undefined },
  { method: 'POST', url: '/api/gm_app_start', appBody: {} },
  { method: 'POST', url: '/api/gm_app_menu', appBody: { type: 1 } },
  { method: 'POST', url: '/api/gm_app_update', appBody: { language: 'en_US' } },
  {
    method: 'POST',
    url: '/api/gm_behavior_reporting',
    appBody: { behavior_id: BEHAVIOR_IDS[0], page: 'Features', note: '' },
  },
  { method: 'POST', url: '/api/gm_crash_reporting', appBody: { reports: [appCrash] } },
  { method: 'DELETE', url: '/api/gm_user', appBody: {} },
] as const;

const casesPerEndpoint = 2000;

/** The text of a JSON value nested `depth` levels deep, arrays and objects in turn. */
const deepJson = (depth: number): string => {
  let open = '';
  let close = '';
  for (let i = 0; i < depth; i += 1) {
    open += i % 2 === 0 ? '[' : '{"a":';
    // Closers are put in front so that they mirror the openers: depth 3 gives [{"a":[1]}].
    close = (i % 2 === 0 ? ']' : '}') + close;
  }
  return `${open}1${close}`;
};

/** A crash report batch that is often right and often wrong in one field. */
const crashBatch = fc
  .record({
    reports: fc.array(
      fc.record(
        {
          version: fc.string({ maxLength: 70 }),
          language: fc.string({ maxLength: 40 }),
          browser: fc.string({ maxLength: 20 }),
          platform: fc.string({ maxLength: 20 }),
          fatal: fc.oneof(fc.boolean(), fc.constant('yes')),
          name: fc.string({ maxLength: 30 }),
          message: fc.string({ maxLength: 600 }),
          context: fc.dictionary(fc.string({ maxLength: 10 }), fc.oneof(fc.string({ maxLength: 20 }), fc.integer()), {
            maxKeys: 3,
          }),
          stack: fc.array(fc.oneof(fc.string({ maxLength: 80 }), fc.constant('    at f (https://h/assets/a.js:1:2)')), {
            maxLength: 55,
          }),
          at: fc.oneof(fc.nat(), fc.integer(), fc.double()),
        },
        {
          requiredKeys: ['version', 'language', 'browser', 'platform', 'fatal', 'name', 'message', 'context', 'stack'],
        },
      ),
      { maxLength: 22 },
    ),
  })
  .map((v) => JSON.stringify(v));

/** Any body: malformed JSON, wrong types, huge or deeply nested values, a plausible one, or the app's own. */
const bodiesFor = (appBody: object | undefined) =>
  fc.oneof(
    fc.constant(appBody && JSON.stringify(appBody)),
    fc.constant(undefined),
    fc.string({ maxLength: 64 }),
    fc.constantFrom('{', '{"type":', '[1,2', 'null', 'true', '"x"', '{"type":1,}', '\u0000', '{"__proto__":{"x":1}}'),
    fc.json({ maxDepth: 3 }),
    fc
      .record(
        {
          type: fc.oneof(fc.integer(), fc.string(), fc.constant(null)),
          behavior_id: fc.oneof(fc.integer(), fc.string()),
          page: fc.anything(),
          note: fc.anything(),
        },
        { requiredKeys: [] },
      )
      .map((v) => JSON.stringify(v)),
    crashBatch,
    fc.integer({ min: 1, max: 200 }).map((n) => deepJson(n * 50)),
    fc.integer({ min: 16, max: 64 }).map((kb) => JSON.stringify({ note: 'x'.repeat(kb * 1024) })),
  );

/** The request the app itself sends: it must be taken, whatever the random cases did before. */
const appRequest = (appBody: object | undefined): [string | undefined, HeaderChoice, undefined, string] => [
  appBody && JSON.stringify(appBody),
  {
    base: 'registered',
    MH: undefined,
    UID: undefined,
    duplicate: false,
    contentType: appBody ? 'application/json' : undefined,
  },
  undefined,
  '',
];

/** Odd headers: missing, duplicated, non-Latin-1, very long, or the app's own. */
const headers = fc.record({
  base: fc.constantFrom('none', 'app', 'registered'),
  MH: fc.option(
    fc.oneof(
      fc.string({ maxLength: 40 }),
      fc.constant('d'.repeat(20_000)),
      fc.constant('%E2%82%AC%'),
      fc.constant('ümlaut-ß'),
    ),
    { nil: undefined },
  ),
  UID: fc.option(fc.oneof(fc.integer().map(String), fc.string({ maxLength: 12 }), fc.constant('1e400')), {
    nil: undefined,
  }),
  duplicate: fc.boolean(),
  contentType: fc.constantFrom(
    undefined,
    'application/json',
    'text/plain',
    'application/x-www-form-urlencoded',
    'application/json; charset=latin1',
    'multipart/form-data',
  ),
});

const methods = fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD');
/**
 * Appended to the endpoint's URL as they are, so '/api/gm_app_menu' with '?type=abc&type=2' sends
 * one query key twice, and '%zz' is a broken escape.
 */
const suffixes = fc.constantFrom(
  '',
  '/',
  '?type=1',
  '?type=abc&type=2',
  '/../gm_register',
  '%',
  '%zz',
  '?%',
  '/x'.repeat(50),
);

type Counts = Record<string, number>;
/**
 * Derived from the generator, so a field added there reaches headerSet without a second
 * declaration.
 */
type HeaderChoice = typeof headers extends fc.Arbitrary<infer T> ? T : never;

async function counts(db: StoreDatabase): Promise<Counts> {
  const [row] = await db.rows<Record<string, number | string>>(`SELECT (SELECT count(*) FROM users) AS users,
    (SELECT count(*) FROM app_starts) AS starts, (SELECT count(*) FROM behavior_reports) AS reports,
    (SELECT count(*) FROM crash_reports) AS crashes`);
  return Object.fromEntries(Object.entries(row).map(([name, n]) => [name, Number(n)]));
}

function headerSet(h: HeaderChoice, userId: number): Record<string, string | string[]> {
  const set: Record<string, string | string[]> =
    h.base === 'none' ? {} : appHeaders('fuzz-device', h.base === 'registered' ? userId : undefined);
  // The generated values are set after the app's own headers and so replace them. An array sends
  // the header twice, here with two different devices.
  if (h.MH !== undefined) set.MH = h.duplicate ? [h.MH, 'other-device'] : h.MH;
  if (h.UID !== undefined) set.UID = h.UID;
  if (h.contentType !== undefined) set['content-type'] = h.contentType;
  return set;
}

/** Sends one request; a request that the HTTP layer itself cannot form (an illegal header byte) is no case. */
async function send(app: FastifyInstance, options: InjectOptions) {
  try {
    return await app.inject(options);
  } catch {
    return undefined;
  }
}

describe.each(storeKinds())('on the $name store', (kind) => {
  describe.each(endpoints)('$method $url under random input', (endpoint) => {
    it(`never answers 5xx, refuses with a JSON 4xx, keeps serving, and a refusal changes no data (${casesPerEndpoint} cases)`, async () => {
      const db = await kind.database();
      const app = await testApp({ store: db.open() });
      const userId = await register(app, 'fuzz-device');
      const statuses = new Map<number, number>();
      await fc.assert(
        fc.asyncProperty(
          bodiesFor(endpoint.appBody),
          headers,
          fc.option(methods, { nil: undefined }),
          suffixes,
          async (body, h, method, suffix) => {
            const before = await counts(db);
            const sentMethod = method ?? endpoint.method;
            const answer = await send(app, {
              method: sentMethod,
              url: endpoint.url + suffix,
              headers: headerSet(h, userId),
              payload: body,
            });
            if (!answer) return;
            statuses.set(answer.statusCode, (statuses.get(answer.statusCode) ?? 0) + 1);
            expect(answer.statusCode).toBeLessThan(500);
            if (answer.statusCode >= 400 && sentMethod !== 'HEAD') {
              const error = answer.json<{ code: number; msg: string }>();
              expect(error.code).toBe(answer.statusCode);
              expect(typeof error.msg).toBe('string');
              expect(await counts(db)).toEqual(before);
            }
          },
        ),
        { numRuns: casesPerEndpoint, examples: [appRequest(endpoint.appBody)] },
      );
      // The cases reached both sides: some were taken, many refused.
      const taken = [...statuses].filter(([status]) => status < 300).reduce((n, [, count]) => n + count, 0);
      const refused = [...statuses].filter(([status]) => status >= 400).reduce((n, [, count]) => n + count, 0);
      expect(taken).toBeGreaterThan(0);
      expect(refused).toBeGreaterThan(casesPerEndpoint / 4);
      const menus = await app.inject({ method: 'POST', url: '/api/gm_app_menu', payload: { type: 1 } });
      expect(menus.statusCode).toBe(200);
    }, 120_000);
  });
});
