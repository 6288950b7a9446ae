/*
 * Draws the splash from its controller's state: the status view while `showAd` is false, the
 * advert view once `checkLineAfter` has set it. The page holds no state of its own; taps, page
 * changes and the first picture's load event all go back to the controller. Each changing part
 * sits in its own Rebuild, whose id is the one the controller passes to `update`, so a new id must
 * match on both sides.
 */
import splashLogo from '../../../assets/icons/splash.svg';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { CarouselType, CarouselWidget } from '../../../common/widgets/carousel_widget';
import { ImageWidget } from '../../../common/widgets/image_widget';
import { XevAdImage } from '../../../common/widgets/xev_ad_image';
import { XevDotAnimate } from '../../../common/widgets/xev_dot_animate';
import { Rebuild, useController } from '../../../framework';
import { SplashController } from './splash_controller';
import { splashDialogs } from './splash_dialogs';
import styles from './splash_page.module.css';

export default function SplashPage() {
  const c = useController(SplashController, () => new SplashController(splashDialogs));
  return (
    <Rebuild of={c} id="splash">
      {() => (c.showAd ? <AdView c={c} /> : <StatusView c={c} />)}
    </Rebuild>
  );
}

/**
 * The whole page is the tap target, and no guard is needed here: `checkLineBack` itself ignores a
 * tap while a check runs, once a line is chosen, or in a status other than 1 or 4.
 */
function StatusView({ c }: { c: SplashController }) {
  return (
    <div className={styles.page} onClick={() => void c.checkLineBack()} data-testid="splash-status-view">
      <div className={styles.center}>
        <img src={splashLogo} alt="" className={styles.logo} />
        <Rebuild of={c} id="splash_status">
          {() => {
            // Statuses 1 to 3 are work under way and get dots of size 2. The slogan (0) and the
            // failure text (4) get size 0, and only the failure text also drops the gap.
            const busy = c.status >= 1 && c.status <= 3;
            return (
              <div className={styles.status} data-testid="splash-status" data-status={c.status}>
                <XevDotAnimate
                  text={c.statusTexts[c.status] ?? ''}
                  dotSize={busy ? 2 : 0}
                  dotGap={c.status === 4 ? 0 : 6}
                  textSize={13}
                />
              </div>
            );
          }}
        </Rebuild>
      </div>
      <Rebuild of={c} id="splash_version">
        {() => (
          <span className={styles.version} data-testid="splash-version">
            {ToolsUtils.getVersionStr()}
          </span>
        )}
      </Rebuild>
    </div>
  );
}

/**
 * The first picture is drawn alone until its load event reaches `onFirstAdLoaded`; the carousel
 * takes its place once `firstAdShown` is true. The carousel's interval comes from
 * `computeAdTiming`: a countdown of 3 with four adverts gives (3 + 2) / 4 * 1000 = 1250 ms each.
 */
function AdView({ c }: { c: SplashController }) {
  // The list may be unset, but `checkLineAfter` shows this view only for a non-empty one, so
  // `ads[0]` is there in that flow.
  const ads = c.startAdList ?? [];
  return (
    <div className={styles.page} data-testid="splash-ad-view">
      <Rebuild of={c} id="ad_view">
        {() =>
          c.firstAdShown ? (
            <CarouselWidget
              items={ads}
              height="100%"
              type={CarouselType.mini}
              currentIndex={c.bannerIndex}
              autoPlayInterval={c.bannerMillis}
              fit="fitWidth"
              alignment="top center"
              placeholder={<div />}
              titleFontSize={0}
              subTitleFontSize={0}
              indicatorLeft={0}
              indicatorRight={0}
              indicatorBottom={0}
              onPageChanged={(i) => c.onChangeBanner(i)}
              onTap={(_i, item) => c.onTabBanner(item)}
              badgeBuilder={(item) => (
                <div className={styles.badge}>
                  <XevAdImage adImgType={item.adImgType} />
                </div>
              )}
            />
          ) : (
            <ImageWidget
              src={ads[0]?.imgUrl ?? ''}
              width="100%"
              height="100%"
              fit="fitWidth"
              alignment="top center"
              radius={0}
              onLoad={() => c.onFirstAdLoaded()}
            />
          )
        }
      </Rebuild>
      <Rebuild of={c} id="ad_view_btn">
        {() => (
          <button
            type="button"
            className={styles.skip}
            onClick={() => void c.skipAd()}
            data-testid="splash-skip"
          >
            <span data-testid="splash-countdown">{c.countdown}</span> 跳过
          </button>
        )}
      </Rebuild>
    </div>
  );
}
