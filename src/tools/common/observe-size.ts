import { useLayoutEffect, type MutableRef } from 'preact/hooks';
import type { Size } from '../../core/tools';

/** Tells `onSize` the logical size of the element now and after every change of it (window resizes, rotations). */
export function useObservedSize(ref: MutableRef<HTMLElement | null>, onSize: (size: Size) => void): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const tell = () => onSize({ width: element.clientWidth, height: element.clientHeight });
    tell();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', tell);
      return () => window.removeEventListener('resize', tell);
    }
    const observer = new ResizeObserver(tell);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, onSize]);
}
