import { useEffect, useRef, useState } from 'preact/hooks';
import { assetUrl } from '../../assets';
import { useController } from '../../core/controller';
import { platform } from '../../platform';
import { S } from '../../l10n/l10n';
import { ProgressView } from '../../controls/progress-view/progress-view';
import { releaseBootSplash } from '../boot-splash';
import { ErrorPage } from '../../controls/error-page/error-page';
import { reportUncaught } from '../../core/unawaited';
import { SplashLogic } from './splash-controller';
import styles from './splash.module.css';

type GuideModule = typeof import('../guide/guide-view');

/**
 * The splash: a full-screen picture with a loading bar, then the guide for a first-time user. `firstScreenReady`
 * settles when the screen after it can show, which a build without ads waits for rather than a fixed time.
 */
export function Splash({ firstScreenReady }: { firstScreenReady: Promise<unknown> }) {
  const logic = useController(
    SplashLogic,
    () =>
      new SplashLogic(undefined, undefined, undefined, undefined, { adsShown: platform.ads.enabled, firstScreenReady }),
  );
  const picture = useRef<HTMLImageElement>(null);
  useEffect(() => releaseBootSplash(picture.current), []);
  // The guide that only a first start shows is a chunk of its own, fetched while the splash shows; the splash
  // stays until it has arrived, and the error page stands in for one that cannot be fetched.
  const [guide, setGuide] = useState<{ module?: GuideModule; failure?: unknown }>();
  useEffect(() => {
    import('../guide/guide-view').then(
      (module) => setGuide({ module }),
      (failure: unknown) => setGuide({ failure }),
    );
  }, []);
  const showGuide = logic.showGuide.value;
  useEffect(() => {
    if (showGuide && guide?.failure !== undefined) reportUncaught(guide.failure);
  }, [showGuide, guide]);
  if (showGuide && guide) return guide.module ? <guide.module.GuideView /> : <ErrorPage />;
  return (
    <div class={styles.splash} data-testid="splash">
      <img ref={picture} class={styles.background} src={assetUrl('Assets/launch/icon_splash_bg.png')} alt="" />
      <div class={styles.loading}>
        <img class={styles.loadingBg} src={assetUrl('Assets/launch/icon_splash_loading_bg.png')} alt="" />
        <div class={styles.progress}>
          <ProgressView
            progress={logic.progress.value}
            image={assetUrl('Assets/launch/icon_splash_loading_loading.png')}
            animationMs={700}
            label={S.current.AppName}
          />
        </div>
      </div>
    </div>
  );
}
