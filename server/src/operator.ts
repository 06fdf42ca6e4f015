import { resolve } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { MIN_TOKEN_LENGTH } from './admin/access';
import { operatorConsole } from './admin/console';
import type { PublishedKinds } from './content/published';
import { sendNotFound } from './plugins/errors';
import { healthRoutes } from './operations/health';
import { addressList, LOOPBACK, ServerMetrics } from './operations/metrics';
import type { Store } from './store/store';

/** What an operator turns on: the console (with its token) and the metrics (with who may read them). */
export interface OperatorSettings {
  /** GLOWMATE_ADMIN_TOKEN; the console answers 404 everywhere without it. */
  adminToken?: string;
  /** GLOWMATE_METRICS=on serves /metrics. */
  metrics?: boolean;
  /** GLOWMATE_METRICS_ALLOW: addresses and networks /metrics answers; loopback by default. */
  metricsAllow?: readonly string[];
  /** Folder of the built console; dist-console/ of the repository by default. */
  consoleDir?: string;
}

export interface OperatorOptions extends OperatorSettings {
  store: Store;
  content: PublishedKinds;
  repoRoot: string;
}

/**
 * A 404 of its own for an address that is off, so that the app's catch-all (which answers pages with
 * the app) never takes it.
 */
function notFound(_request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return sendNotFound(reply);
}

/** Health and readiness probes, the metrics and the operator's console, added to the whole server. */
export const operatorRoutes = fp(async (app: FastifyInstance, options: OperatorOptions) => {
  const metrics = new ServerMetrics(options.store);
  metrics.measure(app);
  healthRoutes(app, options.store, () => metrics.storeErrors.inc());
  if (options.metrics) metrics.route(app, addressList(options.metricsAllow ?? LOOPBACK));
  else app.get('/metrics', async (request, reply) => notFound(request, reply));

  app.addHook('onReady', async () => {
    for (const published of Object.values(options.content)) await published.load();
  });

  const token = options.adminToken;
  if (token !== undefined && token.length < MIN_TOKEN_LENGTH)
    throw new Error(`the admin token must be at least ${MIN_TOKEN_LENGTH} characters long`);
  await app.register(
    async (admin) => {
      if (token === undefined) {
        admin.all('/', notFound);
        admin.all('/*', notFound);
        return;
      }
      await operatorConsole(admin, {
        token,
        consoleDir: resolve(options.consoleDir ?? resolve(options.repoRoot, 'dist-console')),
        store: options.store,
        content: options.content,
      });
    },
    { prefix: '/admin' },
  );
});
