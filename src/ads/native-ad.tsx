import { useEffect, useMemo } from 'preact/hooks';
import { Tools } from '../core/tools';
import { AdsLoader } from './ads-loader';
import { MaxNativeAdState } from './native-ad-state';
import styles from './native-ad.module.css';

/** The grey of a native ad's box once it has loaded. */
const adBackground = '#525151';

/** How a native ad placement is drawn; every field is optional. */
export interface MaxNativeAdWgtProps {
  /** No grey background and no loader while loading. */
  transparent?: boolean;
  /** Leaves out the media view. */
  hideMedia?: boolean;
  /** The frame's height; a third of the screen height when absent. */
  height?: number;
}

/**
 * One native ad laid out by the app's own template, in an ad frame. A placement whose ad failed to load draws
 * nothing where it would have shown its grey box and turning loader (which would turn for good); a transparent
 * one, which shows neither, keeps its place in the page's layout.
 */
export function MaxNativeAdWgt({ transparent = false, hideMedia = false, height }: MaxNativeAdWgtProps) {
  const state = useMemo(() => new MaxNativeAdState(), []);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  if (!state.enabled || (state.failed.value && !transparent)) return null;
  return (
    <AdsLoader
      loading={transparent ? false : state.isLoading.value}
      child={<NativeAdTemplate state={state} hideMedia={hideMedia} />}
      margin={4}
      height={height ?? Tools.screenSize.height / 3}
      backgroundColor={transparent ? 'transparent' : adBackground}
    />
  );
}

function NativeAdTemplate({ state, hideMedia }: { state: MaxNativeAdState; hideMedia: boolean }) {
  const controller = state._nativeAdViewController;
  const ad = controller.nativeAd.value;
  const isLoading = state.isLoading.value;
  const click = () => {
    if (!isLoading) controller.performClick();
  };
  return (
    <div
      class={styles.box}
      style={{ backgroundColor: isLoading ? 'transparent' : adBackground }}
      onClick={click}
      data-testid="native-ad"
      data-state={isLoading ? 'loading' : 'loaded'}
    >
      <div class={styles.head}>
        <div class={styles.lead}>
          {ad ? <img class={styles.icon} src={ad.iconUrl} alt="" /> : <div class={styles.icon} />}
          <div class={styles.texts} style={{ width: `${Math.max(0, Tools.screenSize.width - 105)}px` }}>
            <div class={styles.title}>{ad?.title}</div>
            <div class={styles.body}>{ad?.body}</div>
            <div class={styles.advertiser}>{ad?.advertiser}</div>
          </div>
        </div>
        {!isLoading && (
          <div class={styles.badge}>
            <div class={styles.adChoices} />
            <span class={styles.adMark}>Ad</span>
          </div>
        )}
      </div>
      {hideMedia ? (
        <div class={styles.noMedia} />
      ) : (
        <div class={styles.media} data-testid="native-ad-media">
          {ad?.mediaUrl && (
            <img
              class={styles.mediaImage}
              style={{ aspectRatio: String(state.mediaAspectRatio.value) }}
              src={ad.mediaUrl}
              alt=""
            />
          )}
        </div>
      )}
      {!isLoading && (
        <button type="button" class={styles.callToAction}>
          {ad?.callToAction}
        </button>
      )}
    </div>
  );
}
