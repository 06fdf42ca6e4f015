import { useSignal } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import type { Size } from '../../core/tools';
import styles from './network-image.module.css';

/** Addresses whose pictures have loaded once: shown at once the next time, from the browser's cache. */
const loaded = new Set<string>();

/** Whether an address is one a picture may be fetched from. */
export function isImageAddress(address: string): boolean {
  try {
    const url = new URL(address, typeof location === 'undefined' ? 'http://localhost/' : location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'data:';
  } catch {
    return false;
  }
}

/**
 * Fetches pictures ahead of their first showing, in the order given and the first at a high priority, so that
 * they show at once when their screen comes. Settles when each has loaded or failed.
 */
export function preloadPictures(addresses: readonly string[]): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve();
  const wanted = [...new Set(addresses)].filter((address) => address !== '' && isImageAddress(address));
  return Promise.all(
    wanted.map(
      (address, index) =>
        new Promise<void>((resolve) => {
          const picture = new Image();
          if (index === 0) picture.fetchPriority = 'high';
          picture.decoding = 'async';
          picture.onload = () => {
            loaded.add(address);
            resolve();
          };
          picture.onerror = () => resolve();
          picture.src = address;
        }),
    ),
  ).then(() => undefined);
}

/** A picture from the network at a fixed size: an empty box while it loads, after a failure or for no address. */
export function NetworkImage({ size, address }: { size: Size; address: string }) {
  const usable = address !== '' && isImageAddress(address);
  const state = useSignal<'loading' | 'shown' | 'failed'>(usable && loaded.has(address) ? 'shown' : 'loading');
  useEffect(() => {
    state.value = usable && loaded.has(address) ? 'shown' : 'loading';
  }, [address]);
  const box = { width: `${size.width}px`, height: `${size.height}px` };
  if (!usable || state.value === 'failed') return <span class={styles.box} style={box} />;
  return (
    <span class={styles.box} style={box}>
      <img
        class={state.value === 'shown' ? styles.shown : styles.hidden}
        src={address}
        alt=""
        width={size.width}
        height={size.height}
        decoding="async"
        onLoad={() => {
          loaded.add(address);
          state.value = 'shown';
        }}
        onError={() => {
          state.value = 'failed';
        }}
      />
    </span>
  );
}

/** The app's shared small views. */
export const BaseViews = {
  /** A network picture at the given size, or an empty box. */
  networkImage(size: Size, address: string) {
    return <NetworkImage size={size} address={address} />;
  },
};
