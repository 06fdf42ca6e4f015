import { BlockList, isIP } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import { sendError } from '../plugins/errors';
import type { Store } from '../store/store';

/** The addresses /metrics answers by default: this machine only. */
export const LOOPBACK = ['127.0.0.0/8', '::1'];

/**
 * Builds a list of the addresses and networks ("10.0.0.0/8", "::1") /metrics answers; throws naming a
 * bad entry. IPv4 addresses match also in their IPv6-mapped form ("::ffff:127.0.0.1").
 */
export function addressList(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const raw of entries) {
    const entry = raw.trim();
    if (entry === '') continue;
    const [address = '', bits] = entry.split('/');
    const family = isIP(address);
    if (family === 0) throw new Error(`GLOWMATE_METRICS_ALLOW: "${entry}" is not an address or network`);
    const type = family === 4 ? 'ipv4' : 'ipv6';
    if (bits === undefined) {
      list.addAddress(address, type);
      continue;
    }
    const prefix = Number(bits);
    if (!Number.isInteger(prefix) || prefix < 0 || prefix > (family === 4 ? 32 : 128)) {
      throw new Error(`GLOWMATE_METRICS_ALLOW: "${entry}" has a bad prefix length`);
    }
    list.addSubnet(address, prefix, type);
  }
  return list;
}

/** Whether an address (as Fastify reports it) is on the list. */
export function isAllowed(list: BlockList, address: string): boolean {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return list.check(mapped[1], 'ipv4');
  const family = isIP(address);
  return family !== 0 && list.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

/** The server's metrics, each instance in a registry of its own. */
export class ServerMetrics {
  readonly registry = new Registry();
  readonly storeErrors: Counter;
  private readonly requests: Counter;
  private readonly latency: Histogram;
  private readonly commits: Histogram;

  constructor(store: Store) {
    collectDefaultMetrics({ register: this.registry, prefix: 'glowmate_' });
    this.requests = new Counter({
      name: 'glowmate_http_requests_total',
      help: 'Requests answered, by route and status',
      labelNames: ['method', 'route', 'status'],
      registers: [this.registry],
    });
    this.latency = new Histogram({
      name: 'glowmate_http_request_duration_seconds',
      help: 'Time to answer a request, by route and status',
      labelNames: ['method', 'route', 'status'],
      buckets: [0.001, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5],
      registers: [this.registry],
    });
    this.commits = new Histogram({
      name: 'glowmate_report_commit_seconds',
      help: 'Time to commit one batch of behaviour reports',
      buckets: [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 1],
      registers: [this.registry],
    });
    this.storeErrors = new Counter({
      name: 'glowmate_store_errors_total',
      help: 'Failed report commits and readiness checks',
      registers: [this.registry],
    });
    new Gauge({
      name: 'glowmate_report_queue_length',
      help: 'Behaviour reports waiting for their commit',
      registers: [this.registry],
      collect() {
        this.set(store.queuedWrites());
      },
    });
    store.observeWrites((_rows, ms, failed) => {
      this.commits.observe(ms / 1000);
      if (failed) this.storeErrors.inc();
    });
  }

  /**
   * Counts every answered request of `app` by its route pattern (never the raw address, which would
   * explode the labels).
   */
  measure(app: FastifyInstance): void {
    app.addHook('onResponse', (request, reply, done) => {
      const labels = {
        method: request.method,
        route: request.routeOptions.url ?? 'unmatched',
        status: String(reply.statusCode),
      };
      this.requests.inc(labels);
      this.latency.observe(labels, reply.elapsedTime / 1000);
      done();
    });
  }

  /** GET /metrics in the Prometheus text format, answered only to the listed addresses. */
  route(app: FastifyInstance, allow: BlockList): void {
    app.get('/metrics', { config: { rateLimit: false } }, async (request, reply) => {
      if (!isAllowed(allow, request.ip)) return sendError(reply, 403, 'metrics are not served to this address');
      reply.header('Cache-Control', 'no-store').type(this.registry.contentType);
      return this.registry.metrics();
    });
  }
}
