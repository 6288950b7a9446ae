import type { ItemCommentList } from '../../../../common/models/respon/shorts';
import { fs, u } from '../../../../common/style/units';
import { CommonUtils } from '../../../../common/utils/common_utils';
import { parseServiceTime } from '../../../../common/utils/date_text';
import { settings } from '../../../../common/values/settings';
import { IconWidget } from '../../../../common/widgets/icon_widget';
import { ImageWidget } from '../../../../common/widgets/image_widget';
import { SmartRefresher } from '../../../../common/widgets/smart_refresher';
import { nav, useRebuild, useRouteEntry, useViewController } from '../../../../framework';
import {
  _ShortsCommentListState,
  type CommentVariant,
  canDelete,
  currentUserId,
} from './shorts_comment_list';

const GREY = '#A0A6AB';
const RED = '#FF2A2A';

/**
 * A comment's time as "刚刚" or "n 分钟前"; nothing when it is absent or unreadable. A time without a
 * zone is the service's.
 */
export function commentTimeText(time: string | null | undefined): string {
  // Catches null, undefined and the empty string before parsing.
  if (!time) return '';
  const at = parseServiceTime(time, settings.serviceTimeZone);
  // An unreadable time comes out of the parser as a non-finite number; without this check it would
  // be formatted as if it were a moment.
  return Number.isFinite(at) ? CommonUtils.formatTimestamp(at) : '';
}

/** The comments of one short video inside its sheet: header, paged list and the input bar. */
export function ShortsCommentListWidget({ variant }: { variant: CommentVariant }) {
  // The state keeps the variant it was constructed with in a readonly field, so another variant
  // prop does not alter the endpoints or gate of a state that already exists.
  const s = useViewController(_ShortsCommentListState, () => new _ShortsCommentListState(variant));
  // The id must be the one redraw() passes to update(). Likes change the comment objects in place,
  // so React would see no new prop or state and the row would keep its old count.
  useRebuild(s, 'shorts_comment_list');
  // This sheet's own entry, so the close button removes this sheet by identity.
  const entry = useRouteEntry();
  // Looked up once per drawing and passed to canDelete for the rows. A visitor's 0 gives no row a
  // delete button; user 5 gets one on comments whose userId is 5.
  const userId = currentUserId();
  // The middle area tests isLoading first, because a reload empties the list and would otherwise
  // flash the "no comments" text. Loading a further page does not set isLoading, so the rows stay
  // in place meanwhile. A first page that fails with an error leaves it set; a refused one clears
  // it and shows the empty text.
  return (
    <div
      data-testid="shorts-comment-sheet"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', color: '#232323' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: u(45), padding: `0 ${u(15)}` }}>
        <span style={{ flex: 1 }} />
        <span data-testid="shorts-comment-count" style={{ fontSize: fs(14), color: '#000' }}>
          {s.commentCount}条评论
        </span>
        <span style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            aria-label="关闭"
            style={{ background: 'none', border: 0, padding: 0 }}
            onClick={() => entry && nav.remove(entry)}
          >
            <IconWidget type="icon" glyph={58888} size={17} color="#232323" />
          </button>
        </span>
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {s.isLoading ? (
          <Centred>正在加载中...</Centred>
        ) : s.commentList.length > 0 ? (
          <SmartRefresher
            items={s.commentList}
            itemKey={(c) => c.commentId}
            estimateRowHeight={64}
            style={{ height: '100%' }}
            hasMore={s.hasMore}
            onLoadMore={() => s.onLoading()}
            renderItem={(c) => (
              <CommentRow
                item={c}
                single={variant.kind === 'single'}
                chat={variant.chatLook === true}
                deletable={canDelete(c, userId)}
                onLike={() => void s._shortsLikeComment(c)}
                onDelete={() => void s._shortsDelComment(c)}
              />
            )}
          />
        ) : (
          <Centred>暂无评论</Centred>
        )}
      </div>
      <div
        style={{
          borderTop: '0.5px solid #eee',
          padding: `${u(8)} ${u(15)} calc(${u(8)} + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <button
          type="button"
          data-testid="shorts-comment-input-bar"
          onClick={() => void s._toComment(() => openInputSheet(s))}
          style={{
            width: '100%',
            height: u(30),
            borderRadius: u(15),
            border: 0,
            background: '#F2F3F5',
            color: GREY,
            fontSize: fs(13),
            textAlign: 'left',
            padding: `0 ${u(12)}`,
          }}
        >
          给大家留下观影足迹吧
        </button>
      </div>
    </div>
  );
}

/**
 * Fills its nearest positioned ancestor, so the container around it needs position: relative;
 * without that the text would be centred over a larger area than the list's.
 */
function Centred({ children }: { children: string }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: fs(13),
        color: GREY,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Holds no state of its own: it draws the item as it is now, and a like or deletion shows when the
 * whole sheet is drawn again. `single` affects only a comment without a nickname, `chat` the
 * avatar's placeholder and the delete button's colour.
 */
function CommentRow(props: {
  item: ItemCommentList;
  single: boolean;
  chat: boolean;
  deletable: boolean;
  onLike(): void;
  onDelete(): void;
}) {
  const { item } = props;
  // An absent hasLike counts as not liked, as it does in the state's like methods.
  const liked = item.hasLike === true;
  // Only a missing name is replaced; an empty string from the service is drawn as it is. In the
  // feed a missing name leaves the place blank.
  const nick = item.userNickName ?? (props.single ? '匿名用户' : '');
  return (
    <div data-testid="shorts-comment-row" style={{ display: 'flex', padding: `${u(10)} ${u(15)}` }}>
      <ImageWidget
        src={item.userAvatar ?? ''}
        width={30}
        height={30}
        radius={15}
        fit="cover"
        placeholder={props.chat ? <ChatAvatarFallback /> : undefined}
      />
      <div style={{ flex: 1, minWidth: 0, marginLeft: u(10) }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ fontSize: fs(13), color: '#757B80' }}>{nick}</span>
          <span style={{ fontSize: fs(11), color: GREY, marginLeft: u(6), flex: 1 }}>
            {commentTimeText(item.time)}
          </span>
          {props.deletable ? (
            <button type="button" data-testid="shorts-comment-delete" onClick={props.onDelete} style={action}>
              <IconWidget type="icon" glyph={58934} size={15} color={props.chat ? 'var(--primary)' : GREY} />
              <span style={{ fontSize: fs(11), color: props.chat ? 'var(--primary)' : GREY }}>删除</span>
            </button>
          ) : null}
          <button
            type="button"
            data-testid="shorts-comment-like"
            data-liked={liked ? 'true' : 'false'}
            onClick={props.onLike}
            style={action}
          >
            <IconWidget type="icon" glyph={liked ? 58928 : 58927} size={15} color={liked ? RED : GREY} />
            <span style={{ fontSize: fs(11), color: liked ? RED : GREY }}>{item.likeCount ?? 0}</span>
          </button>
        </div>
        <div
          data-testid="shorts-comment-content"
          style={{ fontSize: fs(13), marginTop: u(4), wordBreak: 'break-word' }}
        >
          {item.content ?? ''}
        </div>
      </div>
    </div>
  );
}

/** The chat sheet's stand-in avatar on a grey circle. */
function ChatAvatarFallback() {
  // Takes the same 30 units as the avatar it stands in for, so the text beside it does not shift;
  // overflow: hidden cuts the square picture to the circle.
  return (
    <span
      style={{
        display: 'flex',
        width: u(30),
        height: u(30),
        borderRadius: '50%',
        background: '#DEDEDE',
        overflow: 'hidden',
      }}
    >
      <IconWidget type="image" source="assets/images/avatar.png" width={30} height={30} />
    </span>
  );
}

/**
 * Shared by the delete and like buttons. It is declared below CommentRow, which is fine because it
 * is read only when a row is drawn, after the module has been evaluated.
 */
const action = {
  display: 'flex',
  alignItems: 'center',
  gap: u(2),
  background: 'none',
  border: 0,
  padding: 0,
  marginLeft: u(10),
} as const;

/**
 * Called by _toComment once the gate has agreed and the text has been emptied, so the box starts
 * blank each time the bar opens it.
 */
function openInputSheet(s: _ShortsCommentListState): Promise<unknown> {
  return nav.bottomSheet(() => <CommentInput s={s} />, { name: '/shorts_comment_input' });
}

/**
 * The text box is uncontrolled: defaultValue matters only when it is mounted, and from then on the
 * DOM holds what is typed.
 */
function CommentInput({ s }: { s: _ShortsCommentListState }) {
  // Inside this sheet the hook yields the input's own entry, not the comment sheet's, so closing
  // it leaves the comments open.
  const entry = useRouteEntry();
  // Handed to _submitComment, which calls it only after the service accepted the comment; on a
  // refusal or an error the sheet and its text stay for another try.
  const close = () => entry && nav.remove(entry);
  return (
    <div
      data-testid="shorts-comment-input"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(10),
        height: u(74),
        padding: `0 ${u(15)}`,
        background: '#fff',
        borderRadius: `${u(5)} ${u(5)} 0 0`,
      }}
    >
      <textarea
        // biome-ignore lint/a11y/noAutofocus: the input sheet opens to be typed into
        autoFocus
        rows={2}
        defaultValue={s.text}
        placeholder="给大家留下观影足迹吧"
        onChange={(e) => {
          // Written without a redraw, since nothing drawn depends on it while typing. The send
          // button reads s.text at the moment of the tap and so gets the latest value.
          s.text = e.target.value;
        }}
        style={{
          flex: 1,
          height: u(50),
          resize: 'none',
          outline: 'none',
          border: 0,
          borderRadius: u(8),
          background: '#F2F3F5',
          padding: u(8),
          fontSize: fs(14),
          color: '#232323',
        }}
      />
      <button
        type="button"
        data-testid="shorts-comment-send"
        onClick={() => void s._submitComment(s.text, close)}
        style={{
          border: 0,
          borderRadius: u(15),
          background: s.variant.chatLook ? 'var(--primary)' : RED,
          color: '#fff',
          fontSize: fs(13),
          height: u(30),
          padding: `0 ${u(14)}`,
        }}
      >
        发送
      </button>
    </div>
  );
}
