import { ToolsUtils } from '../../../common/utils/tools_utils';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { Rebuild, useController, useRebuild, useRouteArgs, useRouteEntry } from '../../../framework';
import { RoomCommentSheet } from './room_comment_sheet';
import { RoomController } from './room_controller';
import styles from './room_page.module.css';
import { RoomPlayerView } from './room_player_view';

const COMMENT_GLYPH = 58955;

/** The watch room: the player in 16:9, then the slot's name, the comments and the comment bar. */
export default function RoomPage() {
  const entry = useRouteEntry();
  const args = useRouteArgs<{ roomId?: unknown }>();
  const c = useController(RoomController, () => {
    const room = new RoomController({ entry, roomId: args.roomId });
    room.fullScreenBuilder = () => <RoomPlayerView c={room} fullScreen />;
    room.commentSheetBuilder = () => <RoomCommentSheet c={room} />;
    return room;
  });
  useRebuild(c, 'room');
  return (
    <div className={styles.page} data-testid="room-page">
      {!c.isFullScreen && <RoomPlayerView c={c} />}
      {!c.isFullScreen && (
        <Rebuild of={c} id="room_content">
          {() => (c.roomDetail ? <RoomContent c={c} /> : null)}
        </Rebuild>
      )}
    </div>
  );
}

function RoomContent({ c }: { c: RoomController }) {
  return (
    <div className={styles.content}>
      <Rebuild of={c} id="room_content_top">
        {() => (
          <div className={styles.top}>
            <span className={`${styles.badge} ${c.isOnline ? styles.live : ''}`}>LIVE</span>
            <span data-testid="room-vod-name">{c.currentItem?.vodName ?? ''}</span>
          </div>
        )}
      </Rebuild>
      <div className={styles.listWrap}>
        <CommentList c={c} />
        <Rebuild of={c} id="room_content_tips">
          {() =>
            c.newCount >= 1 ? (
              <div className={styles.tips}>
                <button
                  type="button"
                  className={styles.tipsButton}
                  data-testid="room-new-comments"
                  onClick={() => void c.scrollToBottom()}
                >
                  {c.newCount}条新评论
                </button>
              </div>
            ) : null
          }
        </Rebuild>
      </div>
      <div className={styles.bottomBar}>
        {ToolsUtils.isLogin3() ? (
          <button
            type="button"
            className={styles.commentBox}
            data-testid="room-comment-bar"
            onClick={() => {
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

/** A plain list for now: the official comment first, then the comments from oldest to newest. */
function CommentList({ c }: { c: RoomController }) {
  return (
    <div
      className={styles.list}
      data-testid="room-comments"
      ref={(el) => (el ? c.scrollController.attach(el) : undefined)}
    >
      <Rebuild of={c} id="room_comment_list">
        {() =>
          c.commentList.map((item, i) =>
            item === c.officialCommentItem ? (
              <div key="official" ref={c.officialCommentKey.ref} className={styles.row}>
                <span className={`${styles.badge} ${styles.live}`}>官方</span>{' '}
                <span className={styles.official}>{c.roomDetail?.officialComment ?? ''}</span>
              </div>
            ) : (
              <div
                key={item.commentId}
                ref={i === 1 ? c.firstCommentKey.ref : undefined}
                className={styles.row}
                data-testid="room-comment"
              >
                <span className={styles.name}>{item.userNickName}</span>
                {item.content}
              </div>
            ),
          )
        }
      </Rebuild>
      <div className={styles.footer} />
    </div>
  );
}
