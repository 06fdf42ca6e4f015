import { getHeapStatistics } from 'node:v8';
import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';
import underPressure from '@fastify/under-pressure';
import { sendError } from './errors';

/** Helmet's security headers with a content-security policy the built app runs under; for the app's files. */
export function addSecurityHeaders(app: FastifyInstance): void {
  app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        // Preact writes style attributes and Vite may inject <style> for CSS modules.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        mediaSrc: ["'self'", 'blob:', 'mediastream:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        // The in-app web page shows outside sites in a sandboxed frame.
        frameSrc: ["'self'", 'https:'],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
  });
}

// A JSON answer is never a document, so it needs only what stops it from being sniffed,
// framed or read cross-origin. Helmet rebuilds its middleware on every request, which on the
// busiest route (one report per user action) costs more than the report itself.
const API_HEADERS = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'cross-origin-resource-policy': 'same-origin',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
};

/** The fixed security headers of JSON answers. */
export function addApiSecurityHeaders(api: FastifyInstance): void {
  api.addHook('onRequest', (_request, reply, done) => {
    reply.headers(API_HEADERS);
    done();
  });
}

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
