import { monitorEventLoopDelay } from 'node:perf_hooks';
import { getHeapStatistics } from 'node:v8';
import type { FastifyInstance } from 'fastify';
import { sendError } from './errors';

const MAX_EVENT_LOOP_DELAY_MS = 1000;
const SAMPLE_MS = 1000;
const RETRY_AFTER_S = 10;
const RESOLUTION_MS = 10;

/** The state of the process the load shedding decides on; sampled, never read per request. */
interface Pressure {
  eventLoopDelayMs: number;
  heapUsedBytes: number;
}

/**
 * Sheds load with a 503 when the event loop lags or the heap is nearly full. Every figure is read
 * without opening a file (process.memoryUsage reads /proc and throws EMFILE once every descriptor is
 * taken by connections), and a sample that fails keeps the last one, so the timer can never end the process.
 */
export function addLoadShedding(app: FastifyInstance): void {
  const maxHeapUsedBytes = Math.floor(getHeapStatistics().heap_size_limit * 0.9);
  const histogram = monitorEventLoopDelay({ resolution: RESOLUTION_MS });
  histogram.enable();
  const pressure: Pressure = { eventLoopDelayMs: 0, heapUsedBytes: 0 };
  const sample = () => {
    try {
      // The mean delay of the last second, less the histogram's own resolution.
      const mean = Number.isNaN(histogram.mean) ? 0 : histogram.mean / 1e6;
      pressure.eventLoopDelayMs = Math.max(0, mean - RESOLUTION_MS);
      histogram.reset();
      pressure.heapUsedBytes = getHeapStatistics().used_heap_size;
    } catch (error) {
      app.log.warn({ err: error }, 'load sample failed');
    }
  };
  const timer = setInterval(sample, SAMPLE_MS).unref();
  app.addHook('onClose', (_instance, done) => {
    clearInterval(timer);
    histogram.disable();
    done();
  });
  app.addHook('onRequest', (request, reply, done) => {
    // The probes must answer while the server sheds load: an orchestrator would otherwise restart a busy process.
    const path = request.url.split('?', 1)[0];
    const overloaded = pressure.eventLoopDelayMs > MAX_EVENT_LOOP_DELAY_MS || pressure.heapUsedBytes > maxHeapUsedBytes;
    if (!overloaded || path === '/healthz') return done();
    reply.header('Retry-After', String(RETRY_AFTER_S));
    sendError(reply, 503, 'Service Unavailable: the server is overloaded, retry later');
  });
}
