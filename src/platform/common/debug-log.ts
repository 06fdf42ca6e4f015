/** Where the browser services write what they could not do; silent in a production build. */
export function debugLog(message: string): void {
  if (!import.meta.env?.PROD) console.debug(message);
}
