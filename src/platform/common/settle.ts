/**
 * Hands back the outcome of a synchronous body as a promise, the way an async function would: the body
 * runs at once, its value resolves the promise, and a throw rejects it rather than reaching the caller.
 */
export function settle<T>(body: () => T): Promise<T> {
  return new Promise<T>((resolve) => resolve(body()));
}
