/** How long the server waits on a client, in milliseconds. */
export interface Timeouts {
  /** For a whole request, headers and body, to arrive. */
  requestMs: number;
  /** For the request's headers to arrive. */
  headersMs: number;
  /** For the next request on an idle kept-alive connection. */
  keepAliveMs: number;
}

/** The timeouts with how often Node looks for requests that overran them. */
export interface ServerTimeouts extends Timeouts {
  checkIntervalMs: number;
}

export const DEFAULT_TIMEOUTS: Readonly<Timeouts> = { requestMs: 30_000, headersMs: 10_000, keepAliveMs: 72_000 };

/**
 * Fills in the defaults and checks that the timeouts can work together. Node looks for overrun
 * requests only every so often (every 30 s by default, which would let a 30 s timeout run to a
 * minute), so it looks at a tenth of the shorter timeout, between 0.1 and 1 s.
 */
export function resolveTimeouts(given: Partial<Timeouts> = {}): ServerTimeouts {
  const timeouts = { ...DEFAULT_TIMEOUTS, ...definedEntries(given) };
  for (const [name, value] of Object.entries(timeouts)) {
    if (!Number.isInteger(value) || value <= 0)
      throw new Error(`the ${name} timeout must be a whole number of milliseconds above 0, got ${value}`);
  }
  if (timeouts.headersMs > timeouts.requestMs) {
    throw new Error(
      `the headers timeout (${timeouts.headersMs} ms) must not be longer than the request timeout (${timeouts.requestMs} ms)`,
    );
  }
  const checkIntervalMs = Math.min(1000, Math.max(100, Math.floor(timeouts.headersMs / 10)));
  return { ...timeouts, checkIntervalMs };
}

/** The entries of a partial setting that are set, so that unset ones keep their defaults. */
function definedEntries(given: Partial<Timeouts>): Partial<Timeouts> {
  return Object.fromEntries(Object.entries(given).filter(([, value]) => value !== undefined));
}
