import { VodRoomApi } from '../../../common/api/vod_room_api';
import type { RoomPlayListModel } from '../../../common/models/respon/vod_room';
import { logError, printLine } from '../../../common/services/logger_service';
import { safeWebUrl } from '../../../common/utils/url_safety';
import { nav } from '../../../framework';
import {
  createVideoPlayer,
  isOvertaken,
  MICROS_PER_MILLISECOND,
  secondsToMicros,
  type VideoPlayer,
  wholeSeconds,
} from '../../../platform/video';
import { screenWakeLock } from '../../../platform/wake_lock';
import { FULL_SCREEN_ROUTE, nowSeconds, ROOM_ROUTE } from './room_constants';
import type { RoomController } from './room_controller';

/**
 * A player further than this from the schedule, behind or ahead (seconds, exclusive), is moved to
 * it. Closer than that it is left alone: a seek costs a moment of buffering, more than it mends.
 */
export const SCHEDULE_BAND_SECONDS = 2;

export function isShowing(c: RoomController): boolean {
  const route = nav.currentRoute;
  return c.appState !== 'paused' && (route === ROOM_ROUTE || route === FULL_SCREEN_ROUTE);
}

/**
 * The screen stays on while the room's player plays where it can be seen, and only then: a pause,
 * the background, another route, a released player or leaving lets it go. The room lets go only of
 * what it took.
 */
export function keepScreenAwake(c: RoomController): void {
  const wanted = !c.isClosed && c.player?.value.isPlaying === true && isShowing(c);
  if (wanted === c.keepsScreenOn) return;
  c.keepsScreenOn = wanted;
  if (wanted) screenWakeLock.enable();
  else screenWakeLock.disable();
}

/** The slot's video length in whole seconds: the player's once known, else the schedule's. */
function videoSeconds(c: RoomController, p: VideoPlayer | null): number {
  const known = p ? wholeSeconds(p.value.duration) : 0;
  return known >= 1 ? known : (c.currentItem?.vodDuration ?? 0);
}

/** The play address of the current slot; a refusal keeps the last one. Only web addresses play. */
export async function getPlayUrl(c: RoomController): Promise<void> {
  const item = c.currentItem;
  if (!item) return;
  const res = await VodRoomApi.vodRoomGetPlayUrl({ playDetailId: item.playDetailId });
  if (c.isClosed || res.result !== true) return;
  const text = typeof res.data === 'string' ? res.data : null;
  c.playUrl = safeWebUrl(text) ? text : null;
}

/** Another slot is current: release the player, fetch the slot's address, start it. */
export async function switchSlot(c: RoomController, found: RoomPlayListModel): Promise<void> {
  const p = c.player;
  c.player = null;
  c.playerValue = null;
  if (p) {
    p.removeListener(c._updateState);
    await p.pause();
    await p.dispose();
  }
  keepScreenAwake(c);
  if (c.isClosed) return;
  c.update(['room_player']);
  c.currentItem = found;
  await c._getVodRoomGetPlayUrl();
  if (c.isClosed) return;
  void c._initPlayer();
}

/** A new player on `playUrl`, started at the scheduled position. */
export async function initPlayer(c: RoomController): Promise<void> {
  const old = c.player;
  c.player = null;
  if (old) {
    old.removeListener(c._updateState);
    await old.pause();
    await old.dispose();
  }
  keepScreenAwake(c);
  if (c.isClosed) return;
  c.playerValue = null;
  c.isLoading = false;
  c.hasError = false;
  c.errorView = null;
  c.slotEnded = false;
  c.update(['room_player']);
  const url = c.playUrl;
  if (url === null || c.player !== null) return;
  const p = createVideoPlayer(url);
  c.player = p;
  c.isLoading = true;
  c.update(['player_loading', 'room_player']);
  const stale = () => c.isClosed || c.player !== p;
  try {
    await p.initialize();
    if (stale()) return;
    printLine('init -- 初始化成功');
    const item = c.currentItem;
    if (!item) throw new Error('no slot is showing');
    const target = nowSeconds() - item.startTime;
    const length = videoSeconds(c, p);
    if (length >= 1 && target >= length) {
      // The slot outlasts its video: hold the ended view until the slot's end.
      holdEnded(c, p);
      return;
    }
    await p.seekTo(secondsToMicros(target));
    if (stale()) return;
    await p.play();
    if (stale()) return;
    p.addListener(c._updateState);
    keepScreenAwake(c);
    c.playerValue = p.value;
    c.hideOverlay = false;
    c.disposer.clearTimer('hideTimer');
    c.update(['room_player']);
    c.startHideTimer();
  } catch (e) {
    if (stale() || isOvertaken(e)) return;
    logError(e, 'init -- 初始化失败 -- ');
    c.playUrl = null;
    c.errorView = { onRetry: () => c.handlePlayError() };
    c.update(['room_player']);
  } finally {
    if (!stale()) {
      c.isLoading = false;
      c.update(['player_loading']);
    }
  }
}

function holdEnded(c: RoomController, p: VideoPlayer): void {
  p.removeListener(c._updateState);
  void p.pause().finally(() => keepScreenAwake(c));
  c.slotEnded = true;
  c.isLoading = false;
  c.playerValue = p.value;
  c.update(['room_player', 'player_loading']);
}

/** Every change of the player's state. */
export async function updateState(c: RoomController): Promise<void> {
  const p = c.player;
  c.update(['player_area']);
  keepScreenAwake(c);
  if (p && !isShowing(c)) {
    await p.pause();
    if (c.isClosed || c.player !== p) return;
  }
  const v = p?.value ?? null;
  if (!v?.hasError) {
    c.hasError = false;
    if (p && v && v.duration >= 1_000_000 && v.position >= v.duration) {
      const item = c.currentItem;
      if (item && nowSeconds() <= item.endTime) {
        holdEnded(c, p);
        return;
      }
      c.isLoading = false;
      p.removeListener(c._updateState);
      keepScreenAwake(c);
      c.playerValue = null;
      c.update(['room_player']);
      c.playNext();
      return;
    }
    c.isLoading = v?.isBuffering ?? false;
    c.update(['player_loading']);
    c.playerValue = v;
    return;
  }
  c.hasError = true;
  c.isLoading = false;
  p?.removeListener(c._updateState);
  keepScreenAwake(c);
  c.update(['player_loading', 'player_area']);
}

/** The retry of the failure line and of the player's error view. */
export function handlePlayError(c: RoomController): void {
  if (c.playUrl === null) void c._initData();
  else void c._initPlayer();
}

/**
 * The loop's part: held paused while the room does not show; otherwise moved to the scheduled
 * position when it is off by more than the band (back from the background, after a stall, or
 * drifted), and playing. Measured to the millisecond: a whole-second target alone would leave a
 * player up to a second behind and move it again and again.
 */
export function followSchedule(c: RoomController): void {
  const p = c.player;
  if (!p?.value.isInitialized) return;
  if (!isShowing(c)) {
    void p.pause();
    return;
  }
  if (c.slotEnded || c.hasError) return;
  const item = c.currentItem;
  if (item && !c.isLoading) {
    const scheduled = Date.now() * MICROS_PER_MILLISECOND - secondsToMicros(item.startTime);
    if (Math.abs(scheduled - p.value.position) > secondsToMicros(SCHEDULE_BAND_SECONDS)) {
      void p.seekTo(scheduled);
    }
  }
  if (!c.isLoading && !p.value.isPlaying) void p.play();
}
