import { ShareApi } from '../../../common/api/share_api';
import { VodRoomApi } from '../../../common/api/vod_room_api';
import { ShareLinkType } from '../../../common/models/request/share';
import type { ShareLinkData } from '../../../common/models/respon/share';
import type { VodRoomCommentListModel } from '../../../common/models/respon/vod_room';
import { logError } from '../../../common/services/logger_service';
import { Loading } from '../../../common/utils/loading';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { registry } from '../../../framework';
import { copyText } from '../../../platform/clipboard';
import { ReviewController } from '../review_controller';
import type { RoomController } from './room_controller';

export const NOT_LOGGED_IN_TOAST = '未登录，请先登录！';
export const COPIED_TOAST = '复制成功--粘贴给好友吧';
export const COPY_FAILED_TOAST = '复制失败';
export const RANDOM_FAILED_TOAST = '进入失败，返回看看别的吧';

/** The pull-down: older comments go in under the official one. Fails the pull on any failure. */
export function onRefresh(c: RoomController): Promise<void> {
  return c._getVodRoomCommentList(false);
}

/** The pull-up: the newest comments; the comment poll starts its count again. */
export function onLoading(c: RoomController): Promise<void> {
  c.activeCounter = 0;
  c.disposer.cancelToken('activeToken');
  return c._getVodRoomCommentList(true);
}

/** Likes or unlikes at once; a refused or failed request puts back what this tap changed. */
export async function toLikeComment(c: RoomController, item: VodRoomCommentListModel): Promise<void> {
  const playing = c.currentItem;
  if (!playing) return;
  if (!ToolsUtils.isLogin3()) {
    Loading.toast(NOT_LOGGED_IN_TOAST);
    return;
  }
  const { hasLike, likeCount } = item;
  item.hasLike = !hasLike;
  item.likeCount = hasLike ? likeCount - 1 : likeCount + 1;
  c.update(['room_comment_list']);
  const rollBack = () => {
    item.hasLike = hasLike;
    item.likeCount = likeCount;
    c.update(['room_comment_list']);
  };
  try {
    const res = await VodRoomApi.vodRoomLikeComment({
      playDetailId: playing.playDetailId,
      commentId: item.commentId,
    });
    if (c.isClosed) return;
    if (res.result !== true) {
      Loading.error(res.msg);
      rollBack();
    }
  } catch (e) {
    if (c.isClosed) return;
    logError(e, 'like -- ');
    rollBack();
  }
}

/** The room's share link under the progress overlay, or null (a refusal is toasted). */
export async function getShareInfo(c: RoomController): Promise<ShareLinkData | null> {
  try {
    const res = await Loading.during(() => ShareApi.shareLink({ type: ShareLinkType.vodRoom, id: c.roomId }));
    if (res.result !== true) {
      Loading.toast(res.msg);
      return null;
    }
    return res.data ?? null;
  } catch (e) {
    logError(e, 'share link -- ');
    return null;
  }
}

/**
 * Fetches the share link; the invite button copies its text. Without a link nothing is copied and
 * the failure stays on show: the copy toast is shown only for a text that was really copied.
 */
export async function onShare(c: RoomController, isInvite: boolean): Promise<void> {
  const data = await getShareInfo(c);
  if (c.isClosed || !isInvite) return;
  const text = data?.copyLink?.content;
  if (text === undefined || text === null) return;
  try {
    await copyText(text);
  } catch (e) {
    logError(e, 'copy -- ');
    Loading.toast(COPY_FAILED_TOAST);
    return;
  }
  Loading.toast(COPIED_TOAST);
}

/** Moves the page to another listed room, chosen at random; any failure is one toast. */
export async function randomRoom(c: RoomController): Promise<void> {
  const review = registry.tryFind(ReviewController);
  if (!review) return;
  try {
    await Loading.during(() => review.refreshList());
    if (c.isClosed) return;
    const others = (review.roomIndexData?.roomList ?? []).filter((r) => r.roomId !== c.roomId);
    if (others.length === 0) throw new Error('无房间');
    c.roomId = others[Math.floor(Math.random() * others.length)].roomId;
    c.commentList.length = 0;
    void c._initData();
  } catch (e) {
    if (c.isClosed) return;
    logError(e, 'random room -- ');
    Loading.toast(RANDOM_FAILED_TOAST);
  }
}
