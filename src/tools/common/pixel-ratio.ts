/*
 * Gives a component a signal holding the device pixel ratio, kept current for as long as the
 * component stays mounted.
 */
import { useSignal, type Signal } from '@preact/signals';
import { useEffect } from 'preact/hooks';

/** The screen's pixel ratio, followed through zooms and moves to another screen. */
export function usePixelRatio(): Signal<number> {
  const ratio = useSignal(window.devicePixelRatio || 1);
  useEffect(() => {
    let query: MediaQueryList | undefined;
    const follow = () => {
      query?.removeEventListener('change', follow);
      ratio.value = window.devicePixelRatio || 1;
      // The query matches this one ratio only, so every change needs a fresh query.
      query = window.matchMedia(`(resolution: ${ratio.value}dppx)`);
      query.addEventListener('change', follow);
    };
    follow();
    return () => query?.removeEventListener('change', follow);
  }, [ratio]);
  return ratio;
}
