import type { Signal } from '@preact/signals';
import type { FullScreenAdKind } from './definitions';
import type { DemoCreative } from './demo-creatives';
import styles from './demo-views.module.css';

/** What a house banner shows and does. */
export interface BannerCreativeProps {
  creative: DemoCreative;
  adaptive: boolean;
  onClick: () => void;
}

/** What a full-screen house ad shows and does. */
export interface FullScreenAdProps {
  kind: FullScreenAdKind;
  creative: DemoCreative;
  /** Seconds until the close control appears. */
  secondsLeft: Signal<number>;
  onClick: () => void;
  onClose: () => void;
}

/** A full-screen house ad above everything, with its close control after a countdown. */
export function FullScreenAd({ kind, creative, secondsLeft, onClick, onClose }: FullScreenAdProps) {
  const left = secondsLeft.value;
  return (
    <div class={styles.overlay} role="dialog" aria-label="Advertisement" data-testid="fullscreen-ad" data-kind={kind}>
      <div class={styles.topBar}>
        <span class={styles.adMark}>Ad</span>
        {kind === 'rewarded' && <span class={styles.note}>{left > 0 ? `Reward in ${left}s` : 'Reward granted'}</span>}
        {left > 0 ? (
          <span class={styles.countdown} data-testid="ad-countdown">
            {left}
          </span>
        ) : (
          <button type="button" class={styles.close} aria-label="Close ad" data-testid="ad-close" onClick={onClose}>
            ✕
          </button>
        )}
      </div>
      <div class={styles.creative} onClick={onClick}>
        {creative.mediaUrl && <img class={styles.media} src={creative.mediaUrl} alt="" />}
        <img class={styles.bigIcon} src={creative.iconUrl} alt="" />
        <h2 class={styles.title}>{creative.title}</h2>
        <p class={styles.body}>{creative.body}</p>
        <p class={styles.advertiser}>{creative.advertiser}</p>
        <button
          type="button"
          class={styles.callToAction}
          style={{ backgroundColor: creative.color, color: labelColorOn(creative.color) }}
        >
          {creative.callToAction}
        </button>
      </div>
    </div>
  );
}

/** A house banner drawn inside the page. */
export function BannerCreative({ creative, adaptive, onClick }: BannerCreativeProps) {
  return (
    <div class={adaptive ? styles.adaptiveBanner : styles.banner} onClick={onClick} data-testid="banner-creative">
      <img class={styles.bannerIcon} src={creative.iconUrl} alt="" />
      <div class={styles.bannerTexts}>
        <b class={styles.bannerTitle}>{creative.title}</b>
        <span class={styles.bannerBody}>{creative.body}</span>
      </div>
      <span class={styles.adMark}>Ad</span>
      <span
        class={styles.bannerAction}
        style={{ backgroundColor: creative.color, color: labelColorOn(creative.color) }}
      >
        {creative.callToAction}
      </span>
    </div>
  );
}

/**
 * Black or white, whichever reads better on a creative's `#rrggbb` colour: the creatives come in every
 * brightness, and white on the orange or the green ones is too faint to read.
 */
function labelColorOn(background: string): string {
  const channel = (offset: number) => {
    const value = parseInt(background.slice(offset, offset + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
  // Above this luminance black contrasts more than white does.
  return luminance > 0.179 ? '#000' : '#fff';
}
