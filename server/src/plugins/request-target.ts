import type { FastifyInstance } from 'fastify';
import { sendError } from './errors';

/** The values of one header as sent, duplicates included (Node keeps only the first Host). */
function headerValues(rawHeaders: readonly string[], name: string): string[] {
  const values: string[] = [];
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) {
    if (rawHeaders[i].toLowerCase() === name) values.push(rawHeaders[i + 1]);
  }
  return values;
}

/** The host and port an authority names, as a URL of this scheme would read it (default port dropped). */
function normalHost(protocol: string, authority: string): string | undefined {
  try {
    return new URL(`${protocol}//${authority.trim()}`).host;
  } catch {
    return undefined;
  }
}

/**
 * Why the request's target is ambiguous, if it is: an HTTP/1.1 request without a Host header, two
 * Host headers, or a Host that names another server than the absolute-form request line (HTTP/1.1)
 * or the :authority (HTTP/2) does.
 */
export function hostAmbiguity(rawHeaders: readonly string[], target: string, httpVersion: string): string | undefined {
  const hosts = headerValues(rawHeaders, 'host');
  if (hosts.length > 1) return 'Bad Request: more than one Host header';
  if (hosts.length === 0) return httpVersion === '1.1' ? 'Bad Request: the Host header is missing' : undefined;
  let stated: URL | undefined;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(target)) {
    try {
      stated = new URL(target);
    } catch {
      return 'Bad Request: the request target cannot be read';
    }
  } else {
    const authority = headerValues(rawHeaders, ':authority')[0];
    stated = authority === undefined ? undefined : new URL(`https://${authority}`);
  }
  if (stated && normalHost(stated.protocol, hosts[0]) !== stated.host) {
    return 'Bad Request: the Host header names another server than the request target';
  }
  return undefined;
}

/** Refuses ambiguous requests before any route, limit or log looks at them, so no answer is built from a guess. */
export function refuseAmbiguousHosts(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    const problem = hostAmbiguity(request.raw.rawHeaders, request.raw.url ?? '/', request.raw.httpVersion);
    if (problem) {
      // The next request on this connection could be read as wrongly as this one was.
      if (request.raw.httpVersionMajor === 1) reply.header('connection', 'close');
      sendError(reply, 400, problem);
      return;
    }
    done();
  });
}
