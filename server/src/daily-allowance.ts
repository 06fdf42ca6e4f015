import type { FastifyReply, FastifyRequest } from 'fastify';
import { clientError } from './plugins/errors';
import { rateLimitKey } from './plugins/rate-limit-key';
import { secondsToNextUtcDay } from './store/report-quota';
import type { Store } from './store/store';

/** A 429 for an allowance that starts afresh with the next UTC day, which Retry-After names. */
export function refusedUntilTomorrow(reply: FastifyReply, msg: string, now: number): Error {
  reply.header('retry-after', String(secondsToNextUtcDay(now)));
  return clientError(429, `Too Many Requests: ${msg}`);
}

/**
 * Refuses (429) a device id its sender's address has no room for today: each address (an IPv6 client by
 * its /64) may store reports and starts for so many device ids a day, so that rotating the id, which the
 * client chooses, never lifts the per-device limits. Call before storing anything a device sends.
 */
export async function requireAdmittedDevice(
  store: Store,
  request: FastifyRequest,
  reply: FastifyReply,
  deviceId: string,
  now: number,
): Promise<void> {
  if (await store.admitDevice(rateLimitKey(request.ip), deviceId, now)) return;
  throw refusedUntilTomorrow(reply, 'this address has sent for too many device ids today; nothing is kept', now);
}
