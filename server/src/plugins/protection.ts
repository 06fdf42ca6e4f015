import { getHeapStatistics } from 'node:v8';
import type { FastifyInstance } from 'fastify';
import underPressure from '@fastify/under-pressure';
import { sendError } from './errors';

/** Sheds load with a 503 when the event loop lags or the heap is nearly full. */
export function addLoadShedding(app: FastifyInstance): void {
  app.register(underPressure, {
    maxEventLoopDelay: 1000,
    maxHeapUsedBytes: Math.floor(getHeapStatistics().heap_size_limit * 0.9),
    retryAfter: 10,
    pressureHandler: (_request, reply) => {
      reply.header('Retry-After', '10');
      sendError(reply, 503, 'Service Unavailable: the server is overloaded, retry later');
    },
  });
}
