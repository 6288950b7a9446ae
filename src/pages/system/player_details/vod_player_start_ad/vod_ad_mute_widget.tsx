import { ur } from '../../../../common/style/units';
import { IconWidget } from '../../../../common/widgets/icon_widget';
import { isLandscapeWindow } from '../../../../platform/screen_shape';
import styles from './vod_player_start_ad_view.module.css';

/**
 * The advert video's sound button: a rounded square with the muted or the sounding glyph. Its size
 * follows `landscape` when the caller knows the player's orientation, else the screen's.
 */
export function VodAdMuteWidget({
  muted,
  onTap,
  landscape = isLandscapeWindow(),
}: {
  muted: boolean;
  onTap: () => void;
  landscape?: boolean;
}) {
  const side = landscape ? 50 : 20;
  return (
    <button
      type="button"
      className={styles.mute}
      aria-label={muted ? '打开声音' : '关闭声音'}
      data-testid="vod-ad-mute"
      data-muted={muted}
      data-control=""
      style={{ width: ur(side), height: ur(side), borderRadius: ur(side / 2) }}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <IconWidget
        type="icon"
        glyph={muted ? 0xe638 : 0xe639}
        size={landscape ? 30 : 15}
        color="rgba(255, 255, 255, 0.8)"
      />
    </button>
  );
}
