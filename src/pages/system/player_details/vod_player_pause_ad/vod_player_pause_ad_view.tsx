/*
 * Draws the pause advert's card over the player and passes taps to its controller. The exported
 * view finds the controller in the page's states; the card redraws when the controller updates the
 * view id, and the sound button has its own id, so a change of sound need not redraw the card.
 * Importing the module also registers the controller's maker and the view in two shared objects,
 * which is how the page and the player reach them.
 */
import defaultPicture from '../../../../assets/images/default.svg';
import { ur } from '../../../../common/style/units';
import { IconWidget } from '../../../../common/widgets/icon_widget';
import { ImageWidget } from '../../../../common/widgets/image_widget';
import { XevAdImage } from '../../../../common/widgets/xev_ad_image';
import { useRebuild } from '../../../../framework';
import { VideoSlot } from '../../../../platform/video';
import type { PlayerDetailsController } from '../player_details_controller';
import { detailsSubControllers } from '../player_details_sub_controllers';
import { VodAdMuteWidget } from '../vod_player_start_ad/vod_ad_mute_widget';
import { isLandscapeView } from '../widgets/fullscreen_turn';
import { xevPlayerSlots } from '../widgets/xev_player_slots';
import { VodPlayerPauseAdController } from './vod_player_pause_ad_controller';
import styles from './vod_player_pause_ad_view.module.css';

type Ctl = { ctl: VodPlayerPauseAdController };

/**
 * The pause advert in the middle of the player; draws nothing without its controller. Landscape is
 * the player's (a full-screen view turned by itself on an upright screen is landscape too).
 */
export function VodPlayerPauseAdView({ c }: { c: PlayerDetailsController }) {
  const ctl = c.states.pauseAdController;
  // The states may hold another object behind the same field; the card needs this class's own
  // members, such as `advert` and `muted`, so anything else draws nothing.
  if (!(ctl instanceof VodPlayerPauseAdController)) return null;
  return <PauseAdCard ctl={ctl} landscape={isLandscapeView(c)} />;
}

function DefaultPicture() {
  return (
    <div
      className={styles.defaultPicture}
      style={{ backgroundImage: `url("${defaultPicture}")` }}
      data-testid="vod-pause-ad-default-picture"
    />
  );
}

function PauseAdCard({ ctl, landscape }: Ctl & { landscape: boolean }) {
  // The hook must stay above the early return: React needs the same hooks on each render, and a
  // hidden card still has to hear the update that shows it.
  useRebuild(ctl, 'vod_player_pause_ad_view');
  if (!ctl.isShowPauseAd) return null;
  const portrait = !landscape;
  const ad = ctl.advert;
  // Upright sizes are half the landscape ones: edge 5 against 10, close disc 16 against 32, icon
  // 10 against 20. The card's width goes the other way, 70% against 50%.
  const edge = portrait ? 5 : 10;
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
        testId="vod-pause-ad-image"
      />
    );
  } else if (handle?.value.isInitialized) {
    // A handle is drawn only once initialized; until the controller's update after the delay, a
    // first video showing has just the default picture.
    picture = <VideoSlot player={handle} fit="cover" />;
  } else {
    picture = <DefaultPicture />;
  }
  return (
    <div
      className={styles.card}
      data-testid="vod-pause-ad"
      data-file-type={ad?.fileType ?? ''}
      data-control=""
      style={{ width: portrait ? '70%' : '50%', borderRadius: ur(5) }}
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers around the card.
        e.stopPropagation();
        ctl.handleAdAction();
      }}
    >
      <div className={styles.fill}>{picture}</div>
      <span className={styles.corner} style={{ left: ur(edge), top: ur(edge) }}>
        <XevAdImage adImgType={ad?.adImgType} />
      </span>
      {ad?.fileType === 2 && (
        <span className={styles.corner} style={{ right: ur(edge), bottom: ur(edge) }}>
          <MuteButton ctl={ctl} landscape={landscape} />
        </span>
      )}
      <button
        type="button"
        className={styles.close}
        aria-label="关闭广告"
        data-testid="vod-pause-ad-close"
        style={{ padding: ur(edge) }}
        onClick={(e) => {
          // The button lies inside the clickable card, so without this a close would also run the
          // advert's action.
          e.stopPropagation();
          void ctl.hiddenPauseAd(true);
        }}
      >
        <span
          className={styles.disc}
          style={{ width: ur(portrait ? 16 : 32), height: ur(portrait ? 16 : 32) }}
        >
          <IconWidget type="icon" glyph={0xe608} size={portrait ? 10 : 20} color="var(--on-secondary)" />
        </span>
      </button>
    </div>
  );
}

function MuteButton({ ctl, landscape }: Ctl & { landscape: boolean }) {
  useRebuild(ctl, 'vod_player_pause_ad_view_mute');
  return <VodAdMuteWidget muted={ctl.muted} onTap={() => ctl.muteAdVideo()} landscape={landscape} />;
}

// The page makes the pause advert when a title loads, and the player shows it over its overlay.
detailsSubControllers.pauseAd = (owner, vodEpId, vodId) =>
  new VodPlayerPauseAdController(vodEpId, vodId, owner as PlayerDetailsController);
// Both registrations run on import, so this module must be loaded before a title is opened.
xevPlayerSlots.pauseAdView = VodPlayerPauseAdView;
