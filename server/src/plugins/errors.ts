import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import type { ErrorAnswer } from '../schemas/common';

/** Answers with the JSON error shape every endpoint uses. */
export function sendError(reply: FastifyReply, status: number, msg: string): FastifyReply {
  const body: ErrorAnswer = { code: status, msg };
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

/** Turns every thrown error into the JSON error shape; client mistakes stay 4xx, the rest is logged. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return sendError(reply, status, error.message);
    }
    request.log.error({ err: error }, 'request failed');
    return sendError(reply, status >= 500 && status < 600 ? status : 500, 'Internal Server Error');
  });
}
