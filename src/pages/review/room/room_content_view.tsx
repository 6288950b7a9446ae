/*
 * Draws the comment side of a room page and passes taps and pulls back to the controller. The
 * components keep no copy of the room's data: they read the controller whenever they draw, and
 * rebuild ids such as 'room_comment_list' decide which part draws again. In the other direction,
 * RoomCommentArea wraps the list's DOM element as a ScrollHost and attaches it to the controller's
 * scroll position, which is how the controller can measure and move the list. That attachment is
 * renewed after each draw of the area.
 */
import { useLayoutEffect, useRef } from 'react';
import type { VodRoomCommentListModel } from '../../../common/models/respon/vod_room';
import { UserService } from '../../../common/services/user_service';
import { Storage } from '../../../common/utils/storage';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { ImageWidget } from '../../../common/widgets/image_widget';
import { RefreshSpinner } from '../../../common/widgets/refresh_spinner';
import { SmartRefresher, type SmartRefresherHandle } from '../../../common/widgets/smart_refresher';
import {
  type LoadStatus,
  type RefreshStatus,
  useRefreshIndicator,
} from '../../../common/widgets/smart_refresher_context';
import { Rebuild, registry, useRebuild } from '../../../framework';
import type { ScrollHost } from './comment_scroll';
import { LIST_FOOTER_HEIGHT } from './room_comments';
import styles from './room_content.module.css';
import type { RoomController } from './room_controller';

const LIKED_GLYPH = 0xe630;
const NOT_LIKED_GLYPH = 0xe62f;
const DOWN_GLYPH = 0xe60e;
const INVITE_GLYPH = 0xe64a;
/**
 * Compared with two different fields in CommentItem: commentId decides which ref key a row gets,
 * userId decides whether it looks official.
 */
const OFFICIAL_ID = -1;
const HEADER_HEIGHT = 40;
/**
 * After a load the header has a result to show, the number of history comments, while the footer
 * has text then only if the load failed.
 */
const HEADER_HOLD_MS = 600;
const FOOTER_HOLD_MS = 300;

/** The stored user's id (0 without a login). */
function storedUserId(): number {
  // The fallback applies only to null or undefined, so a userId of 0 held by a registered service
  // is returned as it is and storage is not asked.
  return registry.tryFind(UserService)?.userId ?? Storage.get('userId');
}

/** The live pill and the title playing now. */
export function RoomTopBar({ c }: { c: RoomController }) {
  // The child is a function so that isOnline and currentItem are read at each rebuild, not once
  // when the bar itself is drawn.
  return (
    <Rebuild of={c} id="room_content_top">
      {() => (
        <div className={styles.top} data-testid="room-top">
          <span className={styles.livePill}>
            <i
              className={styles.liveDot}
              style={{ background: c.isOnline ? '#ff2a2a' : '#9a9a9a' }}
              data-testid="room-live-dot"
              data-live={c.isOnline}
            />
            live
          </span>
          <span className={styles.vodName} data-testid="room-vod-name">
            {c.currentItem?.vodName ?? ''}
          </span>
        </div>
      )}
    </Rebuild>
  );
}

function Spinner() {
  return (
    <span className={styles.smallSpinner}>
      <RefreshSpinner />
    </span>
  );
}

/** The history header: what a pull down will do, does, or did. */
function HistoryHeader({ c }: { c: RoomController }) {
  const scope = useRefreshIndicator();
  // A layout effect registers the header before the browser paints, and again whenever scope is a
  // different object. Without a scope nothing is registered and the status below reads as idle.
  useLayoutEffect(() => {
    scope?.registerHeader({ extent: HEADER_HEIGHT, holdMs: HEADER_HOLD_MS, refreshStyle: 'follow' });
  }, [scope]);
  const status: RefreshStatus = scope?.headerStatus ?? 'idle';
  let body: React.ReactNode = null;
  // A status not listed here leaves the body empty while the header box stays. The completed text
  // reads c.historyCount at draw time, so the controller has to set the count before the refresher
  // turns to 'completed'.
  if (status === 'idle' || status === 'canRefresh') body = '下拉加载历史评论';
  else if (status === 'refreshing')
    body = (
      <>
        <Spinner />
        加载中...
      </>
    );
  else if (status === 'completed') body = `更新${c.historyCount}条历史评论`;
  else if (status === 'failed') body = '加载失败，请重试';
  return (
    <div className={styles.header} data-testid="room-history-header" data-status={status}>
      {body}
    </div>
  );
}

/** The newest-comments footer, always laid out under the last comment. */
function NewestFooter() {
  const scope = useRefreshIndicator();
  useLayoutEffect(() => {
    scope?.registerFooter({ holdMs: FOOTER_HOLD_MS });
  }, [scope]);
  const status: LoadStatus = scope?.footerStatus ?? 'idle';
  // Idle has no text of its own, so the footer is then an empty box that still takes up its
  // height.
  let body: React.ReactNode = null;
  if (status === 'canLoading') body = '上拉加载最新评论';
  else if (status === 'loading')
    body = (
      <>
        <Spinner />
        加载中...
      </>
    );
  else if (status === 'failed') body = '加载失败，请重试';
  // The height comes from the constant that room_comments exports, not from the stylesheet, so a
  // layout sum made with that constant agrees with what is drawn here.
  return (
    <div
      className={styles.footer}
      style={{ height: LIST_FOOTER_HEIGHT }}
      data-testid="room-newest-footer"
      data-status={status}
    >
      {body}
    </div>
  );
}

/**
 * An asset wins over src, so the official row shows the bundled logo whatever userAvatar it
 * carries.
 */
function Avatar({ src, asset }: { src: string; asset?: string }) {
  return (
    <span className={styles.avatarRing}>
      {asset ? (
        <IconWidget type="image" source={asset} width={24} height={24} />
      ) : (
        <ImageWidget src={src} width="100%" height="100%" radius={0} />
      )}
    </span>
  );
}

export function CommentItem({
  c,
  item,
  index,
}: {
  c: RoomController;
  item: VodRoomCommentListModel;
  index: number;
}) {
  // With the ids -1, 57, 58 in the list, the first row takes officialCommentKey, 57 takes
  // firstCommentKey and 58 takes none. The second key belongs to the position, not the comment:
  // once older comments are put in under the official one, it moves to the new row at index 1.
  const key =
    item.commentId === OFFICIAL_ID
      ? c.officialCommentKey.ref
      : index === 1
        ? c.firstCommentKey.ref
        : undefined;
  const pad = { paddingTop: index === 0 ? 'calc(var(--u) * 10)' : 0 };
  // The login check has to stand beside the id check: without a login storedUserId can give 0, and
  // a row whose userId is 0 would then pass as the reader's own.
  const own = ToolsUtils.isLogin3() && item.userId === storedUserId();
  if (own) {
    // The reader's own row returns here, before the like button, so own comments offer no like. It
    // still carries the ref and data-comment-id, which the controller's measuring relies on.
    return (
      <div
        ref={key}
        className={`${styles.item} ${styles.own}`}
        style={pad}
        data-testid="room-comment"
        data-comment-id={item.commentId}
        data-own
      >
        <div className={styles.ownColumn}>
          <span className={styles.me}>我</span>
          <div className={`${styles.bubble} ${styles.ownBubble}`}>{item.content}</div>
        </div>
        <Avatar src={item.userAvatar} />
      </div>
    );
  }
  const official = item.userId === OFFICIAL_ID;
  // The official text is taken from roomDetail and not from the item, so it is blank until the
  // detail has arrived and follows a newer detail at the next draw. The hidden span in place of
  // the like button still takes part in the layout.
  return (
    <div
      ref={key}
      className={styles.item}
      style={pad}
      data-testid={official ? 'room-official-comment' : 'room-comment'}
      data-comment-id={item.commentId}
    >
      <Avatar src={item.userAvatar} asset={official ? 'assets/images/logo.png' : undefined} />
      <div className={styles.column}>
        <div className={styles.nameLine}>
          <span className={styles.nick}>{item.userNickName}</span>
          {official ? <span className={styles.officialBadge}>官方</span> : null}
        </div>
        <div className={`${styles.bubble} ${styles.otherBubble}`} data-testid="room-comment-text">
          {official ? (c.roomDetail?.officialComment ?? '') : item.content}
        </div>
      </div>
      {official ? (
        <span className={styles.like} style={{ visibility: 'hidden' }} aria-hidden="true" />
      ) : (
        <button
          type="button"
          className={styles.like}
          style={{ color: item.hasLike ? '#ff2a2a' : '#8a8f94' }}
          data-testid="room-like"
          data-liked={item.hasLike}
          aria-label={item.hasLike ? '取消点赞' : '点赞'}
          onClick={() => void c.toLikeComment(item)}
        >
          <IconWidget
            type="icon"
            glyph={item.hasLike ? LIKED_GLYPH : NOT_LIKED_GLYPH}
            size={15}
            color={item.hasLike ? '#ff2a2a' : '#8a8f94'}
          />
          <span className={styles.likeCount}>{item.likeCount}</span>
        </button>
      )}
    </div>
  );
}

/** How far the list's content is pulled down past its top (the open header moves it by a transform). */
function pulledBy(el: HTMLElement): number {
  const content = el.firstElementChild as HTMLElement | null;
  // Reads the inline style, so it depends on the refresher writing the shift as translateY in px.
  // "translateY(40px)" gives 40, "translateY(-12px)" is raised to 0, and a missing or differently
  // written transform counts as 0.
  const m = /translateY\((-?[\d.]+)px\)/.exec(content?.style.transform ?? '');
  return m ? Math.max(0, Number(m[1])) : 0;
}

/**
 * The list's scrolling element as the controller reads it. A transformed content adds its shift to
 * the element's scroll height, so while the header is pulled open or springs back the extent would
 * move with it: the shift is taken off, and the reader's place holds across a history load.
 */
function scrollHostOf(el: HTMLElement): ScrollHost {
  // The measures are getters, so each read asks the element anew; plain values would freeze the
  // sizes of the moment of attaching.
  return {
    get scrollTop() {
      return el.scrollTop;
    },
    set scrollTop(top: number) {
      el.scrollTop = top;
    },
    get scrollHeight() {
      // With 1240 px of scroll height and a pull of 40 the list reports 1200. The lower bound
      // matters for a short list: 300 px of rows in a 600 px box still report 600 while pulled,
      // and without the bound it would be 560.
      return Math.max(el.clientHeight, el.scrollHeight - pulledBy(el));
    },
    get clientHeight() {
      return el.clientHeight;
    },
    scrollTo: (o) => el.scrollTo(o),
    rowTop: (commentId) => {
      // Finds the row by the attribute CommentItem writes in both of its branches. A row that is
      // not in the DOM at the moment gives null, so the caller must be ready for that.
      const row = el.querySelector(`[data-comment-id="${commentId}"]`);
      const content = el.firstElementChild;
      // against the content, which the pull's shift moves with its rows
      return row && content ? row.getBoundingClientRect().top - content.getBoundingClientRect().top : null;
    },
    // Wrapped in arrows so that the element stays the receiver; these DOM methods throw when
    // called detached from it. The same fn must be passed to both for the removal to work.
    addEventListener: (type, fn) => el.addEventListener(type, fn),
    removeEventListener: (type, fn) => el.removeEventListener(type, fn),
  };
}

/** The round button that takes the reader down to the comments that came in. */
function NewCommentsTip({ c }: { c: RoomController }) {
  return (
    <Rebuild of={c} id="room_content_tips">
      {() => {
        // The button stays in the tree when there is nothing new and is merely transparent, so it
        // must also be disabled, hidden from screen readers and closed to the pointer. Having its
        // own rebuild id, it can change without the list being drawn again.
        const shown = c.newCount >= 1;
        return (
          <div className={styles.tips}>
            <button
              type="button"
              className={styles.tipsButton}
              style={{ opacity: shown ? 1 : 0, pointerEvents: shown ? 'auto' : 'none' }}
              disabled={!shown}
              aria-hidden={!shown}
              aria-label="新评论"
              data-testid="room-new-comments"
              data-shown={shown}
              onClick={() => void c.scrollToBottom()}
            >
              <span style={{ transform: 'rotate(-90deg)', display: 'inline-flex' }}>
                <IconWidget type="icon" glyph={DOWN_GLYPH} size={14} color="#ffffff" />
              </span>
            </button>
          </div>
        );
      }}
    </Rebuild>
  );
}

/**
 * The comments: pulling down brings older ones in under the official comment, pulling up the
 * newest. The list scrolls the element the controller's scroll position reads.
 */
export function RoomCommentArea({ c }: { c: RoomController }) {
  const list = useRef<SmartRefresherHandle>(null);
  useRebuild(c, 'room');
  // This is the id toLikeComment updates after changing a row in place, both for the tap itself
  // and for putting it back.
  useRebuild(c, 'room_comment_list');
  // in the commit itself: the controller may scroll the list before passive effects have run
  useLayoutEffect(() => {
    const el = list.current?.scrollElement;
    // Nothing is attached while the refresher has no element yet; as the effect has no dependency
    // list, it tries again after the next draw.
    if (!el) return;
    const scroll = c.scrollController;
    // Each draw detaches the former host and attaches a new one, so the controller follows if the
    // scrolling element is replaced, and lets go of it on unmount.
    const detach = scroll.attach(scrollHostOf(el));
    // Checked after the attach, so that the scroll to the bottom that is still due has an element
    // to act on.
    if (scroll.endPending) void c.scrollToBottom();
    return detach;
  });
  // a fresh array each draw, so a like changed in place draws its row again
  const items = [...c.commentList];
  // Rows are keyed by commentId, so a row keeps its identity when older comments go in above it;
  // ids must therefore be unique in the list. Both callbacks return the controller's promise,
  // which lets the refresher tell a finished load from a failed one.
  return (
    <div className={styles.commentArea} data-testid="room-comments">
      <SmartRefresher
        ref={list}
        items={items}
        itemKey={(item) => item.commentId}
        estimateRowHeight={80}
        header={<HistoryHeader c={c} />}
        footer={<NewestFooter />}
        // only a pull up loads the newest: reaching the end by scrolling does not
        settings={{ footerTriggerDistance: -1 }}
        renderItem={(item, i) => <CommentItem c={c} item={item} index={i} />}
        onRefresh={() => c.onRefresh()}
        onLoadMore={() => c.onLoading()}
      />
      <NewCommentsTip c={c} />
    </div>
  );
}

/** The invite button, the viewers in the room and their number. */
export function RoomViewerRow({ c }: { c: RoomController }) {
  // No rebuild id is listened to here, so the row follows the draws of its parent. Before the
  // detail arrives it shows no viewers and a count of 0.
  const detail = c.roomDetail;
  const users = detail?.onlineUserList ?? [];
  // The number comes from its own field and not from the length of the list, so it can differ from
  // the avatars shown.
  const count = detail?.onlineUserCount ?? 0;
  const me = storedUserId();
  // A count below 1 is made transparent and keeps its place in the row. The last avatar gets the
  // wider margin, 10 units against 6.5, to set it off from the number.
  return (
    <div className={styles.viewerRow} data-testid="room-viewers">
      <button
        type="button"
        className={styles.invite}
        aria-label="邀请"
        data-testid="room-invite"
        onClick={() => void c.onShare({ isInvite: true })}
      >
        <IconWidget type="icon" glyph={INVITE_GLYPH} size={16} color="#ffffff" />
      </button>
      <div className={styles.viewerList}>
        {users.map((u, i) => (
          <span
            key={u.userId}
            className={styles.viewer}
            style={{ marginRight: i === users.length - 1 ? 'calc(var(--u) * 10)' : 'calc(var(--u) * 6.5)' }}
            data-testid="room-viewer"
          >
            <ImageWidget src={u.userCover ?? ''} width="100%" height="100%" radius={0} />
            {u.userId === me ? <span className={styles.viewerMe}>我</span> : null}
          </span>
        ))}
        <span
          className={styles.viewerCount}
          style={{ opacity: count < 1 ? 0 : 1 }}
          data-testid="room-viewer-count"
        >
          {count}
        </span>
      </div>
    </div>
  );
}
