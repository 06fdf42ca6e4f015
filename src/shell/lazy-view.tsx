import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { reportUncaught } from '../core/unawaited';
import { ErrorPage } from './web/error-page';

/**
 * A view whose code is its own chunk, fetched from now on so that it is there when the view is built:
 * nothing until it arrives, the error page when it cannot be fetched (offline before it was cached);
 * the next build then tries again.
 */
export function lazyView(load: () => Promise<ComponentType>): ComponentType {
  let loading: Promise<ComponentType> | undefined = load();
  // A failure is reported by the view that waits for it, not as an unhandled rejection.
  loading.catch(() => undefined);
  return function LazyView() {
    const [view, setView] = useState<ComponentType | 'failed' | undefined>(undefined);
    useEffect(() => {
      let live = true;
      loading ??= load();
      loading.then(
        (loaded) => { if (live) setView(() => loaded); },
        (error: unknown) => {
          loading = undefined;
          reportUncaught(error);
          if (live) setView('failed');
        },
      );
      return () => { live = false; };
    }, []);
    if (view === 'failed') return <ErrorPage />;
    if (view === undefined) return null;
    const View = view;
    return <View />;
  };
}
