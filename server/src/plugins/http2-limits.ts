import type { Http2SecureServer, Http2Session, ServerHttp2Stream } from 'node:http2';
import { constants } from 'node:http2';
import type { FastifyInstance } from 'fastify';
import { sendError } from './errors';

/** Streams one HTTP/2 connection may have open at once. */
export const MAX_CONCURRENT_STREAMS = 100;
/** The largest header list a request may have, as on HTTP/1.1 (Node's default there). */
export const MAX_HEADER_LIST_BYTES = 16 * 1024;

/** What the HTTP/2 server announces to every client: the stream and header limits. */
export const HTTP2_SETTINGS = {
  maxConcurrentStreams: MAX_CONCURRENT_STREAMS,
  maxHeaderListSize: MAX_HEADER_LIST_BYTES,
};

/** The size of a header list as HTTP/2 counts it: each name and value, plus 32 octets per field. */
export function headerListSize(rawHeaders: readonly string[]): number {
  let size = 0;
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) {
    size += Buffer.byteLength(rawHeaders[i]) + Buffer.byteLength(rawHeaders[i + 1]) + 32;
  }
  return size;
}

/**
 * Refuses an HTTP/2 request whose headers are over the limit with a JSON 431, as HTTP/1.1 does: the
 * limit HTTP/2 announces is only advice to the client, which Node does not hold it to.
 */
export function refuseLargeHttp2Headers(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (request.raw.httpVersionMajor === 2 && headerListSize(request.raw.rawHeaders) > MAX_HEADER_LIST_BYTES) {
      sendError(reply, 431, 'Request Header Fields Too Large');
      return;
    }
    done();
  });
}

/** Ends a session at once, telling the client why when it still can. */
function endSession(session: Http2Session): void {
  try {
    if (!session.closed) session.goaway(constants.NGHTTP2_ENHANCE_YOUR_CALM);
  } catch {
    // A session already closing takes no GOAWAY; it is destroyed all the same.
  }
  session.destroy();
}

/** What is known of one session: the newest stream whose headers arrived, and since when one has waited for its own. */
interface Watched {
  newestStream: number;
  waitingStream: number;
  waitingSince: number;
}

/**
 * Gives every HTTP/2 request `headersMs` for its headers to arrive. Node makes a stream only once
 * its headers are complete, and until then the client may send nothing else on the connection, so a
 * header block that never ends would hold the connection for good. The session's last received frame
 * tells such a block apart: it belongs to a stream newer than every stream made. One still unfinished
 * after the timeout ends its connection.
 */
export function enforceHttp2HeadersTimeout(server: Http2SecureServer, headersMs: number, checkEveryMs: number): void {
  const sessions = new Map<Http2Session, Watched>();
  server.on('session', (session: Http2Session) => {
    sessions.set(session, { newestStream: 0, waitingStream: 0, waitingSince: 0 });
    session.once('close', () => sessions.delete(session));
  });
  server.on('stream', (stream: ServerHttp2Stream) => {
    const watched = stream.session && sessions.get(stream.session);
    if (watched && stream.id !== undefined && stream.id > watched.newestStream) watched.newestStream = stream.id;
  });
  const timer = setInterval(() => {
    const now = performance.now();
    for (const [session, watched] of sessions) {
      if (session.destroyed) continue;
      const lastFrameStream = session.state.lastProcStreamID ?? 0;
      if (lastFrameStream <= watched.newestStream) {
        watched.waitingStream = 0;
        continue;
      }
      if (watched.waitingStream !== lastFrameStream) {
        watched.waitingStream = lastFrameStream;
        watched.waitingSince = now;
      } else if (now - watched.waitingSince >= headersMs) {
        endSession(session);
      }
    }
  }, checkEveryMs);
  timer.unref();
  server.once('close', () => clearInterval(timer));
}
