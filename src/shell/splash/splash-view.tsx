import { assetUrl } from '../../assets';
import { useController } from '../../core/controller';
import { ProgressView } from '../../controls/progress-view/progress-view';
import { GuideView } from '../guide/guide-view';
import { SplashLogic } from './splash-logic';
import styles from './splash.module.css';

/** The splash: a full-screen picture with a loading bar, then the guide for a first-time user. */
export function Splash() {
  const logic = useController(SplashLogic, () => new SplashLogic());
  if (logic.showGuide.value) return <GuideView />;
  return (
    <div class={styles.splash} data-testid="splash">
      <img class={styles.background} src={assetUrl('Assets/launch/icon_splash_bg.png')} alt="" />
      <div class={styles.loading}>
        <img class={styles.loadingBg} src={assetUrl('Assets/launch/icon_splash_loading_bg.png')} alt="" />
        <div class={styles.progress}>
          <ProgressView
            progress={logic.progress.value}
            image={assetUrl('Assets/launch/icon_splash_loading_loading.png')}
            animationMs={700}
          />
        </div>
      </div>
    </div>
  );
}
