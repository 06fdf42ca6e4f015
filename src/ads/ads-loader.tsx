import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { assetUrl } from '../assets';
import styles from './ads-loader.module.css';

/** The loader picture that turns while an ad loads. */
export const adsLoaderPicture = assetUrl('Assets/icon/icon_loader.png');

/** Where an ad frame sits in the space its page gives it. */
export type AdsAlignment = 'topCenter' | 'center' | 'bottomCenter';

/** How an ad frame is drawn. */
export interface AdsLoaderProps {
  /** Shows the turning loader under the ad. */
  loading: boolean;
  /** The ad view. */
  child: ComponentChildren;
  alignment?: AdsAlignment;
  /** The outer margin in logical pixels, all round. */
  margin?: number;
  height: number;
  /** Any CSS colour; "transparent" for none. */
  backgroundColor: string;
}

/** The frame every banner and native ad sits in, with a turning loader below the ad while it loads. */
export function AdsLoader({ loading, child, alignment, margin, height, backgroundColor }: AdsLoaderProps) {
  // The turning is set up once, when the frame is first made; owners only ever turn loading off.
  const [turning] = useState(loading);
  return (
    <div
      class={[styles.frame, alignment ? styles[alignment] : ''].join(' ')}
      style={{
        height: `${height}px`,
        margin: margin === undefined ? undefined : `${margin}px`,
        width: margin === undefined ? undefined : `calc(100% - ${2 * margin}px)`,
      }}
      data-testid="ads-loader"
      data-loading={loading ? 'true' : 'false'}
    >
      <div class={styles.under} style={{ backgroundColor }}>
        {loading && (
          <img
            class={turning ? styles.turning : styles.loader}
            src={adsLoaderPicture}
            alt=""
            data-testid="ads-loader-image"
          />
        )}
      </div>
      <div class={styles.over}>{child}</div>
    </div>
  );
}
