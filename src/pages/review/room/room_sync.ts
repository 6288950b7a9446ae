import { VodRoomApi } from '../../../common/api/vod_room_api';
import { currentPlayItem, VOD_ROOM_OFFLINE } from '../../../common/models/respon/vod_room';
import { logError, printLine } from '../../../common/services/logger_service';
import { Loading } from '../../../common/utils/loading';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { nav } from '../../../framework';
import { exitAppFullscreen } from '../../../platform/fullscreen';
import type { AppLifecycleState } from '../../../platform/lifecycle';
import { lockPortrait } from '../../../platform/system_ui';
import { CommentScroll } from './comment_scroll';
import { DEFAULT_ACTIVE_SECONDS, DEFAULT_DETAIL_SECONDS, intervalOf, nowSeconds } from './room_constants';
import type { RoomController } from './room_controller';
import * as core from './room_player_core';
import { FULL_SCREEN_SETTLE_MS } from './room_player_ops';

export const TICK_MS = 1000;
export const PLAY_NEXT_DELAY_MS = 500;
export const OVERLAY_MS = 3000;

/** (Re)starts the room: stops everything, fetches the detail, starts the slot, the comments and the loop. */
export async function initData(c: RoomController): Promise<void> {
  try {
    await c.handleRoomOffline();
    if (c.isClosed) return;
    if (c.commentList.length === 0) {
      c.scrollController.dispose();
      c.scrollController = new CommentScroll();
      c.commentList.push(c.officialCommentItem);
    }
    c.historyCount = 0;
    c.newCount = 0;
    c.detailCounter = 0;
    c.activeCounter = 0;
    c.currentItem = null;
    c.isOnline = true;
    c.update(['room']);
    await Loading.during(() => c._getDetail());
    if (c.isClosed) return;
    // Between two screenings the last slot's address would start and fail: wait for the next one.
    if (c.currentItem === null) c.playUrl = null;
    await c._getVodRoomGetPlayUrl();
    if (c.isClosed) return;
    void c._initPlayer();
    await c._getVodRoomCommentList(true);
    if (c.isClosed) return;
    await c._getVodRoomActive();
    if (c.isClosed) return;
    c._startTimer();
    c.scrollController.addListener(c._updateCommentScroll);
  } catch (e) {
    if (!c.isClosed) logError(e, 'error -- ');
  } finally {
    if (!c.isClosed) c.update(['room']);
  }
}

/**
 * The room's detail and schedule. A poll (`fromPoll`) that finds a slot while none was current
 * starts it, as a slot change does; on entry the caller starts playback itself.
 */
export async function getDetail(c: RoomController, fromPoll: boolean): Promise<void> {
  const token = c.disposer.token('detailToken');
  try {
    const res = await VodRoomApi.vodRoomDetail({ roomId: c.roomId }, token);
    if (c.isClosed) return;
    if (res.result !== true) {
      if (res.operateCode === VOD_ROOM_OFFLINE) await goOffline(c);
      else Loading.toast(res.msg);
      throw new Error(res.msg || 'the room detail was refused');
    }
    c.roomDetail = res.data ?? null;
    const detail = c.roomDetail;
    if (!detail) return;
    const found = currentPlayItem(detail.playList, nowSeconds()) ?? null;
    if (c.currentItem === null) {
      c.currentItem = found;
      if (found && fromPoll) {
        c.playUrl = null;
        await core.switchSlot(c, found);
      }
    } else if (found === null) {
      c.currentItem = null;
    } else if (found.epId !== c.currentItem.epId) {
      await core.switchSlot(c, found);
    }
    if (!c.isClosed) c.update(['room_content']);
  } finally {
    c.disposer.releaseToken('detailToken', token);
  }
}

/** The service said the screening is over: leave full screen, stop everything, show the ended room. */
export async function goOffline(c: RoomController): Promise<void> {
  if (c.isFullScreen) await c.onReturn();
  await c.handleRoomOffline();
  await c.handleRoomOfflineView();
}

/** The one-second loop: slot end, the two polls by their counters, and the player's schedule. */
export function startTimer(c: RoomController): void {
  c.disposer.interval('syncTimer', TICK_MS, () => tick(c));
}

function tick(c: RoomController): void {
  const now = nowSeconds();
  const item = c.currentItem;
  if (item && now > item.endTime) {
    c.playNext();
    return;
  }
  c.activeCounter += 1;
  if (!c.activePolling && c.activeCounter >= intervalOf(c.activeInterval, DEFAULT_ACTIVE_SECONDS)) {
    c.activePolling = true;
    void c
      ._getVodRoomActive()
      .catch(() => {})
      .finally(() => {
        c.activePolling = false;
        c.activeCounter = 0;
      });
  }
  c.detailCounter += 1;
  if (
    !c.detailPolling &&
    c.detailCounter >= intervalOf(c.roomDetail?.activeSeconds, DEFAULT_DETAIL_SECONDS)
  ) {
    c.detailPolling = true;
    void c
      ._getDetail(true)
      .catch(() => {})
      .finally(() => {
        c.detailPolling = false;
        c.detailCounter = 0;
      });
  }
  core.followSchedule(c);
}

/** One restart pending at a time, 500 ms from the last call. */
export function playNext(c: RoomController): void {
  c.disposer.timeout('playNextTimer', PLAY_NEXT_DELAY_MS, () => void c._initData());
}

/** Stops whatever the room was doing and marks it offline. */
export async function handleRoomOffline(c: RoomController): Promise<void> {
  c.disposer.cancelToken('detailToken');
  c.disposer.cancelToken('activeToken');
  const p = c.player;
  p?.removeListener(c._updateState);
  c.playerValue = null;
  c.player = null;
  if (p) {
    await p.pause();
    await p.dispose();
  }
  core.keepScreenAwake(c);
  if (c.isClosed) return;
  c.hasError = false;
  c.errorView = null;
  c.isLoading = false;
  c.slotEnded = false;
  c.update(['room_player']);
  c.disposer.clearTimer('syncTimer');
  c.disposer.clearTimer('playNextTimer');
  c.disposer.clearTimer('hideTimer');
  c.isOnline = false;
  c.update(['room', 'room_player']);
}

/** Back: full screen leaves full screen only; on the page it says goodbye and closes the room. */
export async function onReturn(c: RoomController): Promise<void> {
  if (c.isFullScreen) {
    c.roomPlayerController.closeOverlayEntry();
    void exitAppFullscreen();
    lockPortrait();
    c.isFullScreen = false;
    c.hideOverlay = false;
    c.disposer.clearTimer('hideTimer');
    c.update(['room']);
    const full = c.fullScreenEntry;
    c.fullScreenEntry = null;
    c.disposer.timeout('fullScreenPop', FULL_SCREEN_SETTLE_MS, () => {
      if (full) nav.remove(full);
      c.startHideTimer();
    });
    return;
  }
  void c._vodRoomQuitRoom();
  const entry = c.pageEntry;
  if (entry) nav.remove(entry);
  else nav.back();
}

export async function quitRoom(c: RoomController): Promise<void> {
  if (!ToolsUtils.isLogin3()) return;
  try {
    const res = await VodRoomApi.vodRoomQuitRoom({ roomId: c.roomId });
    if (res.result !== true) printLine('vodRoomQuitRoom -- ', res.msg);
  } catch (e) {
    logError(e, 'error -- ');
  }
}

export function startHideTimer(c: RoomController): void {
  c.disposer.timeout('hideTimer', OVERLAY_MS, () => {
    c.hideOverlay = true;
    c.update(['player_overlayUi']);
  });
}

const STATE_LINES: Partial<Record<AppLifecycleState, string>> = {
  paused: 'a------> 应用程序处于暂停状态',
  resumed: 'a------> 应用程序处于恢复状态',
  inactive: 'a------> 应用程序处于非活动状态',
};

/**
 * Records the state; a running room follows it at once rather than at the next tick: hidden, the
 * player pauses and the screen may sleep; shown again, it plays from the scheduled position.
 */
export function didChangeAppLifecycleState(c: RoomController, state: AppLifecycleState): void {
  c.appState = state;
  printLine('a------> appLifecycleState ', state);
  const line = STATE_LINES[state];
  if (line) printLine(line);
  c.update(['room']);
  core.keepScreenAwake(c);
  if (c.syncTimer) core.followSchedule(c);
}

export function close(c: RoomController): void {
  c.scrollController.removeListener(c._updateCommentScroll);
  c.scrollController.dispose();
  const p = c.player;
  c.player = null;
  if (p) {
    p.removeListener(c._updateState);
    void p.pause().finally(() => p.dispose());
  }
  core.keepScreenAwake(c);
  c.disposer.clearTimer('syncTimer');
  c.disposer.clearTimer('playNextTimer');
  c.disposer.cancelToken('detailToken');
  c.disposer.cancelToken('activeToken');
}
