/** `navigator.getBattery`, typed by the part of the battery a service reads. */
export type GetBattery<B extends EventTarget> = () => Promise<B>;

/** The browser's `navigator.getBattery`, bound; undefined where the browser has none. */
export function browserGetBattery<B extends EventTarget>(): GetBattery<B> | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const nav = navigator as Navigator & { getBattery?: GetBattery<B> };
  const get = nav.getBattery;
  return typeof get === 'function' ? () => get.call(nav) : undefined;
}

/**
 * Calls `send` with the battery once it is known and on each of `events`; returns the cancel function,
 * which also holds when called before the battery arrives.
 */
export function watchBattery<B extends EventTarget>(
  getBattery: GetBattery<B> | undefined,
  events: readonly string[],
  send: (battery: B) => void,
): () => void {
  let cancelled = false;
  let stop = () => {
    cancelled = true;
  };
  getBattery?.().then(
    (battery) => {
      if (cancelled) return;
      const listener = () => send(battery);
      for (const name of events) battery.addEventListener(name, listener);
      stop = () => {
        for (const name of events) battery.removeEventListener(name, listener);
      };
      listener();
    },
    // A browser that refuses the battery (a permissions policy, an insecure page) simply reports nothing.
    () => undefined,
  );
  return () => stop();
}
