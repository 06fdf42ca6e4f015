import type { FastifyInstance, FastifyRequest } from 'fastify';
import { clientError } from './plugins/errors';
import type { Store } from './store/store';

/** The common headers the server reads, decoded. */
export interface CommonHeaders {
  /** "MH": the device id. */
  deviceId?: string;
  /** "UID": the user id the app stored at registration, when it is a whole number. */
  userId?: number;
  /** "VS": the app's version name. */
  version?: string;
  /** "VSN": the app's build number. */
  build?: string;
  /** "LNG": the app's language, e.g. "en_US". */
  language?: string;
}

const MAX_DEVICE_ID = 256;
const MAX_VERSION = 64;
const MAX_LANGUAGE = 35;

/** A 400 error for the error handler. */
export function badRequest(msg: string): Error {
  return clientError(400, msg);
}

/** The header's text, percent-decoded when the client had to encode it; undefined when absent or empty. */
function headerText(request: FastifyRequest, name: string): string | undefined {
  const raw = request.headers[name];
  if (typeof raw !== 'string') return undefined;
  let text = raw.trim();
  if (text.includes('%')) {
    try {
      text = decodeURIComponent(text);
    } catch {
      // Not an encoding after all: a literal percent sign stays as it was sent.
    }
  }
  return text === '' ? undefined : text;
}

// Requests whose answer was made from who sent them, so that no shared cache may keep or reuse it.
const answeredPerDevice = new WeakSet<FastifyRequest>();

/** The identity headers a request may carry once only: Node would join two into one value. */
const SINGLE_HEADERS = ['mh', 'uid'];

/** The first identity header the request carries more than once, if any. */
function repeatedIdentityHeader(rawHeaders: readonly string[]): string | undefined {
  const seen = new Set<string>();
  for (let i = 0; i < rawHeaders.length; i += 2) {
    const name = rawHeaders[i].toLowerCase();
    if (!SINGLE_HEADERS.includes(name)) continue;
    if (seen.has(name)) return name.toUpperCase();
    seen.add(name);
  }
  return undefined;
}

/** Reads and decodes the common headers; refuses values too long to be real and a repeated MH or UID. */
export function readCommonHeaders(request: FastifyRequest): CommonHeaders {
  answeredPerDevice.add(request);
  const repeated = repeatedIdentityHeader(request.raw.rawHeaders);
  if (repeated !== undefined) throw badRequest(`header ${repeated} must be sent once`);
  const deviceId = headerText(request, 'mh');
  const uid = headerText(request, 'uid');
  const version = headerText(request, 'vs');
  const build = headerText(request, 'vsn');
  const language = headerText(request, 'lng');
  if (deviceId !== undefined && deviceId.length > MAX_DEVICE_ID) {
    throw badRequest(`header MH is longer than ${MAX_DEVICE_ID} characters`);
  }
  if ((version?.length ?? 0) > MAX_VERSION || (build?.length ?? 0) > MAX_VERSION) {
    throw badRequest(`headers VS and VSN must be at most ${MAX_VERSION} characters`);
  }
  if ((language?.length ?? 0) > MAX_LANGUAGE) {
    throw badRequest(`header LNG must be at most ${MAX_LANGUAGE} characters`);
  }
  return {
    deviceId,
    userId: uid !== undefined && /^[0-9]{1,15}$/.test(uid) ? Number(uid) : undefined,
    version,
    build,
    language,
  };
}

/** The device id of a request that must name its device; refuses the request otherwise. */
export function requireDeviceId(headers: CommonHeaders): string {
  if (headers.deviceId === undefined) throw badRequest('header MH (device id) is required');
  return headers.deviceId;
}

/** The user id of the request when "UID" names a user registered by the device in "MH", else null. */
export async function provenUserId(store: Store, headers: CommonHeaders): Promise<number | null> {
  if (headers.userId === undefined || headers.deviceId === undefined) return null;
  const user = await store.findUser(headers.userId);
  return user !== undefined && user.deviceId === headers.deviceId ? user.id : null;
}

/**
 * Marks every answer built from the device or user headers (any route that read them, refusals
 * included) as private to its sender: never stored by a cache, and keyed on those headers.
 */
export function keepPerDeviceAnswersPrivate(api: FastifyInstance): void {
  api.addHook('onSend', (request, reply, payload, done) => {
    if (answeredPerDevice.has(request)) {
      reply.header('cache-control', 'no-store');
      const vary = String(reply.getHeader('vary') ?? '');
      reply.header('vary', vary === '' ? 'MH, UID' : `${vary}, MH, UID`);
    }
    done(null, payload);
  });
}
