import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Http2SecureServer, Http2ServerRequest, Http2ServerResponse } from 'node:http2';
import type { ErrorAnswer } from '../schemas/common';
import { SECURITY_HEADERS } from './security-headers';

const TIMED_OUT: ErrorAnswer = { code: 408, msg: STATUS_CODES[408]! };

/**
 * Node keeps no watch on request times on its HTTP/2 server, for HTTP/2 streams and HTTP/1.1
 * clients alike, so a body that stalls or trickles would hold its stream or socket for good. This
 * gives each request `requestMs` to arrive in full; one still arriving then gets the JSON 408 every
 * refusal has, and its stream (HTTP/2) or connection (HTTP/1.1) is closed.
 */
export function cutOffSlowRequests(server: Http2SecureServer, requestMs: number): void {
  server.on(
    'request',
    (request: Http2ServerRequest | IncomingMessage, response: Http2ServerResponse | ServerResponse) => {
      // A request without a body (a GET over HTTP/2) has arrived whole with its headers, read or not.
      if ('stream' in request && request.stream.endAfterHeaders) return;
      const timer = setTimeout(() => {
        if (request.complete || response.headersSent) return;
        const body = JSON.stringify(TIMED_OUT);
        response.writeHead(408, {
          ...SECURITY_HEADERS,
          'content-type': 'application/json; charset=utf-8',
          'content-length': Buffer.byteLength(body),
        });
        // An HTTP/2 stream is reset, so that the client's half of it ends too; an HTTP/1.1 connection is closed.
        response.end(body, () => ('stream' in response ? response.stream.close() : request.destroy()));
      }, requestMs);
      response.once('close', () => clearTimeout(timer));
    },
  );
}
