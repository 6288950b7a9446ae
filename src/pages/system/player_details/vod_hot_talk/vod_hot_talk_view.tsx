/*
 * Draws the comments tab of the player page: a pull-to-refresh list of comments, the replies
 * folded under each one, and a bar for writing or logging in. The data lives in
 * `VodHotTalkController`; the functions here read it while drawing and hand taps back to it or to
 * the input sheet. Redraws come in three sizes, each with its own id: the whole view, one row, and
 * the foot under one row's replies. Importing the module also has an effect, as its last
 * statements register the tab and a lookup for its controller with the page.
 */
import { useRef, useSyncExternalStore } from 'react';
import type { VodInfoCommentItem } from '../../../../common/models/respon/vod_info_comment';
import { logError } from '../../../../common/services/logger_service';
import { fs, u, uh, ur } from '../../../../common/style/units';
import { CommonUtils } from '../../../../common/utils/common_utils';
import { Storage } from '../../../../common/utils/storage';
import { IconWidget } from '../../../../common/widgets/icon_widget';
import { ImageWidget } from '../../../../common/widgets/image_widget';
import { SmartRefresher } from '../../../../common/widgets/smart_refresher';
import { SmartRefresherFooterWidget } from '../../../../common/widgets/smart_refresher_footer_widget';
import { XevLoading2 } from '../../../../common/widgets/xev_loading2';
import { XEVNodata } from '../../../../common/widgets/xev_nodata';
import { Rebuild, registry, useRebuild, useViewController } from '../../../../framework';
import type { PlayerDetailsController } from '../player_details_controller';
import { detailsSubControllers } from '../player_details_sub_controllers';
import { detailsTabSlots } from '../widgets/details_tab_slots';
import {
  type ChildCommentDataEntity,
  HOT_TALK_ROW,
  HOT_TALK_ROW_BOTTOM,
  VodHotTalkController,
} from './vod_hot_talk_controller';
import { openHotTalkInputSheet } from './vod_hot_talk_input_sheet';
import styles from './vod_hot_talk_view.module.css';

const LIKED = '#FF2A2A';
const NOT_LIKED = '#A0A6AB';
const COLLAPSE = '#757B80';

/** The like count's text: nothing below 1. */
export function likeCountText(n: number): string {
  // Zero and a negative count both give an empty text, so the icon stands alone; 1 gives "1".
  return n < 1 ? '' : String(n);
}

/** "回复 " and the target's name for a reply to someone other than the comment's own author. */
export function replyTargetText(reply: VodInfoCommentItem, parentNickName: string): string | undefined {
  // Returns the bare name; `CommentHeader` puts "回复 " in front. The match is by nickname and not
  // by user id: under a comment by 楼主, a reply aimed at 楼主 gives undefined and one aimed at 用户11
  // gives "用户11".
  const target = reply.replyTargetNickName;
  if (target === undefined || target === null || target === parentNickName) return undefined;
  return target;
}

/** The expand line's texts for a comment with `replyCount` replies and its reply state. */
export function expandLine(
  replyCount: number,
  s: ChildCommentDataEntity | undefined,
): { expandText: string | null; showCollapse: boolean; allLoaded: boolean } {
  // `s` is undefined for a comment that has no reply state yet; that counts as collapsed and not
  // loaded.
  const expanded = s?.expanded === true;
  // Compares the comment's reply count with the replies held so far. With 5 replies, 3 held gives
  // false and 5 held gives true.
  const allLoaded = s !== undefined && replyCount === s.page.items.length;
  let expandText: string | null;
  // A collapsed comment shows the full count even when its replies are already held. For 5 replies
  // the texts run: "展开5条回复" while closed, "展开更多回复" when open with 3, and none when open with 5.
  if (!expanded) expandText = `展开${replyCount}条回复`;
  else expandText = allLoaded ? null : '展开更多回复';
  return { expandText, showCollapse: expanded, allLoaded };
}

/** The comments tab: the episode's comments with their replies, and the bar to write one. */
export function VodHotTalkView({ c }: { c: PlayerDetailsController }) {
  const ctl = useViewController(VodHotTalkController, () => new VodHotTalkController(c));
  // Rows and feet listen under ids of their own, so a change to one of them need not redraw the
  // whole tab.
  useRebuild(ctl, 'vod_hot_talk_view');
  return (
    <div className={styles.tab} data-testid="vod-hot-talk">
      <div className={styles.list}>{_buildHotTalkDataRenderView(ctl)}</div>
      {_builHotTalkBottomView(ctl)}
    </div>
  );
}

function _buildHotTalkDataRenderView(ctl: VodHotTalkController) {
  // Until the first page is in there is no `commentData`: the list is empty and `hasMore` is
  // undefined, meaning not known yet, rather than false. `isFirstLoad` keeps the placeholder away
  // during that time, so an episode with comments does not first claim to have none.
  const items = ctl.commentData?.items ?? [];
  return (
    <SmartRefresher
      ref={ctl.refreshController.attach}
      items={items}
      itemKey={(item) => item.commentId}
      estimateRowHeight={80}
      style={{ height: '100%' }}
      hasMore={ctl.commentData ? ctl.commentData.hasNext : undefined}
      onRefresh={() => ctl.onRefresh()}
      onLoadMore={() => ctl.onLoading()}
      footer={<SmartRefresherFooterWidget noDataText="暂无更多留言，快和大家一起讨论吧" />}
      empty={ctl.isFirstLoad ? null : <XEVNodata text="暂无评论，快来抢沙发吧！" />}
      renderItem={(_item, p) => (
        <Rebuild of={ctl} id={`${HOT_TALK_ROW}${p}`}>
          {() => {
            // drawn from the controller's list, which a like or a deletion may have changed since
            const item = ctl.commentData?.items[p];
            // The list may have become shorter since this row was laid out; a position past its
            // end draws nothing.
            return item ? <CommentRow ctl={ctl} item={item} position={p} /> : null;
          }}
        </Rebuild>
      )}
    />
  );
}

/**
 * `position` is the comment's index in the list. It forms the redraw ids and is what the reply
 * loading state is kept under, so it must be the index in `commentData.items`. A comment with no
 * replies gets neither a reply block nor a foot.
 */
function CommentRow({
  ctl,
  item,
  position,
}: {
  ctl: VodHotTalkController;
  item: VodInfoCommentItem;
  position: number;
}) {
  return (
    <div className={styles.row} style={{ padding: `${u(10)} ${u(15)}` }} data-testid="hot-talk-comment">
      {_buildHotTalkCommenterAvatar(item.userAvatar)}
      <div className={styles.body} style={{ marginLeft: u(10) }}>
        <CommentHeader ctl={ctl} item={item} position={position} />
        {_buildCommentInfoContentWidget(ctl, item)}
        {item.replyCount !== 0 ? <ChildCommentView ctl={ctl} item={item} position={position} /> : null}
      </div>
    </div>
  );
}

/**
 * The corner radius equals the full side length, which makes the box a circle; the image keeps a
 * radius of 0 and leaves the rounding to the box.
 */
function _buildHotTalkCommenterAvatar(url: string) {
  return (
    <div className={styles.avatar} style={{ width: ur(29), height: ur(29), borderRadius: ur(29) }}>
      <ImageWidget src={url} width="100%" height="100%" fit="cover" radius={0} placeholder={null} />
    </div>
  );
}

/**
 * Serves comments and replies alike. For a comment `position` is the index in the list, for a
 * reply the index among the loaded replies of its comment. `delComment` receives the item along
 * with it and has to tell the two cases apart by the item.
 */
function CommentHeader({
  ctl,
  item,
  position,
  relyTargetNickName,
}: {
  ctl: VodHotTalkController;
  item: VodInfoCommentItem;
  position: number;
  relyTargetNickName?: string;
}) {
  // Decides the "我" badge and nothing else; being the author does not bring up the delete button.
  const own = item.userId === ctl.userId;
  // the server's word, and only for a viewer who is logged in now
  const deletable = item.canDelete && Storage.get('token') !== '';
  const liked = item.hasLike;
  // One colour for both the icon and the count, so the two change together.
  const colour = liked ? LIKED : NOT_LIKED;
  return (
    <div className={styles.header}>
      <div className={styles.who}>
        <span className={styles.nick} style={{ fontSize: fs(12) }} data-testid="hot-talk-nick">
          {item.userNickName}
        </span>
        {relyTargetNickName !== undefined ? (
          <span className={styles.nick} style={{ fontSize: fs(12) }} data-testid="hot-talk-reply-target">
            回复 {relyTargetNickName}
          </span>
        ) : null}
        {own ? (
          <span
            className={styles.me}
            style={{ width: u(12), height: u(12), borderRadius: 2, fontSize: fs(7) }}
            data-testid="hot-talk-me"
          >
            我
          </span>
        ) : null}
        <span className={styles.time} style={{ fontSize: fs(11) }}>
          {CommonUtils.formatTimestamp(item.createTimestamp)}
        </span>
      </div>
      {deletable ? (
        <button
          type="button"
          className={styles.action}
          data-testid="hot-talk-delete"
          onClick={() => void ctl.delComment(item, position)}
        >
          <IconWidget type="icon" glyph={0xe636} size={15} color="var(--primary)" />
          <span style={{ fontSize: fs(11), color: 'var(--primary)' }}>删除</span>
        </button>
      ) : null}
      <button
        type="button"
        className={styles.action}
        data-testid="hot-talk-like"
        data-liked={liked ? 'true' : 'false'}
        onClick={() => void ctl.likeComment(item)}
      >
        <IconWidget type="icon" glyph={liked ? 0xe630 : 0xe62f} size={15} color={colour} />
        <span style={{ fontSize: fs(11), color: colour }} data-testid="hot-talk-like-count">
          {likeCountText(item.likeCount)}
        </span>
      </button>
    </div>
  );
}

/** The text; a tap answers this comment (or reply) once the viewer is logged in. */
function _buildCommentInfoContentWidget(ctl: VodHotTalkController, item: VodInfoCommentItem) {
  // The login is asked for before anything else. A rejection ends the tap silently, while an error
  // from opening the sheet goes on to the click handler, which logs it.
  const onTap = async () => {
    try {
      await ctl.toCheckLoginAndLogin();
    } catch {
      return;
    }
    // The login can take as long as the viewer likes, and the page may have been left meanwhile; a
    // closed controller must not open a sheet.
    if (ctl.isClosed) return;
    // The id is that of the text tapped, so answering a reply sends the reply's id and not its
    // parent's. A tap on comment 1 by 用户1 gives the hint "回复 用户1" and id 1.
    await openHotTalkInputSheet(ctl, {
      inputHint: `回复 ${item.userNickName}`,
      replyCommentId: item.commentId,
    });
  };
  // The content is passed as a React child, which escapes it, so markup typed by a user appears as
  // plain text. The line height is a ratio without a unit and follows the font size: 18 for a size
  // of 13.
  return (
    <div
      className={styles.content}
      style={{ fontSize: fs(13), lineHeight: 18 / 13, marginTop: u(4) }}
      data-testid="hot-talk-content"
      onClick={() => void onTap().catch((e) => logError(e, 'reply'))}
    >
      {item.content}
    </div>
  );
}

function ChildCommentView({
  ctl,
  item,
  position,
}: {
  ctl: VodHotTalkController;
  item: VodInfoCommentItem;
  position: number;
}) {
  // Found by comment id and not by position, so the state still belongs to the right comment when
  // rows above are added or removed.
  const s = ctl.childCommentList.find((e) => e.parentCommentId === item.commentId);
  // An expanded state with no replies in it draws no block, so there is no empty gap above the
  // foot.
  const show = s?.expanded === true && s.page.items.length > 0;
  // The block carries `s.key` as its ref, which gives the holder of the reply state access to the
  // element. The foot sits in its own `Rebuild` and can redraw while this component does not,
  // which is why it looks the state up again instead of using `s` from above.
  return (
    <>
      {show ? (
        <div ref={s.key} className={styles.replies} data-testid="hot-talk-replies">
          {s.page.items.map((reply, i) => (
            <div
              key={reply.commentId}
              className={styles.row}
              style={{ marginTop: u(14) }}
              data-testid="hot-talk-reply"
            >
              {_buildHotTalkCommenterAvatar(reply.userAvatar)}
              <div className={styles.body} style={{ marginLeft: u(10) }}>
                <CommentHeader
                  ctl={ctl}
                  item={reply}
                  position={i}
                  relyTargetNickName={replyTargetText(reply, item.userNickName)}
                />
                {_buildCommentInfoContentWidget(ctl, reply)}
              </div>
            </div>
          ))}
        </div>
      ) : null}
      <Rebuild of={ctl} id={`${HOT_TALK_ROW_BOTTOM}${position}`}>
        {() => (
          <CommentInfoFoot
            ctl={ctl}
            position={position}
            replyCount={item.replyCount}
            commentId={item.commentId}
            s={ctl.childCommentList.find((e) => e.parentCommentId === item.commentId)}
          />
        )}
      </Rebuild>
    </>
  );
}

/**
 * Shows one of three things: nothing, the loading animation, or the expand and collapse buttons.
 * Both buttons are there while the replies are open but not all loaded.
 */
function CommentInfoFoot({
  ctl,
  position,
  replyCount,
  commentId,
  s,
}: {
  ctl: VodHotTalkController;
  position: number;
  replyCount: number;
  commentId: number;
  s: ChildCommentDataEntity | undefined;
}) {
  // `CommentRow` makes the same test, but the foot can redraw without it, so the count is checked
  // here as well.
  if (replyCount === 0) return null;
  // The animation takes the place of the buttons, so a second tap cannot ask for the same page
  // while the first request is running.
  if (ctl.loadingReplyIndexes.includes(position)) {
    return (
      <div className={styles.footLoading} data-testid="hot-talk-replies-loading">
        <XevLoading2 height={16} />
      </div>
    );
  }
  const { expandText, showCollapse, allLoaded } = expandLine(replyCount, s);
  return (
    <div className={styles.foot} style={{ marginTop: u(10), gap: u(15) }}>
      {expandText !== null ? (
        <button
          type="button"
          className={styles.footButton}
          style={{ fontSize: fs(11), color: 'var(--on-primary-container)' }}
          data-testid="hot-talk-expand"
          onClick={() => {
            // `allLoaded` can hold here only while collapsed, since the button is absent once
            // everything is open. So 5 held of 5 reopens what is there without a request, and
            // anything less, such as none or 3 of 5, goes to the controller to load. The second
            // argument is the state wanted: true opens, false closes.
            if (allLoaded) ctl.unExpandChildComment(s, true);
            else void ctl.loadingMoreItemRely(commentId, position);
          }}
        >
          {expandText}
          <span className={styles.turnDown}>
            <IconWidget type="icon" glyph={0xe606} size={11} color="var(--on-primary-container)" />
          </span>
        </button>
      ) : null}
      {showCollapse ? (
        <button
          type="button"
          className={styles.footButton}
          style={{ fontSize: fs(11), color: COLLAPSE }}
          data-testid="hot-talk-collapse"
          onClick={() => ctl.unExpandChildComment(s, false)}
        >
          收起
          <span className={styles.turnUp}>
            <IconWidget type="icon" glyph={0xe606} size={11} color={COLLAPSE} />
          </span>
        </button>
      ) : null}
    </div>
  );
}

/** The bar under the list: the comment pill for a logged-in viewer, the login pill otherwise. */
function _builHotTalkBottomView(ctl: VodHotTalkController) {
  // Read while drawing and not watched, so the pill changes with the next redraw of the view.
  // `onTap` uses this same value and therefore does what the pill on screen says.
  const loggedIn = Storage.get('token') !== '';
  const onTap = async () => {
    if (loggedIn) {
      // With no options the sheet uses its default hint and no reply id, which makes this a new
      // comment. The opener runs the login gate itself.
      await openHotTalkInputSheet(ctl, {});
      return;
    }
    // Logging in from here does not go on to open the sheet; the viewer then has the comment pill
    // to tap.
    try {
      await ctl.toCheckLoginAndLogin();
    } catch {
      // stays logged out: the login pill stays
    }
  };
  return (
    <div className={styles.bottom} style={{ height: uh(50), padding: `0 ${u(15)}` }}>
      <button
        type="button"
        className={styles.pill}
        data-testid={loggedIn ? 'hot-talk-write' : 'hot-talk-login'}
        style={{
          height: uh(34),
          background: loggedIn ? 'var(--secondary-container)' : 'var(--primary)',
          color: loggedIn ? 'var(--on-secondary-container)' : 'var(--on-secondary)',
          fontSize: fs(13),
          gap: u(5),
        }}
        onClick={() => void onTap().catch((e) => logError(e, 'hot talk bar'))}
      >
        {loggedIn ? (
          <IconWidget type="icon" glyph={0xe64b} size={15} color="var(--on-secondary-container)" />
        ) : null}
        {loggedIn ? '等一个有爱的评论' : '登录即可与用户互动'}
      </button>
    </div>
  );
}

/** The comments tab's index among the page's tabs. */
const COMMENTS_TAB = 1;

/**
 * The tab is built the first time it is chosen, and then stays (its list and opened replies survive
 * switching tabs); until then no comment is fetched.
 */
function VodHotTalkTab({ c }: { c: PlayerDetailsController }) {
  // The same tab controller must be used for listening and for reading the index, or changes would
  // be missed.
  const tabs = c.states.tabController;
  // The value compared is a boolean, so the tab redraws when it becomes chosen or stops being
  // chosen, and not on a move between two other tabs.
  const chosen = useSyncExternalStore(
    (cb) => {
      tabs.addListener(cb);
      return () => tabs.removeListener(cb);
    },
    () => tabs.index === COMMENTS_TAB,
  );
  // A ref is enough, because it is set during the very render that needs it and no further one has
  // to follow. Nothing sets it back, so the view stays mounted for as long as this wrapper does.
  const built = useRef(false);
  if (chosen) built.current = true;
  return built.current ? <VodHotTalkView c={c} /> : null;
}

// Runs on import, so this module has to be loaded before the page reads the slot.
detailsTabSlots.comments = VodHotTalkTab;
// Looks the controller up on every call and does not create one: it exists only once the tab has
// been built, so callers must be ready to find none. The owner's route, when there is one, is
// passed along so that the search is made for that page; a null route becomes undefined, the same
// as no owner.
detailsSubControllers.comments = (owner) =>
  registry.tryFind(
    VodHotTalkController,
    undefined,
    owner ? (registry.routeOf(owner) ?? undefined) : undefined,
  );
