import { readScreenMetrics } from '../../../../common/controllers/float_ad_controller';
import type { RoomPlayListModel } from '../../../../common/models/respon/vod_room';
import { ToolsUtils } from '../../../../common/utils/tools_utils';
import { ImageWidget } from '../../../../common/widgets/image_widget';
import { XevLoadingMusic } from '../../../../common/widgets/xev_loading_music';
import type { PlayListEntry } from '../room_controller';
import styles from './room_player.module.css';

export const PLAY_LIST_HEADING = '预览列表不可切换影片哦';

/**
 * The sheet's height: it covers the page below the 16:9 player, so the screen height less the
 * player's height and the screen's top and bottom insets.
 */
export function playListSheetHeight(screen: {
  width: number;
  height: number;
  insetTop: number;
  insetBottom: number;
}): number {
  return screen.height - (screen.width * 9) / 16 - screen.insetTop - screen.insetBottom;
}

/** The sheet's height on this screen. */
export function measuredSheetHeight(): number {
  const m = typeof document === 'undefined' ? null : readScreenMetrics(document);
  if (m) return playListSheetHeight(m);
  return playListSheetHeight({
    width: window.innerWidth,
    height: window.innerHeight,
    insetTop: 0,
    insetBottom: 0,
  });
}

/** One item of the schedule; for viewing only (no tap action). */
export function PlayListItem({ item, current }: { item: RoomPlayListModel; current: number | null }) {
  return (
    <div className={styles.card} data-testid="room-play-item" data-play-detail-id={item.playDetailId}>
      <div className={styles.cover}>
        <ImageWidget src={item.vodCover} width="100%" height="100%" radius={0} />
        <span className={styles.length}>{ToolsUtils.formatDuration(item.vodDuration * 1000)}</span>
      </div>
      <div className={styles.texts}>
        <span className={styles.name}>{item.vodName}</span>
        <span className={styles.remark}>{item.vodRemark}</span>
      </div>
      {item.playDetailId === current ? (
        <span className={styles.nowPlaying} data-testid="room-now-playing">
          <XevLoadingMusic />
        </span>
      ) : null}
    </div>
  );
}

function Items({ current, list }: { current: number | null; list: readonly RoomPlayListModel[] }) {
  return (
    <>
      <span className={styles.handle} />
      <span className={styles.heading}>{PLAY_LIST_HEADING}</span>
      <div className={styles.list} data-testid="room-play-list">
        {list.map((item) => (
          <PlayListItem key={item.playDetailId} item={item} current={current} />
        ))}
      </div>
    </>
  );
}

/** The schedule as a sheet under the inline player. */
export function RoomPlayListSheet({
  current,
  list,
}: {
  current: number | null;
  list: readonly RoomPlayListModel[];
}) {
  return (
    <div className={styles.sheet} data-testid="room-play-list-sheet">
      <Items current={current} list={list} />
    </div>
  );
}

/** The schedule as a panel at the right of the full-screen view; a tap anywhere closes it. */
export function RoomPlayListPanel({ entry }: { entry: PlayListEntry }) {
  return (
    <div className={styles.panelLayer} data-testid="room-play-list-panel" onClick={() => entry.remove()}>
      <div className={styles.panel}>
        <div className={styles.panelColumn}>
          <Items current={entry.currentId} list={entry.list} />
        </div>
      </div>
    </div>
  );
}
