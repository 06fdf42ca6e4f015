import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import cookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import { rateLimitKey } from '../plugins/rate-limit-key';
import { sendError, sendNotFound } from '../plugins/errors';
import { settled } from '../settled';
import type { ContentKind, Store } from '../store/store';
import { CONTENT_KINDS } from '../content/kinds';
import { isAdminToken, SESSION_COOKIE, SESSION_MS, SessionKeys, SignInLimiter, type Session } from './access';
import { ContentService } from './content-service';
import type { PublishedKinds } from '../content/published';
import { buildDashboard, CSV_FIGURES, dashboardCsv, type CsvFigure } from './dashboard';
import {
  buildErrorsPage,
  ERROR_GROUPS_SHOWN,
  ERROR_REPORTS_SHOWN,
  errorsCsv,
  reportForPage,
  type ErrorsPage,
} from './errors';
import { usageFilter, type UsageQuery } from './period';

export interface ConsoleOptions {
  /** The admin token (at least 32 characters); the console answers nothing without it. */
  token: string;
  /** Folder of the built console pages. */
  consoleDir: string;
  store: Store;
  content: PublishedKinds;
  /** The clock, for tests. */
  now?: () => number;
}

/**
 * The console's screens; one page of its build shows each (by its address), all but the sign-in screen
 * need a session.
 */
const PAGES = ['/', '/errors', '/content', '/history'];
const PAGE_FILE = 'index.html';

/** Room for a whole menu or update file with every language's notice. */
const CONTENT_BODY_LIMIT = 512 * 1024;

// Only the console's own scripts, styles and pictures, and requests to this server.
const CONSOLE_POLICY = [
  "default-src 'none'",
  "base-uri 'none'",
  "script-src 'self'",
  "script-src-attr 'none'",
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "object-src 'none'",
].join('; ');

declare module 'fastify' {
  interface FastifyRequest {
    consoleSession?: Session;
  }
}

/**
 * Whether a request that changes state comes from a page of this server (when the browser says where it
 * comes from).
 */
function sameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === request.host;
  } catch {
    return false;
  }
}

/** The content kind a path names, or undefined. */
function kindOf(value: string): ContentKind | undefined {
  return (CONTENT_KINDS as readonly string[]).includes(value) ? (value as ContentKind) : undefined;
}

/** The operator's console under /admin: sign-in, the usage dashboard, content editing and its history. */
export async function operatorConsole(admin: FastifyInstance, options: ConsoleOptions): Promise<void> {
  const now = options.now ?? (() => Date.now());
  const keys = new SessionKeys(options.token);
  const limiter = new SignInLimiter();
  const content = new ContentService(options.content, options.store);

  await admin.register(cookie);
  admin.addHook('onRequest', async (request, reply) => {
    // The common security headers join later and keep this policy, the console's own.
    reply.header('content-security-policy', CONSOLE_POLICY);
    // Every console answer belongs to the signed-in operator: nothing may keep a copy.
    reply.header('Cache-Control', 'no-store');
    // A signed cookie is not enough: the session must still be open in the store, which signing out (on any
    // process) closes. Sessions signed with another token fail the signature already.
    const session = keys.open(request.cookies[SESSION_COOKIE], now());
    if (session !== undefined && (await options.store.sessionOpen(keys.storedId(session), now()))) {
      request.consoleSession = session;
    }
  });
  // A route of its own, so that the app's catch-all (which answers pages with the app) never takes a console address.
  admin.all('/*', async (_request, reply) => sendNotFound(reply));

  const assetsDir = join(options.consoleDir, 'assets');
  if (existsSync(assetsDir)) {
    await admin.register(fastifyStatic, { root: assetsDir, prefix: '/assets/', index: false, decorateReply: false });
  }

  /** Sends one of the console's pages, or a 404 naming the missing build. */
  const sendPage = (reply: FastifyReply, file: string) => {
    const path = join(options.consoleDir, file);
    if (!existsSync(path)) return sendError(reply, 404, 'the console is not built: run npm run build');
    return reply.type('text/html; charset=utf-8').send(readFileSync(path));
  };

  admin.get('/login', async (_request, reply) => sendPage(reply, PAGE_FILE));
  for (const path of PAGES) {
    admin.get(path, async (request, reply) =>
      request.consoleSession ? sendPage(reply, PAGE_FILE) : reply.redirect('/admin/login', 303),
    );
  }

  admin.post<{ Body: { token?: unknown } }>('/api/sign-in', async (request, reply) => {
    // Counted like the API's rate limit: an IPv6 client by its /64, which it can take any address of.
    const address = rateLimitKey(request.ip);
    const wait = limiter.waitFor(address, now());
    if (wait > 0) {
      reply.header('Retry-After', String(Math.ceil(wait / 1000)));
      return sendError(reply, 429, 'too many refused sign-ins from this address; try again in a minute');
    }
    if (!sameOrigin(request)) return sendError(reply, 403, 'sign-in from another site is refused');
    const offered = typeof request.body === 'object' && request.body !== null ? request.body.token : undefined;
    if (!isAdminToken(offered, options.token)) {
      limiter.fail(address, now());
      return sendError(reply, 401, 'that is not the admin token');
    }
    const session = keys.create(now());
    await options.store.openSession(keys.storedId(session), session.expiresAt);
    reply.setCookie(SESSION_COOKIE, keys.seal(session), {
      path: '/admin',
      httpOnly: true,
      sameSite: 'strict',
      secure: request.protocol === 'https',
      maxAge: SESSION_MS / 1000,
    });
    return { csrf: keys.csrfToken(session), expiresAt: session.expiresAt };
  });

  // Everything below needs a session, and every POST its CSRF token too.
  admin.register((api) =>
    settled(() => {
      api.addHook('preHandler', (request, reply, done) => {
        const session = request.consoleSession;
        if (session === undefined) return void sendError(reply, 401, 'sign in to the console first');
        if (request.method !== 'GET' && request.method !== 'HEAD') {
          if (!sameOrigin(request) || !keys.checkCsrf(session, request.headers['x-csrf-token'])) {
            return void sendError(reply, 403, 'the CSRF token is missing or wrong; reload the console');
          }
        }
        done();
      });

      api.get('/api/session', (request) => ({
        csrf: keys.csrfToken(request.consoleSession!),
        expiresAt: request.consoleSession!.expiresAt,
      }));

      api.post('/api/sign-out', async (request, reply) => {
        await options.store.endSession(keys.storedId(request.consoleSession!));
        reply.clearCookie(SESSION_COOKIE, { path: '/admin' });
        return reply.code(204).send();
      });

      api.get<{ Querystring: UsageQuery }>('/api/usage', async (request) => {
        const filter = usageFilter(request.query, now());
        const [counts, facets, deletions] = await Promise.all([
          options.store.usage(filter),
          options.store.usageFacets(filter.from - 90 * 86_400_000),
          options.store.deletionsPerDay(filter.from, filter.to),
        ]);
        return buildDashboard(filter, counts, facets, deletions);
      });

      api.get<{ Querystring: UsageQuery & { figure?: string } }>('/api/usage.csv', async (request, reply) => {
        const figure = request.query.figure as CsvFigure;
        if (!CSV_FIGURES.includes(figure))
          return sendError(reply, 400, `figure must be one of ${CSV_FIGURES.join(', ')}`);
        const filter = usageFilter(request.query, now());
        const [counts, deletions] = await Promise.all([
          options.store.usage(filter),
          options.store.deletionsPerDay(filter.from, filter.to),
        ]);
        const dashboard = buildDashboard(filter, counts, { versions: [], languages: [] }, deletions);
        return reply
          .type('text/csv; charset=utf-8')
          .header('Content-Disposition', `attachment; filename="glowmate-${figure}-${dashboard.days[0] ?? ''}.csv"`)
          .send(dashboardCsv(dashboard, figure));
      });

      /** The Errors page's groups of a period, optionally of one app version. */
      const errorsPage = async (query: UsageQuery): Promise<ErrorsPage> => {
        const { from, to, version } = usageFilter({ ...query, language: undefined }, now());
        const filter = { from, to, version };
        const [groups, facets] = await Promise.all([
          options.store.errorGroups(filter, ERROR_GROUPS_SHOWN),
          options.store.usageFacets(from - 90 * 86_400_000),
        ]);
        return buildErrorsPage(filter, groups, facets.versions);
      };

      api.get<{ Querystring: UsageQuery }>('/api/errors', async (request) => errorsPage(request.query));

      api.get<{ Querystring: UsageQuery }>('/api/errors.csv', async (request, reply) => {
        const page = await errorsPage(request.query);
        return reply
          .type('text/csv; charset=utf-8')
          .header('Content-Disposition', `attachment; filename="glowmate-errors-${page.days[0] ?? ''}.csv"`)
          .send(errorsCsv(page));
      });

      api.get<{ Params: { signature: string }; Querystring: UsageQuery }>(
        '/api/errors/:signature',
        async (request, reply) => {
          if (!/^[0-9a-f]{16}$/.test(request.params.signature)) return sendError(reply, 404, 'no such error group');
          const { from, to, version } = usageFilter({ ...request.query, language: undefined }, now());
          const reports = await options.store.errorReports(
            request.params.signature,
            { from, to, version },
            ERROR_REPORTS_SHOWN,
          );
          return { reports: reports.map(reportForPage) };
        },
      );

      api.get<{ Params: { kind: string } }>('/api/content/:kind', async (request, reply) => {
        const kind = kindOf(request.params.kind);
        if (kind === undefined) return sendError(reply, 404, `no content kind "${request.params.kind}"`);
        return content.current(kind);
      });

      for (const step of ['check', 'publish'] as const) {
        api.post<{ Params: { kind: string }; Body: { content?: unknown } }>(
          `/api/content/:kind/${step}`,
          { bodyLimit: CONTENT_BODY_LIMIT },
          async (request, reply) => {
            const kind = kindOf(request.params.kind);
            if (kind === undefined) return sendError(reply, 404, `no content kind "${request.params.kind}"`);
            const candidate =
              typeof request.body === 'object' && request.body !== null ? request.body.content : undefined;
            const fault = content.check(kind, candidate);
            if (fault !== undefined) {
              return reply
                .code(400)
                .send({ code: 400, msg: `${fault.field || '/'} ${fault.message}`, field: fault.field });
            }
            if (step === 'check') return { ok: true };
            const outcome = await content.publish(kind, candidate);
            return outcome.ok
              ? { ok: true, summary: outcome.summary }
              : reply.code(400).send({ code: 400, msg: outcome.fault.message, field: outcome.fault.field });
          },
        );
      }

      api.post<{ Params: { kind: string } }>('/api/content/:kind/undo', async (request, reply) => {
        const kind = kindOf(request.params.kind);
        if (kind === undefined) return sendError(reply, 404, `no content kind "${request.params.kind}"`);
        const outcome = await content.undo(kind);
        return outcome.ok ? { ok: true, summary: outcome.summary } : sendError(reply, 409, outcome.fault.message);
      });

      api.get('/api/history', async () => ({ entries: await content.history() }));
    }),
  );
}
