import { IconWidget } from '../../../common/widgets/icon_widget';
import { XevSpinner } from '../../../common/widgets/xev_loading';
import { Rebuild } from '../../../framework';
import { VideoSlot } from '../../../platform/video';
import type { RoomController } from './room_controller';
import styles from './room_page.module.css';

const BACK_GLYPH = 58894;

/** What the player area shows instead of the picture, or null while the picture shows. */
function standIn(c: RoomController): { testId: string; node: React.ReactNode } | null {
  // The first match wins, so a room that is not live shows its ended text even if an error flag is
  // still set.
  if (!c.isLive) return { testId: 'room-offline', node: '派对已结束，换个房间看看吧' };
  if (c.errorView) {
    const { onRetry } = c.errorView;
    return {
      testId: 'room-error',
      node: (
        <span>
          加载失败，请
          <button type="button" className={styles.refresh} onClick={onRetry}>
            刷新
          </button>
        </span>
      ),
    };
  }
  // Reached only without an `errorView`, whose own retry action takes precedence over this one.
  if (c.isPlayError) {
    return {
      testId: 'room-error',
      node: (
        <span>
          播放出错，请
          <button type="button" className={styles.refresh} onClick={() => c.handlePlayError()}>
            刷新
          </button>
        </span>
      ),
    };
  }
  if (c.slotEnded) return { testId: 'room-slot-ended', node: '本场已播完，下一场即将开始' };
  // Both must be missing: with an item but no player yet, the result is null, which leaves room
  // for the spinner.
  if (!c.currentPlayItem && !c.player) return { testId: 'room-waiting', node: '下一场即将开始，请稍候' };
  return null;
}

/** The room's player: the picture at the schedule, its loading, failure and waiting states. */
export function RoomPlayerView({ c, fullScreen = false }: { c: RoomController; fullScreen?: boolean }) {
  return (
    <Rebuild of={c} id="room_player">
      {() => {
        const shown = standIn(c);
        return (
          <div
            className={fullScreen ? styles.fullScreen : styles.playerBox}
            data-testid={fullScreen ? 'room-player-full' : 'room-player'}
            data-start-time={c.currentPlayItem?.startTime ?? ''}
            data-play-detail-id={c.currentPlayItem?.playDetailId ?? ''}
          >
            <Rebuild of={c} id="player_area">
              {() => <VideoSlot player={c.player} />}
            </Rebuild>
            {shown && (
              <div className={styles.centred} data-testid={shown.testId}>
                {shown.node}
              </div>
            )}
            <Rebuild of={c} id="player_loading">
              {() =>
                c.isLoading && !shown ? (
                  <div className={styles.centred} data-testid="room-loading">
                    <XevSpinner />
                  </div>
                ) : null
              }
            </Rebuild>
            <button type="button" className={styles.back} aria-label="返回" onClick={() => void c.onReturn()}>
              <IconWidget type="icon" glyph={BACK_GLYPH} size={22} color="#ffffff" />
            </button>
            {!fullScreen && c.player && !shown && (
              <button type="button" className={styles.expand} onClick={() => c.enterFullScreen()}>
                全屏
              </button>
            )}
          </div>
        );
      }}
    </Rebuild>
  );
}
