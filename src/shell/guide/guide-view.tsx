/*
 * Draws the guide as a sideways pager with an action button and a banner, and keeps the scroll
 * position and the controller's `pageType` in step. The next arrow changes `pageType` first and
 * then has the pager scroll through `pageController`; a swipe goes the other way, from the settled
 * scroll position to `onPageChanged`. Start leaves the guide for the tabs and then opens the
 * language page.
 */
import { useEffect, useRef } from 'preact/hooks';
import { assetUrl } from '../../assets';
import { AppNavigator } from '../../core/navigator';
import { useController } from '../../core/controller';
import { Tools } from '../../core/tools';
import { unawaited } from '../../core/unawaited';
import { S } from '../../l10n/l10n';
import { openLanguagePage } from '../language/open-language-page';
import { AdsLoader } from '../../ads/ads-loader';
import { GuideLogic, GuidePageType } from './guide-controller';
import styles from './guide.module.css';

/**
 * In page order: a picture's place here is the index that `animateToPage` and `onPageChanged` use.
 */
const pictures = [
  'Assets/launch/icon_guide_firstpage_bg.png',
  'Assets/launch/icon_guide_secondpage_bg.png',
  'Assets/launch/icon_guide_thirdpage_bg.png',
];

/** The three-page first-run guide with its next arrow, Start and the banner over its bottom. */
export function GuideView() {
  const logic = useController(GuideLogic, () => new GuideLogic());
  const pager = useRef<HTMLDivElement>(null);

  // Until this effect has run, `pageController` is undefined, and a tap on next changes `pageType`
  // without scrolling.
  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    // A right-to-left pager starts at its right edge and scrolls to negative offsets.
    const forward = () => (getComputedStyle(element).direction === 'rtl' ? -1 : 1);
    logic.pageController = {
      animateToPage: (index) => element.scrollTo({ left: forward() * index * element.clientWidth, behavior: 'smooth' }),
      dispose: () => undefined,
    };
    const onScroll = () => {
      // Rounds to the nearest page: at a width of 390, an offset of 780, or -780 in a
      // right-to-left pager, gives page 2. The lower bound of 1 keeps a pager without width from
      // dividing by zero.
      const index = Math.round(Math.abs(element.scrollLeft) / Math.max(1, element.clientWidth));
      // After Start the type is `other`; a scroll that ends late must not bring a guide page back.
      if (logic.pageType.value !== GuidePageType.other) logic.onPageChanged(index);
    };
    element.addEventListener('scrollend', onScroll);
    return () => element.removeEventListener('scrollend', onScroll);
  }, [logic]);

  const start = () => {
    // Moves from `third` to `other` before the controller leaves the registry.
    logic.updatePageState();
    GuideLogic.openHomePage();
    // Comes last, so that the language page is pushed once the tabs have been asked for; its chunk
    // loads without holding up the tap.
    unawaited(openLanguagePage(AppNavigator.getInstance()));
  };

  const pageType = logic.pageType.value;
  // Distance from the bottom edge: a height of 400 puts the button at 250px.
  const actionBottom = Tools.screenMidSize.height - 150;
  return (
    <div class={styles.guide} data-testid="guide">
      <div class={styles.pager} ref={pager} role="region" aria-label="guide" tabIndex={0}>
        {pictures.map((picture, index) => (
          <section class={styles.page} key={picture} aria-label={`guide page ${index + 1}`}>
            <img class={styles.picture} src={assetUrl(picture)} alt="" />
          </section>
        ))}
      </div>
      <div class={styles.action} style={{ bottom: `${actionBottom}px` }}>
        {(pageType === GuidePageType.first || pageType === GuidePageType.second) && (
          <button type="button" class={styles.next} onClick={() => logic.updatePageState()} aria-label="next">
            <img class={styles.nextArrow} src={assetUrl('Assets/launch/icon_guide_next.png')} alt="" />
          </button>
        )}
        {pageType === GuidePageType.third && (
          <button type="button" class={styles.start} onClick={start}>
            {S.current.Start}
          </button>
        )}
      </div>
      <div class={styles.banner}>
        <AdsLoader
          loading={false}
          child={logic.bannerAds.renderBannerInWidget()}
          alignment="bottomCenter"
          height={100}
          backgroundColor="transparent"
        />
      </div>
    </div>
  );
}
