/**
 * Runs synchronous work where a promise is expected: its result resolves the promise and a throw rejects
 * it, just as from an async function, so callers keep seeing failures as rejections.
 */
export function settled<T>(work: () => T): Promise<T> {
  return new Promise((resolve) => resolve(work()));
}
