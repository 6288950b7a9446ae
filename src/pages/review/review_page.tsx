/*
 * Draws the watch-room page: a top bar with search and share, a list of room tiles that can be
 * pulled to refresh, and a random button. The page keeps no state of its own; ReviewController
 * holds the data, and its update of 'review' draws the page again. Taps go to the controller,
 * which handles navigation. The list hands its handle to the controller, so a refresh the
 * controller asks for can show the same header as a pull.
 */
import { useLayoutEffect } from 'react';
import type { VodRoomItemModel } from '../../common/models/respon/vod_room';
import { IconWidget } from '../../common/widgets/icon_widget';
import { ImageWidget } from '../../common/widgets/image_widget';
import { RefreshSpinner } from '../../common/widgets/refresh_spinner';
import { SmartRefresher, type SmartRefresherHandle } from '../../common/widgets/smart_refresher';
import { useRefreshIndicator } from '../../common/widgets/smart_refresher_context';
import { XEVNodata } from '../../common/widgets/xev_nodata';
import { useController, useRebuild } from '../../framework';
import { ReviewController } from './review_controller';
import styles from './review_page.module.css';

const SEARCH_GLYPH = 0xe625;
const SHARE_GLYPH = 0xe641;
/**
 * Drawn at opacity 0 when the service gives no index line, so that the title block keeps its
 * height.
 */
const INDEX_HINT = '挑选您喜欢的剧集和大家一起看';
/** The spinner stays this long after a completed refresh. */
const HEADER_HOLD_MS = 500;
const HEADER_EXTENT = 50;

/** The list's header: a spinner slid in front of the rooms while they refresh. */
function SpinnerHeader() {
  const scope = useRefreshIndicator();
  // A layout effect runs before the browser paints, so the header's size and style are registered
  // before the list is first seen. It runs again if the scope changes.
  useLayoutEffect(() => {
    scope?.registerHeader({ extent: HEADER_EXTENT, holdMs: HEADER_HOLD_MS, refreshStyle: 'front' });
  }, [scope]);
  // Without a surrounding refresher there is no scope, and the header then reads as idle.
  const status = scope?.headerStatus ?? 'idle';
  return (
    <div className={styles.spinnerHeader} data-testid="review-refresh-header" data-status={status}>
      <span className={styles.spinnerDisc}>
        <RefreshSpinner />
      </span>
    </div>
  );
}

/** Avatars first, the viewer count last: min(avatars + 1, 4) overlapping entries. */
export function ViewerRow({ room }: { room: VodRoomItemModel }) {
  // The count is one of the entries: 2 pictures give 3 entries, 5 pictures give min(6, 4) = 4,
  // which leaves room for 3 pictures.
  const entries = Math.min(room.userCoverList.length + 1, 4);
  // entries is at least 1, so the end of the slice can't go below 0. With no pictures it is
  // slice(0, 0), an empty row before the count.
  const avatars = room.userCoverList.slice(0, entries - 1);
  // The shifts add up along the row, so that each entry overlaps the one before by 4 units: three
  // pictures move by 0, -4 and -8, and the count by -12. A transform moves only the drawing, so
  // the row's layout width stays as it was. A count of 3 or less is made transparent rather than
  // left out, which keeps its place.
  return (
    <div className={styles.viewers} data-testid="review-viewers">
      {avatars.map((src, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand for two viewers
          key={i}
          className={styles.avatar}
          style={{ transform: `translateX(calc(var(--u) * ${-4 * i}))` }}
          data-testid="review-avatar"
        >
          <ImageWidget src={src} width="100%" height="100%" radius={0} />
        </div>
      ))}
      <span
        className={styles.count}
        style={{
          transform: `translateX(calc(var(--u) * ${-4 * avatars.length}))`,
          opacity: room.userCount <= 3 ? 0 : 1,
        }}
        data-testid="review-count"
      >
        {room.userCount}
      </span>
    </div>
  );
}

/**
 * The whole tile is one button, so a tap on the cover, the viewers or the name opens the room. The
 * tile doesn't know its position; the page binds the index into onTap.
 */
function RoomTile({ room, onTap }: { room: VodRoomItemModel; onTap: () => void }) {
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-testid="review-room">
      <ImageWidget
        src={room.roomCover}
        width="100%"
        height="100%"
        fit="cover"
        placeholder={
          <div className={styles.coverStandIn}>
            <IconWidget type="image" source="assets/images/default.png" width={60} height={60} />
          </div>
        }
      />
      <div className={styles.shade}>
        <span className={styles.live}>
          <i className={styles.liveDot} />
          live
        </span>
        <div className={styles.tileBottom}>
          <ViewerRow room={room} />
          <div className={styles.roomName} data-testid="review-room-name">
            {room.roomName}
          </div>
        </div>
      </div>
    </button>
  );
}

/** The watch rooms now running, each opening its room; the random button opens any of them. */
export default function ReviewPage() {
  const c = useController(ReviewController, () => new ReviewController());
  // roomIndexData is a plain field whose change React can't notice. This subscription draws the
  // page again when the controller updates 'review'; without it a new list would stay unseen.
  useRebuild(c, 'review');
  // Null until the cache or the service has given a list. The index line below tests for null, not
  // for emptiness, so an empty string would be drawn as it is instead of the hint.
  const data = c.roomIndexData;
  // A tile's index is its position in this array, and onTap looks that index up in the
  // controller's roomList. The rooms must therefore reach the list in the same order and number;
  // sorting or filtering them only here would make a tap open a different room.
  const rooms = data?.roomList ?? [];
  // The list's ref is a new function on each render, so React may call attach with null and then
  // with the handle again. That does no harm: attach clears its pending mark before it starts the
  // first refresh, so a later attach doesn't start another. The random button calls onTap without
  // an index, which makes the controller pick one, and it is drawn only when there are rooms to
  // pick from. The promises of the taps are dropped because they last until the opened page is
  // left.
  return (
    <div className={styles.page} data-testid="review-page">
      <div className={styles.header}>
        <div className={styles.headerBottom}>
          <button
            type="button"
            className={styles.headerButton}
            aria-label="搜索"
            onClick={() => void c.onTapSearch()}
          >
            <IconWidget type="icon" glyph={SEARCH_GLYPH} size={20} color="#ffffff" />
          </button>
          <div className={styles.titleBlock}>
            <IconWidget type="image" source="assets/images/kj-title.png" width={100} height={30} />
            <span
              className={styles.indexText}
              style={{ opacity: data?.indexText == null ? 0 : 1 }}
              data-testid="review-index-text"
            >
              {data?.indexText ?? INDEX_HINT}
            </span>
          </div>
          <button
            type="button"
            className={styles.headerButton}
            aria-label="分享"
            onClick={() => c.onTapShare()}
          >
            <IconWidget type="icon" glyph={SHARE_GLYPH} size={20} color="#ffffff" />
          </button>
        </div>
      </div>
      <div className={styles.body}>
        <SmartRefresher
          ref={(h: SmartRefresherHandle | null) => c.refreshController.attach(h)}
          items={rooms}
          itemKey={(r) => r.roomId}
          estimateRowHeight={162}
          rowGap={10}
          rowPadding="0 calc(var(--u) * 12)"
          header={<SpinnerHeader />}
          empty={<XEVNodata />}
          renderItem={(room, index) => <RoomTile room={room} onTap={() => void c.onTap({ index })} />}
          onRefresh={() => c.onRefresh()}
        />
      </div>
      {rooms.length > 0 ? (
        <button
          type="button"
          className={styles.random}
          onClick={() => void c.onTap()}
          data-testid="review-random"
        >
          <IconWidget type="image" source="assets/images/sj.png" width={16} height={16} />
          随机进入
        </button>
      ) : null}
    </div>
  );
}
