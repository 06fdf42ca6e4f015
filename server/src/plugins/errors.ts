import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import type { ErrorAnswer } from '../schemas/common';
import { applySecurityHeaders, SECURITY_HEADERS } from './security-headers';

const ownMessage = Symbol('glowmate.ownMessage');

/** A refusal whose message this server wrote itself, so it may be shown to the client as it is. */
export function clientError(status: number, msg: string): Error {
  return Object.assign(new Error(msg), { statusCode: status, [ownMessage]: true });
}

/** The message of a refusal: ours as written; a framework's in general words, as its text may quote the request. */
function refusalMessage(error: FastifyError, status: number): string {
  if ((error as { [ownMessage]?: boolean })[ownMessage]) return error.message;
  if (error instanceof SyntaxError) return 'Bad Request: the body is not valid JSON';
  return STATUS_CODES[status] ?? 'Client Error';
}

/** Answers with the JSON error shape and the security headers every answer carries. */
export function sendError(reply: FastifyReply, status: number, msg: string): FastifyReply {
  const body: ErrorAnswer = { code: status, msg };
  // Some refusals (an address that cannot be decoded, load shedding) are sent before any hook runs.
  applySecurityHeaders(reply);
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

/** The 404 of an address nothing is served at; the address is not repeated back. */
export function sendNotFound(reply: FastifyReply): FastifyReply {
  return sendError(reply, 404, 'Not Found: nothing is served at this address');
}

/** Turns every thrown error into the JSON error shape; client mistakes stay 4xx, the rest is logged. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return sendError(reply, status, refusalMessage(error, status));
    }
    request.log.error({ err: error }, 'request failed');
    return sendError(reply, status >= 500 && status < 600 ? status : 500, 'Internal Server Error');
  });
}

const SECURITY_HEADER_LINES = Object.entries(SECURITY_HEADERS)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');

/** The status Node's parser refusal maps to: a stalled request, headers too large, or anything unreadable. */
function clientErrorStatus(code: string | undefined): number {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

/**
 * Answers what Node refuses before any route sees it (a request that stalled, headers too large,
 * bytes that are not HTTP) in the same shape and with the same headers as every other answer,
 * then closes the connection.
 */
export function answerClientError(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  this.log.debug({ code: error.code }, 'client error');
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  // Once an answer has started on this connection, anything written now would corrupt it.
  if (socket.writable && !inFlight?.headersSent) {
    const status = clientErrorStatus(error.code);
    const reason = STATUS_CODES[status] ?? 'Bad Request';
    const body = JSON.stringify({ code: status, msg: reason } satisfies ErrorAnswer);
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\n` +
        'content-type: application/json; charset=utf-8\r\n' +
        `content-length: ${Buffer.byteLength(body)}\r\n` +
        'connection: close\r\n' +
        SECURITY_HEADER_LINES +
        `\r\n${body}`,
    );
  }
  socket.destroy(error);
}
