/**
 * The chat feed's first load and its two polls: the head (texts, online count, notice) and the new
 * messages. Each poll is a one-shot timer re-armed when its own request ends, successful or not.
 */
import { AdInfoApi } from '../../../common/api/ad_info_api';
import { ChatApi } from '../../../common/api/chat_api';
import { ChatClickType } from '../../../common/models/request/chat';
import { LoggerService, printLine } from '../../../common/services/logger_service';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { registry } from '../../../framework';
import { MainController } from '../../system/main/main_controller';
import type { ChatController } from '../chat_controller';
import { notHeld } from './feed_ids';

/** Waits before the next poll while no reply has said otherwise, in seconds. */
export const INDEX_DEFAULT_SECONDS = 60;
export const ACTIVE_DEFAULT_SECONDS = 30;

export function printError(e: unknown, prefix = 'a---> error: '): void {
  printLine(`${prefix}${errorText(e)}`);
}

/**
 * The wait a reply asks for. A value below one second would poll again at once, over and over, so
 * it falls back to the default, as does a missing reply.
 */
export function pollSeconds(activeSeconds: number | undefined, fallback: number): number {
  return activeSeconds !== undefined && Number.isFinite(activeSeconds) && activeSeconds >= 1
    ? activeSeconds
    : fallback;
}

export function onReady(c: ChatController): void {
  void c._initData();
  c._click(ChatClickType.pageOpened);
  void registry.tryFind(MainController)?.adInfoClick();
}

export function onClose(c: ChatController): void {
  c._startIndex(INDEX_DEFAULT_SECONDS, true);
  c._startActive(ACTIVE_DEFAULT_SECONDS, true);
  for (const slot of ['indexToken', 'activeToken', 'messagesToken', 'chatAdToken']) {
    c.disposer.cancelToken(slot);
  }
}

/**
 * The first load. The history and the new-message poll start whatever the head's request did: a
 * failed head must not leave the feed blank with no poll to fill it.
 */
export async function _initData(c: ChatController): Promise<void> {
  try {
    await Loading.during(async () => {
      try {
        await c._getIndex();
      } catch (e) {
        printError(e);
      }
      if (c.isClosed) return;
      await c._getChatAd();
      if (c.isClosed) return;
      await c.onRefresh();
      if (c.isClosed) return;
      void c._getActive().catch(() => {});
      void c.showTipsDialog(true);
    });
  } catch (e) {
    printError(e);
  }
}

export async function _getIndex(c: ChatController): Promise<void> {
  const token = c.disposer.token('indexToken');
  try {
    const res = await ChatApi.index(token);
    if (c.isClosed) return;
    if (!res.result) {
      Loading.toast(res.msg);
      throw new Error(res.msg);
    }
    c.indexData = res.data ?? null;
    c.update(['chat_notice', 'chat_title']);
  } finally {
    c.disposer.releaseToken('indexToken', token);
    c._startIndex(pollSeconds(c.indexData?.activeSeconds, INDEX_DEFAULT_SECONDS));
  }
}

export function _startIndex(c: ChatController, seconds: number, cancel?: boolean): void {
  c.disposer.clearTimer('indexTimer');
  if (cancel === true || c.isClosed) return;
  c.disposer.timeout('indexTimer', seconds * 1000, () => {
    c._getIndex().catch((e: unknown) => printError(e));
  });
}

export async function _getActive(c: ChatController): Promise<void> {
  const newest = c.messageList.length > 0 ? c._getFirstOrLastMsg(0, true) : null;
  if (newest === null && !c.firstPageLoaded) {
    // Without an anchor the poll gives the newest page, which the first history page, still to
    // come (failed, or on its way), gives as well: wait for it, and ask again next time.
    c._startActive(pollSeconds(c.activeData?.activeSeconds, ACTIVE_DEFAULT_SECONDS));
    return;
  }
  const token = c.disposer.token('activeToken');
  try {
    const res = await ChatApi.active({ lastMessagesId: newest?.id }, token);
    if (c.isClosed) return;
    if (!res.result) throw new Error(res.msg);
    c.activeData = res.data ?? null;
    const fresh = notHeld(c, res.data?.messagesList ?? []);
    if (fresh.length > 0) {
      c.chatObserver?.standby(fresh.length);
      // The reply lists them oldest first; the newest goes to index 0.
      c.messageList.unshift(...[...fresh].reverse());
      c.update(['chat_message']);
      if (!c.displayingIndexes.includes(0)) {
        c.showNewMessagesTips = true;
        c.update(['chat_new_messages_tips']);
      }
    }
  } finally {
    c.disposer.releaseToken('activeToken', token);
    c._startActive(pollSeconds(c.activeData?.activeSeconds, ACTIVE_DEFAULT_SECONDS));
  }
}

export function _startActive(c: ChatController, seconds: number, cancel?: boolean): void {
  c.disposer.clearTimer('activeTimer');
  if (cancel === true || c.isClosed) return;
  c.disposer.timeout('activeTimer', seconds * 1000, () => {
    // a failed poll is silent; the next one tries again
    c._getActive().catch(() => {});
  });
}

/** The chat's adverts, once, during the first load; a failure keeps the list and shows nothing. */
export async function _getChatAd(c: ChatController): Promise<void> {
  const token = c.disposer.token('chatAdToken');
  try {
    const res = await AdInfoApi.getChatAd(token);
    if (c.isClosed) return;
    if (res.result) c.adList = res.data ?? [];
  } catch (e) {
    registry.tryFind(LoggerService)?.error(errorText(e));
  } finally {
    c.disposer.releaseToken('chatAdToken', token);
  }
}
