/*
 * Builds the room's controller, hands it the views it opens later, and lays out the inline page.
 * The controller holds the state and asks for redraws by id: `room` redraws the whole page,
 * `room_content` just the column under the player. In full screen both inline parts are left out,
 * so the player is not drawn twice.
 */
import { AppRoutes } from '../../../common/routers/app_routes';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { Rebuild, useController, usePageArgs, useRebuild, useRouteEntry } from '../../../framework';
import { RoomCommentSheet } from './room_comment_sheet';
import { RoomCommentArea, RoomTopBar, RoomViewerRow } from './room_content_view';
import { RoomController } from './room_controller';
import { RoomPlayerFullScreen } from './room_full_screen';
import styles from './room_page.module.css';
import { measuredSheetHeight, RoomPlayListSheet } from './widgets/room_play_list';
import { RoomPlayer } from './widgets/room_player';

const COMMENT_GLYPH = 58955;

/**
 * The watch room: the player in 16:9, then the top bar, the comments, the viewers and the comment
 * bar. The player's own controls and its schedule list draw inside `RoomPlayer`.
 */
export default function RoomPage() {
  const entry = useRouteEntry();
  const args = usePageArgs(AppRoutes.reviewRoom);
  // The builders close over `room`, the instance being made here, because `c` is not assigned
  // until this factory has returned.
  const c = useController(RoomController, () => {
    const room = new RoomController({ entry, roomId: args.roomId });
    room.fullScreenBuilder = () => <RoomPlayerFullScreen c={room} />;
    room.commentSheetBuilder = () => <RoomCommentSheet c={room} />;
    room.roomPlayerController.sheetBuilder = (current, list) => (
      <RoomPlayListSheet current={current} list={list} />
    );
    // The function itself is passed, not its result, so the height is measured each time the list
    // opens.
    room.roomPlayerController.sheetHeight = measuredSheetHeight;
    return room;
  });
  // `isFullScreen` is read outside the `Rebuild` below, so switching it shows only after an update
  // of `room`.
  useRebuild(c, 'room');
  return (
    <div className={styles.page} data-testid="room-page">
      {!c.isFullScreen && <RoomPlayer c={c} />}
      {!c.isFullScreen && (
        <Rebuild of={c} id="room_content">
          {() => (c.roomDetail ? <RoomContent c={c} /> : null)}
        </Rebuild>
      )}
    </div>
  );
}

/**
 * Drawn only once `roomDetail` is set. Login is read while drawing, so a change of it swaps the
 * bottom bar at the next redraw.
 */
function RoomContent({ c }: { c: RoomController }) {
  return (
    <div className={styles.content}>
      <RoomTopBar c={c} />
      <RoomCommentArea c={c} />
      <RoomViewerRow c={c} />
      <div className={styles.bottomBar}>
        {ToolsUtils.isLogin3() ? (
          <button
            type="button"
            className={styles.commentBox}
            data-testid="room-comment-bar"
            onClick={() => {
              // Focus is requested in the same tap without waiting for a result, even when
              // `toComment` opens no sheet, as in an offline room.
              c.toComment();
              c.commentFocusNode.requestFocus();
            }}
          >
            <IconWidget type="icon" glyph={COMMENT_GLYPH} size={15} color="#757b80" />
            留下你的观影足迹吧…
          </button>
        ) : (
          <button type="button" className={styles.loginBox} onClick={() => void c.toLogin()}>
            登录即可互动哦
          </button>
        )}
      </div>
    </div>
  );
}
