import type { FastifyRequest } from 'fastify';
import { clientError } from './errors';

/** The names this machine always answers to. */
export const LOOPBACK_HOSTS: readonly string[] = ['localhost', '127.0.0.1', '::1'];

/** Listen addresses that stand for every interface rather than a host name. */
const WILDCARD_HOSTS = new Set(['', '0.0.0.0', '::', '[::]']);

/** A host name as compared: lower case, without the brackets of an IPv6 address. */
function normalHostname(host: string): string {
  return host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
}

/** The hosts links may be made for by default: the one the server was started for (unless a wildcard) and loopback. */
export function defaultAllowedHosts(listenHost: string | undefined): string[] {
  const started = listenHost === undefined ? '' : normalHostname(listenHost);
  return WILDCARD_HOSTS.has(started) ? [...LOOPBACK_HOSTS] : [started, ...LOOPBACK_HOSTS];
}

/**
 * How the absolute addresses in answers get their origin: the configured public origin, else the
 * request's own, but only for a host on the list; a request naming any other host is refused, so a
 * forged Host header can never put another site's address into an answer.
 */
export function linkOrigin(
  publicOrigin: string | undefined,
  allowedHosts: readonly string[],
): (request: FastifyRequest) => string {
  if (publicOrigin !== undefined) return () => publicOrigin;
  const allowed = new Set(allowedHosts.map(normalHostname));
  return (request) => {
    if (!allowed.has(normalHostname(request.hostname))) {
      throw clientError(400, 'Bad Request: the Host header names a host this server does not serve links for');
    }
    return `${request.protocol}://${request.host}`;
  };
}
