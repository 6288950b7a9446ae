/**
 * What the user does on the chat feed: open, share, like a message, apply to comment, the notice,
 * the ranking, the hint and the list's reports of the rows on screen.
 */
import { ChatApi } from '../../../common/api/chat_api';
import { HomeApi } from '../../../common/api/home_api';
import { ShareApi } from '../../../common/api/share_api';
import { ChatClickType } from '../../../common/models/request/chat';
import type { ChatDetailData } from '../../../common/models/respon/chat';
import { ChatMessageType } from '../../../common/models/respon/chat';
import { AppRoutes } from '../../../common/routers/app_routes';
import { UserService } from '../../../common/services/user_service';
import { CommonUtils } from '../../../common/utils/common_utils';
import { Loading } from '../../../common/utils/loading';
import { isLogin3 } from '../../../common/utils/login_check';
import { Storage } from '../../../common/utils/storage';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { afterNextFrame, nav, registry } from '../../../framework';
import type { ChatController } from '../chat_controller';
import { chatSeams } from './chat_seams';
import { printError } from './feed_polls';

/** The day the hint was last dismissed. */
export const SHOW_CHAT_TIPS_DATE = 'show_chat_tips_date';
/** The login gate's pause between its toast and the login dialog. */
export const LOGIN_PROMPT_MS = 1500;

export function _click(chatClickType: number, id?: number): void {
  void ChatApi.click({ chatClickType, id }).catch(() => {});
}

export async function showTipsDialog(c: ChatController, show: boolean): Promise<void> {
  if (show) {
    if (Storage.get(SHOW_CHAT_TIPS_DATE) === CommonUtils.getCurrentDate()) return;
    c.showDownTips = true;
  } else {
    c.showDownTips = false;
    void Storage.set(SHOW_CHAT_TIPS_DATE, CommonUtils.getCurrentDate());
  }
  c.update(['chat_down_tips', 'chat_message_0']);
}

export function scrollToIndex(c: ChatController): Promise<void> {
  return new Promise((resolve) =>
    afterNextFrame(() => {
      if (!c.isClosed) c.chatObserver?.scrollToNewest();
      resolve();
    }),
  );
}

/**
 * The list's report of the rows on screen. Any change dismisses the hint, whoever made it (the
 * reader, new messages, the button to the newest); only the list placing its first rows is not yet
 * a change the reader sees.
 */
export function onDisplaying(c: ChatController, indexes: number[], placing: boolean): void {
  if (indexes.includes(0)) {
    c.showNewMessagesTips = false;
    c.update(['chat_new_messages_tips']);
  }
  if (c.showDownTips && !placing) void c.showTipsDialog(false);
  c.displayingIndexes = indexes;
}

async function getChatDetail(c: ChatController, id: number): Promise<ChatDetailData | undefined> {
  return Loading.during(async () => {
    const res = await ChatApi.detail({ id });
    if (!res.result) {
      Loading.toast(res.msg);
      throw new Error(res.msg);
    }
    return c.isClosed ? undefined : res.data;
  });
}

export async function handleDetail(c: ChatController, index: number): Promise<void> {
  const item = c.messageList[index];
  if (!item) return;
  try {
    if (item.messageType === ChatMessageType.advert) {
      const ad = c.adList.find((a) => a.id === item.id);
      if (!ad) return;
      void HomeApi.adInfoClick({ adInfoId: ad.id }).catch((e: unknown) => printError(e));
      await ToolsUtils.handleAdAction(ad.adAction, { actionContent: ad.actionContent, adInfo: ad });
    } else if (item.messageType === ChatMessageType.shortVod) {
      c._click(ChatClickType.shortVodDetail, item.id);
      const detail = await getChatDetail(c, item.id);
      if (c.isClosed) return;
      if (!detail?.vodShortItem) {
        Loading.toast('该视频内容不存在');
        return;
      }
      void chatSeams
        .openShortVod({ messageId: item.id, shortVodId: item.shortVodId, chatDetail: detail })
        .catch((e: unknown) => printError(e));
    }
  } catch (e) {
    printError(e);
  }
}

export async function handleShare(c: ChatController, index: number): Promise<void> {
  const item = c.messageList[index];
  if (item?.messageType !== ChatMessageType.shortVod) return;
  c._click(ChatClickType.shortVodShared, item.id);
  try {
    await Loading.during(async () => {
      const res = await ShareApi.getShareChat({ chatMessageId: item.id });
      if (res.result) {
        if (res.data && !c.isClosed) void chatSeams.shareTo(res.data);
      } else {
        Loading.toast(res.msg);
      }
    });
  } catch (e) {
    printError(e);
  }
}

/** Flips at once, sends, and puts the old state back when the service refuses. */
export async function handleLike(c: ChatController, index: number): Promise<void> {
  const item = c.messageList[index];
  if (!item) return;
  const old = item.hasLike ?? false;
  const count = item.likeCount ?? 0;
  item.hasLike = !old;
  item.likeCount = old ? count - 1 : count + 1;
  c.update([`chat_message_${index}`]);
  try {
    const res = await ChatApi.likeMessages({ id: item.id });
    if (!res.result) {
      Loading.toast(res.msg);
      item.hasLike = old;
      item.likeCount = count;
      if (!c.isClosed) c.update([`chat_message_${c.messageList.indexOf(item)}`]);
    }
  } catch (e) {
    printError(e);
  }
}

export async function handleLikeMore(c: ChatController, index: number): Promise<void> {
  const item = c.messageList[index];
  if (!item) return;
  const old = item.hasLikeMore ?? false;
  item.hasLikeMore = !old;
  c.update([`chat_message_${index}`]);
  try {
    const res = await ChatApi.likeMoreMessages({ id: item.id });
    if (!res.result) {
      Loading.toast(res.msg);
      item.hasLikeMore = old;
      if (!c.isClosed) c.update([`chat_message_${c.messageList.indexOf(item)}`]);
    }
  } catch (e) {
    printError(e);
  }
}

/**
 * The chat's login gate: logged in, it passes. Otherwise a toast, a pause, the login dialog, and it
 * fails in every case: the action that asked does not go on, and the user taps once more.
 */
export async function checkLogin(c: ChatController): Promise<void> {
  if (isLogin3()) return;
  Loading.toast('未登录，请先登录！');
  // never resolves once the page has gone
  await c.disposer.delay('loginPrompt', LOGIN_PROMPT_MS);
  if (c.isClosed) throw new Error('Context unmounted');
  const done = await registry.find(UserService).toLogin();
  if (done === true) Loading.toast('登录成功');
  throw new Error('Not logged in');
}

export async function handleApplyComment(c: ChatController): Promise<void> {
  try {
    await c.checkLogin();
  } catch {
    return;
  }
  try {
    await Loading.during(async () => {
      const res = await ChatApi.applyComment();
      Loading.toast(res.result ? '已申请，待审核' : res.msg);
    });
  } catch (e) {
    printError(e);
  }
}

/** The notice of the head, in the home tab's announcement dialog. */
export function showChatNotice(c: ChatController): void {
  const notice = c.indexData?.notice;
  void chatSeams
    .showAnnouncement({
      title: notice?.title,
      subTitle: notice?.subTitle,
      content: notice?.content,
      updateTime: 0,
    })
    .catch((e: unknown) => printError(e));
}

export function toShortsVodRank(c: ChatController): void {
  c._click(ChatClickType.rankOpened);
  void nav.toNamed(AppRoutes.chatRank).catch((e: unknown) => printError(e));
}
