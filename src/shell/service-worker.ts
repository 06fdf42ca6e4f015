import { LogHelper } from '../core/log-helper';

/** The part of the browser's service worker container the app uses. */
export type WorkerContainer = Pick<
  ServiceWorkerContainer,
  'register' | 'getRegistration' | 'controller' | 'addEventListener' | 'removeEventListener'
>;

/** How long a start waits for a new version to take over before it goes on with the one it has. */
const takeOverTimeoutMs = 3000;
/** The window a reload replaces may linger for a moment, so "another window is open" is asked again. */
const askAgainMs = 250;
const askings = 4;

/**
 * The service worker that keeps the app for offline use. A new version it downloads while the app runs
 * waits, so a page keeps being served the files of the version it started with (its lazily loaded
 * chunks included); the next start lets the waiting version take over before the app renders.
 */
export class AppServiceWorker {
  constructor(
    private readonly container: WorkerContainer,
    private readonly reload: () => void = () => location.reload(),
    private readonly scriptUrl = `${import.meta.env.BASE_URL}sw.js`,
  ) {}

  /** Registers the worker; a failure (a private window, blocked storage) only costs the offline copy. */
  register(): void {
    this.container.register(this.scriptUrl, { scope: import.meta.env.BASE_URL }).catch((error: unknown) => {
      LogHelper.e(`service worker not registered: ${String(error)}`);
    });
  }

  /**
   * At a start, before anything renders: when a newer version waits behind the one serving this page,
   * and no other window of the app is open, lets it take over and reloads the page. Answers whether the
   * page reloads.
   */
  async takeWaitingVersion(): Promise<boolean> {
    let registration: ServiceWorkerRegistration | undefined;
    try {
      // The start must never wait on a browser that does not answer: then there is simply no update.
      registration = await Promise.race([
        this.container.getRegistration(),
        new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), takeOverTimeoutMs)),
      ]);
    } catch {
      return false;
    }
    // Without a controller this is the first visit (or a hard reload): whatever waits becomes active by itself.
    if (!registration || !this.container.controller) return false;
    // A start's own update check may be installing the waiting version anew at this moment.
    const waiting = registration.waiting ?? (await installed(registration.installing));
    if (!waiting) return false;
    const tookOver = await new Promise<boolean>((resolve) => {
      const channels: MessageChannel[] = [];
      let retry: ReturnType<typeof setTimeout> | undefined;
      const done = (result: boolean) => {
        clearTimeout(timer);
        clearTimeout(retry);
        this.container.removeEventListener('controllerchange', changed);
        for (const channel of channels) channel.port1.close();
        resolve(result);
      };
      const changed = () => done(true);
      const timer = setTimeout(() => done(false), takeOverTimeoutMs);
      this.container.addEventListener('controllerchange', changed);
      let asked = 0;
      const ask = () => {
        asked += 1;
        const channel = new MessageChannel();
        channels.push(channel);
        // Another window still runs this version: the new one waits until every window has closed.
        channel.port1.onmessage = (event: MessageEvent<{ takingOver?: boolean }>) => {
          if (event.data?.takingOver !== false) return;
          if (asked < askings) retry = setTimeout(ask, askAgainMs);
          else done(false);
        };
        waiting.postMessage({ type: 'TAKE_OVER_IF_ALONE' }, [channel.port2]);
      };
      ask();
    });
    if (tookOver) this.reload();
    return tookOver;
  }
}

/** The worker once it has installed (waits behind the active one), or none if it fails or takes too long. */
function installed(worker: ServiceWorker | null): Promise<ServiceWorker | undefined> {
  if (!worker) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const timer = setTimeout(() => finish(undefined), takeOverTimeoutMs);
    const finish = (result: ServiceWorker | undefined) => {
      clearTimeout(timer);
      worker.removeEventListener('statechange', changed);
      resolve(result);
    };
    const changed = () => {
      if (worker.state === 'installed') finish(worker);
      else if (worker.state === 'redundant' || worker.state === 'activated') finish(undefined);
    };
    worker.addEventListener('statechange', changed);
    changed();
  });
}

/** The app's service worker in a production build of a browser that has them; none otherwise. */
export function appServiceWorker(): AppServiceWorker | undefined {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  return new AppServiceWorker(navigator.serviceWorker);
}
