import { VodRoomApi } from '../../../common/api/vod_room_api';
import { VOD_ROOM_OFFLINE } from '../../../common/models/respon/vod_room';
import { logError, printLine } from '../../../common/services/logger_service';
import { UserService } from '../../../common/services/user_service';
import { Loading } from '../../../common/utils/loading';
import { nav } from '../../../framework';
import { wholeSeconds } from '../../../platform/video';
import type { RoomController } from './room_controller';
import { goOffline } from './room_sync';

/** The load footer under the list: the list's end lies this far above its maximum scroll extent. */
export const LIST_FOOTER_HEIGHT = 20;
export const SCROLL_DELAY_MS = 200;
export const SCROLL_ANIMATION_MS = 500;
export const OFFLINE_TOAST = '派对已结束，换个房间看看吧';
const COMMENT_SHEET = '/room_comment_sheet';
export const POSTED_TOAST = '评论成功，等待审核通过';

function listEnd(c: RoomController): number {
  return c.scrollController.maxScrollExtent - LIST_FOOTER_HEIGHT;
}

/** Older (false: inserted after the official comment) or newer (true: appended) comments of the slot. */
export async function getCommentList(c: RoomController, isNext: boolean): Promise<void> {
  const item = c.currentItem;
  if (!item) return;
  try {
    const scroll = c.scrollController;
    const below = scroll.extentAfter;
    const maxBefore = scroll.maxScrollExtent;
    const list = c.commentList;
    const firstHeight = list.length >= 2 ? c.firstCommentKey.height : 0;
    printLine('a------> firstWidgetHeight -- ', firstHeight);
    // the row the reader had first under the official comment, and where it stood
    const anchorId = !isNext && list.length >= 2 ? list[1].commentId : undefined;
    const anchorPlace = anchorId === undefined ? null : scroll.placeOf(anchorId);
    const lastCommentId =
      list.length < 2 ? undefined : isNext ? list[list.length - 1].commentId : list[1].commentId;
    const res = await VodRoomApi.vodRoomCommentList({
      playDetailId: item.playDetailId,
      epId: item.epId,
      isNext,
      lastCommentId,
    });
    if (c.isClosed) return;
    if (res.result !== true) {
      Loading.error(res.msg);
      throw new Error(res.msg || 'the comment page was refused');
    }
    const got = res.data ?? [];
    if (!isNext) {
      c.historyCount = got.length;
      c.commentList.splice(1, 0, ...got);
    } else {
      const onlyOfficial = c.commentList.length <= 1;
      c.commentList.push(...got);
      c.newCount = got.length;
      if (onlyOfficial) void c.scrollToBottom();
      else if (got.length > 0) c.update(['room_content_tips']);
    }
    c.update(['room_comment_list']);
    if (!isNext && c.historyCount > 0) {
      const officialHeight = c.officialCommentKey.height;
      const shift = officialHeight + firstHeight;
      c.disposer.timeout('historyJump', SCROLL_DELAY_MS, () =>
        jumpOnceDrawn(c, maxBefore, () => {
          scroll.jumpTo(scroll.maxScrollExtent - below + shift);
          if (anchorId !== undefined && anchorPlace !== null) holdRow(c, anchorId, anchorPlace - shift);
        }),
      );
    }
  } catch (e) {
    if (!c.isClosed) logError(e, 'error -- ');
    throw e;
  }
}

/** How long the jump to older comments waits at most for their rows to be drawn. */
const DRAWN_WAIT_MS = 1000;
const DRAWN_POLL_MS = 16;

/**
 * Jumps once the inserted rows are drawn, so that the new maximum scroll extent is the one with
 * them: on a busy device the list may draw them later than the delay. A list that does not grow
 * (rows that fit the view) is jumped after the wait all the same.
 */
function jumpOnceDrawn(c: RoomController, maxBefore: number, jump: () => void, waited = 0): void {
  const scroll = c.scrollController;
  if (scroll.maxScrollExtent > maxBefore || waited >= DRAWN_WAIT_MS) {
    jump();
    return;
  }
  c.disposer.timeout('historyJump', DRAWN_POLL_MS, () =>
    jumpOnceDrawn(c, maxBefore, jump, waited + DRAWN_POLL_MS),
  );
}

/** How many checks in a row find the row in place before the list is left to the reader. */
const HOLD_CALM_CHECKS = 3;
/** How many checks at most follow a jump (a row that is never drawn is given up on). */
const HOLD_MAX_CHECKS = 60;

/**
 * Brings the row of comment `commentId` to `place` against the view's top and holds it there until
 * it stays. The extent the jump is computed from counts the rows below the view at the list's
 * estimated height until they are drawn, so the jump alone lands as far off as those estimates
 * are; the row itself, once drawn, says where it really is.
 */
function holdRow(c: RoomController, commentId: number, place: number, checks = 0, calm = 0): void {
  const scroll = c.scrollController;
  const now = scroll.placeOf(commentId);
  let steady = calm;
  if (now === null) steady = 0;
  else if (Math.abs(now - place) >= 0.5) {
    scroll.jumpTo(scroll.offset + now - place);
    steady = 0;
  } else steady++;
  if (steady >= HOLD_CALM_CHECKS || checks >= HOLD_MAX_CHECKS) return;
  c.disposer.timeout('historyJump', DRAWN_POLL_MS, () => holdRow(c, commentId, place, checks + 1, steady));
}

/** The comment poll: the comments after the list's last one, and the next interval. */
export async function getActive(c: RoomController, fromComment: boolean): Promise<void> {
  const token = c.disposer.token('activeToken');
  try {
    const last = c.commentList[c.commentList.length - 1];
    const res = await VodRoomApi.vodRoomActive(
      { roomId: c.roomId, lastCommentId: last ? last.commentId : c.officialCommentItem.commentId },
      token,
    );
    if (c.isClosed) return;
    if (res.result !== true) {
      if (res.operateCode === VOD_ROOM_OFFLINE) await goOffline(c);
      throw new Error(res.msg || 'the comment poll was refused');
    }
    const got = res.data?.commentList ?? [];
    c.newCount = got.length;
    c.commentList.push(...got);
    if (res.data) c.activeInterval = res.data.activeSeconds;
    c.update(['room_comment_list']);
    if (!fromComment && !c.isFullScreen) {
      const end = listEnd(c);
      if (c.scrollController.offset >= end || end <= 0) void c.scrollToBottom();
      else if (c.newCount > 0) c.update(['room_content_tips']);
    }
  } catch (e) {
    if (!c.isClosed && !token.isCancelled) logError(e, 'error -- ');
    throw e;
  } finally {
    c.disposer.releaseToken('activeToken', token);
  }
}

/** To the list's end after 200 ms, in 500 ms; the new-comments button then hides. */
export async function scrollToBottom(c: RoomController): Promise<void> {
  if (c.isFullScreen) return;
  if (!c.scrollController.hasClients) {
    c.scrollController.endPending = true;
    return;
  }
  c.scrollController.endPending = false;
  await c.disposer.delay('scrollToBottom', SCROLL_DELAY_MS);
  const scroll = c.scrollController;
  await scroll.animateTo(Math.max(0, listEnd(c)), SCROLL_ANIMATION_MS, (ms) =>
    c.disposer.delay('scrollAnimation', ms),
  );
  c.newCount = 0;
  c.update(['room_content_tips']);
}

/** The reader reached the end: nothing new is left unseen. */
export function updateCommentScroll(c: RoomController): void {
  if (c.scrollController.offset < listEnd(c) || c.newCount === 0) return;
  c.newCount = 0;
  c.update(['room_content_tips']);
}

/** The comment sheet, while the room runs. */
export function toComment(c: RoomController): void {
  if (!c.isOnline) {
    Loading.toast(OFFLINE_TOAST);
    return;
  }
  const builder = c.commentSheetBuilder;
  if (!builder) return;
  c.commentController = '';
  void nav.bottomSheet(builder, { name: COMMENT_SHEET });
}

/**
 * Posts the sheet's text. An empty text sends nothing. The posted comment shows only when the
 * service lists it, after review.
 */
export async function postComment(c: RoomController, sheetMounted: () => boolean): Promise<void> {
  const item = c.currentItem;
  if (!item) return;
  const content = c.commentController;
  if (content === '') return;
  const position = c.player ? wholeSeconds(c.player.value.position) : 0;
  const res = await Loading.during(() =>
    VodRoomApi.vodRoomComment({
      playDetailId: item.playDetailId,
      epId: item.epId,
      playWatchTime: position,
      content,
    }),
  );
  if (c.isClosed) return;
  if (res.result !== true) {
    Loading.error(res.msg);
    return;
  }
  if (!sheetMounted()) return;
  const sheet = nav.entries.find((e) => e.name === COMMENT_SHEET);
  if (sheet) nav.remove(sheet);
  await c.disposer.delay('postedToast', SCROLL_DELAY_MS);
  Loading.toast(POSTED_TOAST);
  await c._getVodRoomActive({ fromComment: true }).catch(() => {});
  if (c.isClosed) return;
  await c.scrollToBottom();
}

/** The login sheet; afterwards the player plays again when it is prepared. */
export async function toLogin(c: RoomController): Promise<void> {
  try {
    await UserService.to.toLogin();
  } catch {
    // the user may simply have closed it
  }
  if (c.isClosed) return;
  if (c.player?.value.isInitialized) await c.player.play();
}
