import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { STATUS_CODES, type Server } from 'node:http';
import type { Http2SecureServer } from 'node:http2';
import Fastify, {
  type FastifyHttp2SecureOptions,
  type FastifyHttpOptions,
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { keepPerDeviceAnswersPrivate } from './common-headers';
import { openContentFiles } from './content/kinds';
import { MenuCatalogue } from './content/menus';
import { publishedContent } from './content/published';
import { UpdateNotices, type BuiltVersion } from './content/update';
import { answerClientError, clientError, installErrorHandler, sendError, sendNotFound } from './plugins/errors';
import { addLoadShedding } from './plugins/protection';
import { enforceHttp2HeadersTimeout, HTTP2_SETTINGS, refuseLargeHttp2Headers } from './plugins/http2-limits';
import { rateLimitKey } from './plugins/rate-limit-key';
import { refuseAmbiguousHosts } from './plugins/request-target';
import { defaultAllowedHosts, linkOrigin } from './plugins/link-origin';
import { cutOffSlowRequests } from './plugins/slow-requests';
import { addSecurityHeaders, usePagePolicy } from './plugins/security-headers';
import { serveStaticFiles } from './plugins/static-files';
import { acceptBodyOrQuery } from './plugins/validation';
import { operatorRoutes, type OperatorSettings } from './operator';
import { appStartRoutes } from './routes/app-start';
import { behaviorRoutes } from './routes/behavior';
import { crashRoutes } from './routes/crash';
import { SourceMaps } from './crash/source-maps';
import type { RouteDeps, RouteFile } from './routes/deps';
import { menuRoutes } from './routes/menu';
import { updateRoutes } from './routes/update';
import { userRoutes } from './routes/user';
import { settled } from './settled';
import { PostgresStore } from './store/postgres-store';
import { SqliteStore } from './store/sqlite-store';
import { RetentionPruner } from './store/retention';
import { DEFAULT_DAILY_CRASH_LIMIT, resolveLimits, type Store } from './store/store';
import { resolveTimeouts, type ServerTimeouts, type Timeouts } from './timeouts';
import {
  applyConnectionBudget,
  DEFAULT_CONNECTION_LIMITS,
  effectiveMaxConnections,
  openFileLimit,
  type ConnectionLimits,
} from './connection-budget';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const BODY_LIMIT = 16 * 1024;
export const DEFAULT_RATE_LIMIT = 600;

/** A certificate (with its chain) and its private key, in PEM. */
export interface TlsFiles {
  cert: string | Buffer;
  key: string | Buffer;
}

export interface BuildOptions {
  /** Folder of the SQLite file; created when missing. Ignored when `store` or `databaseUrl` is given. */
  dataDir?: string;
  /** A PostgreSQL connection string: the store for several server processes. Ignored when `store` is given. */
  databaseUrl?: string;
  /** A ready store to use instead of SQLite in `dataDir`; the instance closes it on close. */
  store?: Store;
  /** Folder of the built app. */
  distDir?: string;
  /** Folder of the operator-editable menus, update notices and menu icons. */
  contentDir?: string;
  /** Requests per minute per address (an IPv6 client per /64) on the API; false turns the limit off. */
  rateLimit?: number | false;
  /**
   * Behaviour reports one device id may have stored per day (UTC); past it they are refused.
   * Ignored when `store` is given.
   */
  dailyReportLimit?: number;
  /** App starts one device id may have stored per day (UTC). Ignored when `store` is given. */
  dailyStartLimit?: number;
  /**
   * Device ids one address (an IPv6 client per /64) may store reports and starts for per day (UTC).
   * Ignored when `store` is given.
   */
  dailyDeviceLimit?: number;
  /** Days raw reports, crash reports and app starts are kept before they are pruned; the per-day totals stay. */
  retentionDays?: number;
  /** Crash reports one device id may have stored per day (UTC). */
  dailyCrashLimit?: number;
  /** How long a request, its headers and an idle kept-alive connection may take; unset ones keep their defaults. */
  timeouts?: Partial<Timeouts>;
  /** How many connections may be open at once, overall and from one address; unset ones keep their defaults. */
  connections?: Partial<ConnectionLimits>;
  /** Fastify's logger setting (pino options, or false for none). */
  logger?: FastifyServerOptions['logger'];
  /** Honour X-Forwarded-* from a reverse proxy (Fastify's trustProxy). */
  trustProxy?: FastifyServerOptions['trustProxy'];
  /** Origin used for absolute addresses in answers, e.g. "https://glowmate.example"; else the request's own. */
  publicOrigin?: string;
  /**
   * Without a public origin, the hosts a request's own origin is used for (any port); other hosts are refused.
   * By default `listenHost` (unless it stands for every interface), localhost and loopback.
   */
  allowedHosts?: readonly string[];
  /** The address the server listens on, which links may name by default. */
  listenHost?: string;
  /** Serve HTTPS, with HTTP/2 for the browsers that offer it, instead of plain HTTP. */
  tls?: TlsFiles;
  /** The version offered when the update file names none; defaults to the package's version, build 1. */
  builtVersion?: Partial<BuiltVersion>;
  /** The operator's console, metrics and their settings. */
  operator?: OperatorSettings;
}

/** The version of the repository's package, which the app is built with. */
function packageVersion(): BuiltVersion {
  const pkg = JSON.parse(readFileSync(resolve(repoRoot, 'package.json'), 'utf8')) as { version?: unknown };
  return { version: typeof pkg.version === 'string' ? pkg.version : '0.0.0', versionCode: 1 };
}

/** The entries of a partial version that are set, so they can override the package's. */
function definedOnly(version: Partial<BuiltVersion> | undefined): Partial<BuiltVersion> {
  const set: Partial<BuiltVersion> = {};
  if (version?.version !== undefined) set.version = version.version;
  if (version?.versionCode !== undefined) set.versionCode = version.versionCode;
  return set;
}

/** The entries of a partial setting that are set, so that unset ones keep their defaults. */
function definedOnlyEntries<T extends object>(given: Partial<T> | undefined): Partial<T> {
  return Object.fromEntries(Object.entries(given ?? {}).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/** Logs a request by method and path only: the query may carry parameters and headers carry device ids. */
function requestForLog(request: FastifyRequest): Record<string, unknown> {
  return { method: request.method, url: request.url.split('?', 1)[0], remoteAddress: request.ip };
}

/** The logger setting with the request serializer that keeps identifiers out of the log. */
function loggerSetting(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = logger === true ? {} : logger;
  return { ...base, serializers: { req: requestForLog, ...base.serializers } };
}

/** The HTTP/1.1 settings an HTTP/2 server reads for the HTTP/1.1 clients it serves, as an HTTP/1.1 server would. */
interface Http1Settings {
  keepAliveTimeout?: number;
  headersTimeout?: number;
  requestTimeout?: number;
  connectionsCheckingInterval?: number;
}

/** The instance serving HTTPS: HTTP/2, and HTTP/1.1 for the clients that speak only that, under the same timeouts. */
function tlsInstance(serverOptions: FastifyServerOptions, tls: TlsFiles, timeouts: ServerTimeouts): FastifyInstance {
  const app = Fastify({
    ...(serverOptions as FastifyHttp2SecureOptions<Http2SecureServer>),
    http2: true,
    https: {
      cert: tls.cert,
      key: tls.key,
      allowHTTP1: true,
      settings: HTTP2_SETTINGS,
      // A client that connects and never completes the handshake is let go like one whose headers never come.
      handshakeTimeout: timeouts.headersMs,
    },
  });
  // HTTP/1.1 connections on this server read their timeouts from it as from an HTTP/1.1 server, and Node
  // sets up its watch on them from these when the server starts listening; unset, they run to a minute or more.
  Object.assign(app.server as Http2SecureServer & Http1Settings, {
    keepAliveTimeout: timeouts.keepAliveMs,
    headersTimeout: timeouts.headersMs,
    requestTimeout: timeouts.requestMs,
    connectionsCheckingInterval: timeouts.checkIntervalMs,
  } satisfies Http1Settings);
  cutOffSlowRequests(app.server, timeouts.requestMs);
  enforceHttp2HeadersTimeout(app.server, timeouts.headersMs, timeouts.checkIntervalMs);
  return app as unknown as FastifyInstance;
}

const routeFiles: readonly RouteFile[] = [
  userRoutes,
  appStartRoutes,
  menuRoutes,
  updateRoutes,
  behaviorRoutes,
  crashRoutes,
];

/** Builds the Fastify instance serving the API, the menu icons and the built app; call listen or inject on it. */
export function build(options: BuildOptions = {}): FastifyInstance {
  const distDir = resolve(options.distDir ?? resolve(repoRoot, 'dist'));
  const contentDir = resolve(options.contentDir ?? resolve(repoRoot, 'server', 'data'));
  const rateLimitMax = options.rateLimit ?? DEFAULT_RATE_LIMIT;
  const timeouts = resolveTimeouts(options.timeouts);

  const serverOptions: FastifyServerOptions = {
    logger: loggerSetting(options.logger ?? false),
    bodyLimit: BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
    // A body that stalls or trickles is cut off (408) instead of holding its socket for good.
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    // What Node refuses before routing (a timeout, headers too large) answers like every other refusal.
    clientErrorHandler: answerClientError,
    // A URL the router can't decode is refused before any hook runs; without this it would get
    // Fastify's own error body, quoting the address, instead of the { code, msg } every refusal has.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode ?? 400;
      void sendError(
        reply,
        status,
        status === 400 ? 'Bad Request: the address cannot be read' : (STATUS_CODES[status] ?? 'Error'),
      );
    },
  };
  // Over TLS one connection carries every file of a start (HTTP/2), and HTTP/1.1 clients are still
  // answered. Only the raw request's headers and target are read, which both kinds have alike.
  const tls = options.tls;
  const app = tls
    ? tlsInstance(serverOptions, tls, timeouts)
    : Fastify({
        ...serverOptions,
        http: {
          headersTimeout: timeouts.headersMs,
          connectionsCheckingInterval: timeouts.checkIntervalMs,
          // Node's own 400 for a missing Host has neither the error shape nor the headers; the hook refuses it instead.
          requireHostHeader: false,
        },
      } satisfies FastifyHttpOptions<Server>);

  const connections = { ...DEFAULT_CONNECTION_LIMITS, ...definedOnlyEntries(options.connections) };
  applyConnectionBudget(app.server, {
    maxConnections: effectiveMaxConnections(connections.maxConnections, openFileLimit()),
    // Behind a reverse proxy every connection comes from the proxy, which keeps the clients' count itself.
    maxConnectionsPerAddress: options.trustProxy ? Infinity : connections.maxConnectionsPerAddress,
  });

  // Content files are read before the store opens, so a bad file stops the start with nothing opened.
  const files = openContentFiles(contentDir, app.log);
  const limits = resolveLimits({
    dailyReportLimit: options.dailyReportLimit,
    dailyStartLimit: options.dailyStartLimit,
    dailyDeviceLimit: options.dailyDeviceLimit,
  });
  const store =
    options.store ??
    (options.databaseUrl
      ? new PostgresStore(options.databaseUrl, limits)
      : new SqliteStore(resolve(options.dataDir ?? './data'), limits));
  const pruner = new RetentionPruner(store, {
    retentionDays: options.retentionDays,
    onError: (error) => app.log.warn({ err: error }, 'pruning old rows failed'),
  });
  const content = publishedContent(files, store, store instanceof PostgresStore, app.log);
  const menus = new MenuCatalogue({ 1: content.tools, 2: content.drawer });
  const builtVersion = { ...packageVersion(), ...definedOnly(options.builtVersion) };
  const updates = new UpdateNotices(content.update, builtVersion);
  // The server starts listening only once the store's schema is in place.
  app.addHook('onReady', async () => {
    await store.ready();
    pruner.start();
  });
  app.addHook('onClose', async () => {
    await pruner.stop();
    await store.close();
  });

  const deps: RouteDeps = {
    store,
    menus,
    updates,
    originOf: linkOrigin(options.publicOrigin, options.allowedHosts ?? defaultAllowedHosts(options.listenHost)),
    // The build keeps its maps beside the bundles; the static files refuse to serve them.
    sourceMaps: new SourceMaps(resolve(distDir, 'assets')),
    dailyCrashLimit: options.dailyCrashLimit ?? DEFAULT_DAILY_CRASH_LIMIT,
  };

  // Registered on the root instance, so that every scope (the API, the files, whatever is added later)
  // refuses ambiguous requests and answers with the same headers and error shape.
  refuseAmbiguousHosts(app);
  refuseLargeHttp2Headers(app);
  addSecurityHeaders(app);
  installErrorHandler(app);
  addLoadShedding(app);
  app.register(operatorRoutes, { ...options.operator, store, content, repoRoot });

  app.register((site) =>
    settled(() => {
      usePagePolicy(site, '/api/');
      serveStaticFiles(site, {
        distDir,
        menuIconsDir: resolve(contentDir, 'menu-icons'),
        pagesDir: resolve(contentDir, 'pages'),
      });
    }),
  );

  app.register(
    async (api) => {
      if (rateLimitMax !== false) {
        await api.register(rateLimit, {
          max: rateLimitMax,
          timeWindow: 60_000,
          keyGenerator: (request) => rateLimitKey(request.ip),
          errorResponseBuilder: (_request, context) =>
            clientError(context.statusCode, `Too Many Requests: retry in ${context.after}`),
        });
      }
      acceptBodyOrQuery(api);
      keepPerDeviceAnswersPrivate(api);
      api.setNotFoundHandler((_request, reply) => sendNotFound(reply));
      for (const routes of routeFiles) routes(api, deps);
    },
    { prefix: '/api' },
  );

  return app;
}
