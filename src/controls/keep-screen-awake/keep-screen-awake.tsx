import { useEffect } from 'preact/hooks';
import { reportUncaught } from '../../core/unawaited';

/** Keeps the screen from sleeping for as long as it is shown. */
export function KeepScreenAwake() {
  useEffect(() => {
    let live = true;
    let release: (() => void) | undefined;
    // The screen service stays in the tools' chunks, out of the first screen's bundle.
    import('../../platform/screen').then(({ screenService }) => {
      if (live) release = screenService.keepAwake();
    }, reportUncaught);
    return () => {
      live = false;
      release?.();
    };
  }, []);
  return null;
}
