/**
 * The chat feed's history: pages of older messages loaded on demand, adverts placed into full pages,
 * and which rows show their time.
 */
import { ChatApi } from '../../../common/api/chat_api';
import type { AdInfoItem } from '../../../common/models/respon/ad_info';
import { type ChatMessageModel, ChatMessageType } from '../../../common/models/respon/chat';
import { Loading } from '../../../common/utils/loading';
import type { ChatController } from '../chat_controller';
import { notHeld } from './feed_ids';
import { printError } from './feed_polls';

/** A full history page; a shorter one is the last. */
export const HISTORY_PAGE_SIZE = 10;
/** A row shows its time when it is at least this much newer than the row below it in age. */
export const TIME_LABEL_GAP_MS = 300_000;

/** A uniform choice of a whole number from 0 to n - 1; replaced in tests. */
export const random = {
  below(n: number): number {
    const word = new Uint32Array(1);
    crypto.getRandomValues(word);
    return Math.floor((word[0] / 2 ** 32) * n);
  },
};

/** The feed entry of an advert; its `createTime` is set where it is placed. */
export function advertEntry(ad: AdInfoItem, createTime: number): ChatMessageModel {
  return {
    id: ad.id,
    title: ad.title,
    content: ad.subTitle,
    coverImg: ad.imgUrl,
    userAvatar: ad.userAvatar,
    userId: ad.userId,
    userNickName: ad.userNickName,
    messageType: ChatMessageType.advert,
    commentCount: 0,
    likeCount: 0,
    hasLike: false,
    hasLikeMore: false,
    shortVodId: undefined,
    createTime,
  };
}

/**
 * Places the adverts into a copy of a full page (oldest first), each just older than the message it
 * goes next to: rules 1 and 2 on the first page only, 3 and 4 on every full page; 1 and 3 before
 * the oldest, 2 and 4 at a random place.
 */
export function _insertAdsIntoList(
  c: ChatController,
  page: ChatMessageModel[],
  isFirstPage: boolean,
): ChatMessageModel[] {
  if (page.length !== HISTORY_PAGE_SIZE || c.adList.length === 0) return page;
  const out = [...page];
  const placeAt = (ad: AdInfoItem, r: number) => {
    out.splice(r, 0, advertEntry(ad, out[r].createTime - 1));
  };
  for (const ad of c.adList) {
    switch (ad.adInsertRule) {
      case 1:
        if (isFirstPage) placeAt(ad, 0);
        break;
      case 2:
        if (isFirstPage) placeAt(ad, random.below(out.length));
        break;
      case 3:
        placeAt(ad, 0);
        break;
      case 4:
        placeAt(ad, random.below(out.length));
        break;
      default:
        break;
    }
  }
  return out;
}

/**
 * From `index`, the first message that is not an advert: towards the older end when `isFirst`,
 * towards the newest (down to index 0) otherwise; null when there is none.
 */
export function _getFirstOrLastMsg(
  c: ChatController,
  index: number,
  isFirst: boolean,
): ChatMessageModel | null {
  const list = c.messageList;
  if (isFirst) {
    for (let i = Math.max(0, index); i < list.length; i++) {
      if (list[i].messageType !== ChatMessageType.advert) return list[i];
    }
  } else {
    for (let i = Math.min(index, list.length - 1); i >= 0; i--) {
      if (list[i].messageType !== ChatMessageType.advert) return list[i];
    }
  }
  return null;
}

/** One history page appended at the older end; gives whether it was full (more may exist). */
export async function _getMessages(c: ChatController, isNext: boolean): Promise<boolean> {
  const list = c.messageList;
  let lastMessagesId: number | undefined;
  if (list.length > 0) {
    const from = isNext ? c._getFirstOrLastMsg(0, true) : c._getFirstOrLastMsg(list.length - 1, false);
    lastMessagesId = from?.id;
  }
  const token = c.disposer.token('messagesToken');
  try {
    const res = await ChatApi.messages({ isNext, lastMessagesId }, token);
    if (c.isClosed) return false;
    if (!res.result) {
      Loading.toast(res.msg);
      throw new Error(res.msg);
    }
    const page = res.data ?? [];
    const isFirstPage = isNext && c.messageList.length === 0;
    const placed = notHeld(c, c._insertAdsIntoList(page, isFirstPage));
    c.messageList.push(...[...placed].reverse());
    if (isFirstPage) c.firstPageLoaded = true;
    c.update(['chat_message']);
    return page.length === HISTORY_PAGE_SIZE;
  } catch (e) {
    printError(e, 'a--> error: ');
    throw e;
  } finally {
    c.disposer.releaseToken('messagesToken', token);
  }
}

export async function onRefresh(c: ChatController): Promise<void> {
  try {
    await c._getMessages(c.messageList.length === 0);
    if (c.isClosed) return;
    c.historyFailed = false;
  } catch {
    if (c.isClosed) return;
    c.historyFailed = c.messageList.length === 0;
  }
  c.update(['chat_message']);
}

export async function retryHistory(c: ChatController): Promise<void> {
  c.historyFailed = false;
  c.update(['chat_message']);
  await Loading.during(async () => {
    await c.onRefresh();
  });
}

/** The list's load-more handler, at its older end. */
export async function onLoading(c: ChatController): Promise<void> {
  const state = c.refreshController;
  if (!c.hasMore || !state.begin()) return;
  c.update(['smart_refresher_footer']);
  try {
    const more = await c._getMessages(false);
    if (c.isClosed) return;
    c.hasMore = more;
    state.loadComplete();
    if (!more) state.loadNoData();
  } catch {
    if (c.isClosed) return;
    state.loadComplete();
    state.loadFailed();
  }
  c.update(['smart_refresher_footer']);
}

/**
 * Whether the row at `index` shows its time; `nextIndex` is the next older row (-1 for index 0).
 * The oldest row always does; another one when it is at least five minutes newer than that row, or
 * when that row has no positive time.
 */
export function checkShowTimeRule(c: ChatController, index: number, nextIndex: number): boolean {
  const list = c.messageList;
  if (nextIndex >= list.length) return true;
  const item = list[index];
  if (!item) return false;
  const older = nextIndex < 0 ? 0 : list[nextIndex].createTime;
  return !(older > 0 && item.createTime - older < TIME_LABEL_GAP_MS);
}
