/*
 * Draws the start advert in the player's advert slot, and on import registers the controller's
 * factory and the view where the details page and the player look them up. The controller holds
 * the advert, countdown, mute state and video handle; the box, picture, pill and mute button each
 * listen to a rebuild id of their own, so an update for the countdown alone need not redraw the
 * picture. When the controller stops showing, the box slides up and its contents stay until the
 * slide ends. A tap on the box runs the advert's action, so the back button and the pill stop
 * their clicks from reaching it.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import defaultPicture from '../../../../assets/images/default.svg';
import { UserService } from '../../../../common/services/user_service';
import { ur } from '../../../../common/style/units';
import { Storage } from '../../../../common/utils/storage';
import { IconWidget } from '../../../../common/widgets/icon_widget';
import { ImageWidget } from '../../../../common/widgets/image_widget';
import { XevAdImage } from '../../../../common/widgets/xev_ad_image';
import { registry, useRebuild } from '../../../../framework';
import { VideoSlot } from '../../../../platform/video';
import type { PlayerDetailsController } from '../player_details_controller';
import { detailsSubControllers } from '../player_details_sub_controllers';
import { xevPlayerSlots } from '../widgets/xev_player_slots';
import { VodAdMuteWidget } from './vod_ad_mute_widget';
import { VodPlayerStartAdController } from './vod_player_start_ad_controller';
import styles from './vod_player_start_ad_view.module.css';

type Ctl = { ctl: VodPlayerStartAdController };

/**
 * Prefers the level on the registered service and reads storage only when there is no service or
 * it has no level. Because of ??, a level of 0 from the service counts as an answer and does not
 * fall through to storage.
 */
function vipLevel(): number {
  return registry.tryFind(UserService)?.vipLevel ?? Storage.get('vip_level');
}

/**
 * Whether the box is wider than high, followed as it resizes. The observer gives the first size
 * once the page is laid out: measuring at mount would force that layout in the middle of the
 * details page's first drawing.
 */
function useWide(ref: React.RefObject<HTMLElement | null>): boolean {
  // Starts as not wide, so the first drawing uses the narrow insets until a size has been
  // reported.
  const [wide, setWide] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Without ResizeObserver the box is measured once here, and later resizes are not followed.
    if (typeof ResizeObserver === 'undefined') {
      const box = el.getBoundingClientRect();
      setWide(box.width > box.height);
      return;
    }
    // One element is observed, so the first entry is the whole report. A square box counts as not
    // wide.
    const observer = new ResizeObserver(([entry]) => {
      const box = entry.contentRect;
      setWide(box.width > box.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return wide;
}

/** The start advert in the player's advert slot; draws nothing without its controller. */
export function VodPlayerStartAdView({ c }: { c: PlayerDetailsController }) {
  const ctl = c.states.startAdController;
  // The check also narrows the type for the box below. The hooks live in StartAdBox, so they run
  // only while a start advert controller exists.
  if (!(ctl instanceof VodPlayerStartAdController)) return null;
  return <StartAdBox ctl={ctl} c={c} />;
}

function StartAdBox({ ctl, c }: Ctl & { c: PlayerDetailsController }) {
  useRebuild(ctl, 'vod_palyer_start_ad_view');
  const ref = useRef<HTMLDivElement>(null);
  const wide = useWide(ref);
  const showing = ctl.showing;
  // the advert stays drawn while it slides away
  const [present, setPresent] = useState(showing);
  // Setting state while rendering makes React draw again at once, so the contents are there when
  // the slide-in starts. The !present test keeps this from looping.
  if (showing && !present) setPresent(true);
  const ad = ctl.advert;
  // Both conditions are needed: an 800 by 360 box in full screen gets side 30 and inset 10, while
  // the same box outside full screen keeps 10 and 0.
  const fullLandscape = c.states.isFullScreen && wide;
  const side = fullLandscape ? 30 : 10;
  const inset = fullLandscape ? 10 : 0;
  return (
    <div ref={ref} className={styles.slot}>
      <div
        className={styles.box}
        data-testid="vod-start-ad"
        data-showing={showing}
        style={{ transform: showing ? 'translateY(0)' : 'translateY(-100%)' }}
        onTransitionEnd={() => {
          // The slide-in ends with this event too, so the contents are dropped only if the advert
          // is hidden by now. Reading the controller here, not the rendered value, keeps them when
          // the advert came back during the slide.
          if (!ctl.showing) setPresent(false);
        }}
        onClick={() => ctl.handleAdAction()}
      >
        {present && ad && (
          <>
            <AdPicture ctl={ctl} />
            <div className={styles.top}>
              <span style={{ width: ur(inset) }} />
              <button
                type="button"
                className={styles.back}
                aria-label="返回"
                data-control=""
                onClick={(e) => {
                  // Without this the click would bubble to the box and run the advert's action as
                  // well as going back.
                  e.stopPropagation();
                  ctl.onNotificationParentReturen();
                }}
              >
                <IconWidget type="icon" glyph={0xe60e} size={20} color="var(--on-secondary)" />
              </button>
              <span className={styles.spacer} />
              <CountdownPill ctl={ctl} />
              <span style={{ width: 10 + inset }} />
            </div>
            <span className={styles.badge} style={{ left: ur(side), bottom: ur(10) }}>
              <XevAdImage adImgType={ad.adImgType} />
            </span>
            {ad.fileType === 2 && (
              <span className={styles.muteCorner} style={{ right: ur(side), bottom: ur(10) }}>
                <MuteButton ctl={ctl} />
              </span>
            )}
          </>
        )}
      </div>
    </div>
  );
}

function DefaultPicture() {
  return (
    <img
      src={defaultPicture}
      alt=""
      className={styles.defaultPicture}
      style={{ width: ur(88) }}
      data-testid="vod-ad-default-picture"
    />
  );
}

/**
 * Picks one of three pictures: an image for fileType 1, the video once its player is initialized,
 * and the default picture until then. For an image the countdown starts from its load callback, so
 * time spent loading does not shorten the advert.
 */
function AdPicture({ ctl }: Ctl) {
  useRebuild(ctl, 'ad_player');
  const ad = ctl.advert;
  const handle = ctl.videoPlayer;
  let picture: React.ReactNode;
  if (ad?.fileType === 1) {
    picture = (
      <ImageWidget
        src={ad.imgUrl ?? ''}
        width="100%"
        height="100%"
        radius={0}
        fit="cover"
        placeholder={<DefaultPicture />}
        testId="vod-start-ad-image"
        onLoad={() => ctl._startCountdownTimer()}
      />
    );
  } else if (handle?.value.isInitialized) {
    // The initialized flag is only read while rendering, so the switch from default picture to
    // video needs an 'ad_player' update.
    picture = <VideoSlot player={handle} fit="cover" />;
  } else {
    picture = <DefaultPicture />;
  }
  // A new key for each opening makes React mount the picture afresh, so an image shown a second
  // time can report its load again and start the countdown.
  return (
    <div key={ctl.openings} className={styles.picture}>
      {picture}
    </div>
  );
}

function CountdownPill({ ctl }: Ctl) {
  useRebuild(ctl, 'ad_player_countdown');
  // Only the wording is chosen here; a tap calls jumpStartAd whichever text is shown. With
  // skippable false, level 0 reads 'VIP免广告' and level 2 reads '跳过'.
  const skipText = ctl.skippable || vipLevel() > 0 ? '跳过' : 'VIP免广告';
  return (
    <button
      type="button"
      className={styles.pill}
      data-testid="vod-start-ad-pill"
      data-control=""
      onClick={(e) => {
        // Keeps a tap on the pill from also running the advert's action through the box's handler.
        e.stopPropagation();
        ctl.jumpStartAd();
      }}
    >
      <span className={styles.pillNumber}>{ctl.countdown}</span>
      <span className={styles.pillUnit}>s</span>
      <span className={styles.pillSkip}>{skipText}</span>
    </button>
  );
}

function MuteButton({ ctl }: Ctl) {
  useRebuild(ctl, 'ad_player_mute_btn');
  return <VodAdMuteWidget muted={ctl.adPlayerIsMute} onTap={() => void ctl.onChangeMute()} />;
}

// The page makes the start advert when a title loads, and the player shows it in its advert slot.
detailsSubControllers.startAd = (owner) => new VodPlayerStartAdController(owner as PlayerDetailsController);
// This assignment runs when the module is first imported, so the module has to be imported before
// the player can draw the advert.
xevPlayerSlots.startAdView = VodPlayerStartAdView;
