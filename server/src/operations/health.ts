import type { FastifyInstance } from 'fastify';
import { sendError } from '../plugins/errors';
import type { Store } from '../store/store';

/** How long the store has to answer before the server counts as not ready. */
export const READY_TIMEOUT_MS = 1000;

/** Settles like `promise`, or fails once `ms` have passed. */
function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Liveness (/healthz: the process answers) and readiness (/readyz: the store answers a query in time). */
export function healthRoutes(app: FastifyInstance, store: Store, onStoreError: () => void): void {
  // Probes come every few seconds from the orchestrator; they must never be rate-limited away.
  const config = { rateLimit: false };
  app.get('/healthz', { config }, async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return { status: 'ok' };
  });
  app.get('/readyz', { config }, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    try {
      await within(store.ping(), READY_TIMEOUT_MS);
      return { status: 'ready' };
    } catch (error) {
      onStoreError();
      request.log.warn({ err: error }, 'readiness check failed');
      return sendError(reply, 503, 'the store does not answer');
    }
  });
}
