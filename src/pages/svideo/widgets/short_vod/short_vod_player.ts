/*
 * Loads a short video, runs its player and reports how long it was watched. `initData` makes sure
 * there is an item and then sets up the player; once that is ready, `updatePlayerState` starts
 * playback and with it a one-second watch timer. The player's listener keeps the buffered end and
 * the last playing value on the controller, where the views and a later retry find them. Since the
 * controller can close or replace its player during a wait, the state is checked again after
 * several awaits.
 */
import { ShortsApi } from '../../../../common/api/shorts_api';
import type { ShortsVodListItem } from '../../../../common/models/respon/shorts';
import { ConfigService } from '../../../../common/services/config_service';
import { printLine } from '../../../../common/services/logger_service';
import { errorText } from '../../../../common/utils/error_text';
import { Loading } from '../../../../common/utils/loading';
import { registry } from '../../../../framework';
import { createVideoPlayer, wholeMilliseconds, wholeSeconds } from '../../../../platform/video';
import { PlayerInitStatus } from './player_init_status';
import type { ShortVodBase } from './short_vod_base';
import type { ShortVodController } from './short_vod_controller';

/**
 * A tick adds one to `watchSeconds`, so this has to remain one second for the count to mean
 * seconds.
 */
export const WATCH_TICK_MS = 1000;

/** A play address as it may be logged: without its query or fragment, which can carry a token. */
export function addressForLog(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

export async function initData(c: ShortVodController): Promise<void> {
  try {
    if (!c.shortVodItem) c.shortVodItem = await c._getShortDetail();
    // The page may have been closed during the request, and a player made now would have no view.
    if (c.isClosed) return;
    if (!c.shortVodItem) {
      c.update(['short_vod']);
      return;
    }
    await c.initVideoPLayerController();
  } catch (e) {
    printLine(`a---> error: ${errorText(e)}`);
  }
}

export async function getShortDetail(c: ShortVodController): Promise<ShortsVodListItem | undefined> {
  return Loading.during(async () => {
    const res = await ShortsApi.shortsDetail({ shortVodId: c.shortVodId });
    if (res.result !== true) {
      // The toast tells the user, and the throw stops `initData` before it sets up a player. `||`
      // also replaces an empty message in the error, where `??` would keep it.
      Loading.toast(res.msg ?? '');
      throw new Error(res.msg || 'the detail was refused');
    }
    return res.data ?? undefined;
  });
}

export async function initVideoPLayerController(c: ShortVodBase): Promise<void> {
  c.initStatus = PlayerInitStatus.isIniting;
  c.update(['short_vod']);
  // a retry replaces the player: the old one (after a playback error) is released first
  const old = c.playerCtl;
  if (old && !old.isDisposed) {
    old.removeListener(c._videoPlayerOnListener);
    void old.dispose();
  }
  const player = createVideoPlayer(c.shown()?.playUrl ?? '');
  c.playerCtl = player;
  try {
    await player.initialize();
    // A retry during the wait has put another player in place, and this run must not touch the
    // state that now belongs to it. The `finally` block still runs.
    if (c.playerCtl !== player) return;
    c.bufferedEndMs = 0;
    player.addListener(c._videoPlayerOnListener);
    // Set before `updatePlayerState`, which does nothing in any other status.
    c.initStatus = PlayerInitStatus.inituSccessful;
    await player.setLooping(true);
    // Has to come before the next line clears the position. A failed seek is ignored, and playback
    // then starts from wherever the player stands.
    void player.seekTo(c.lastPlayingValue?.position ?? 0).catch(() => {});
    c.lastPlayingValue = undefined;
    if (!c.isClosed) await c.updatePlayerState(true);
  } catch (e) {
    // A failure of a replaced player must not mark its successor as failed.
    if (c.playerCtl === player) c.initStatus = PlayerInitStatus.inituFailed;
    printLine(c.initFailureText(errorText(e), addressForLog(player.dataSource)));
  } finally {
    // If the controller was closed while the player was initializing, the player is released here.
    if (c.isClosed && !player.isDisposed) {
      player.removeListener(c._videoPlayerOnListener);
      void player.dispose();
    }
    c.update(['short_vod']);
  }
}

export async function updatePlayerState(c: ShortVodBase, play: boolean): Promise<void> {
  const player = c.playerCtl;
  if (c.initStatus !== PlayerInitStatus.inituSccessful || !player) return;
  try {
    // Without a ConfigService the app counts as being in the foreground. In any other lifecycle
    // state a request to play ends in the pause branch.
    const resumed = (registry.tryFind(ConfigService)?.appLifecycleState ?? 'resumed') === 'resumed';
    if (play && resumed) {
      c.pausedByUser = false;
      await player.play();
      if (c.isClosed) return;
      c.updateVideoWatch();
    } else {
      await player.pause();
      c.disposer.clearTimer('watchTimer');
    }
    c.update(['short_vod']);
  } catch (e) {
    printLine(`---->更新播放器的状态失败${errorText(e)}`);
  }
}

export function updateVideoWatch(c: ShortVodBase): void {
  if (c.watchReported && c.progressReported) return;
  c.disposer.interval('watchTimer', WATCH_TICK_MS, () => watchTick(c));
}

function watchTick(c: ShortVodBase): void {
  const value = c.playerCtl?.value;
  if (!value) return;
  const position = wholeSeconds(value.position);
  const duration = wholeSeconds(value.duration);
  // Watched seconds can't run ahead of the position. After a jump back, or when the video loops,
  // the count stands still until playback reaches it again.
  if (position < c.watchSeconds) return;
  if (value.isPlaying) c.watchSeconds++;
  // The flag is set before the request goes out, so that later ticks don't send it twice. For a
  // 5-second video the first report leaves at a count of 2 and the second at 5; a shorter one
  // still needs a count of 3 for the second.
  if (c.watchSeconds >= 2 && !c.watchReported) {
    c.watchReported = true;
    void sendWatched(c);
  } else if (c.watchSeconds >= duration && c.watchSeconds >= 3 && !c.progressReported) {
    c.progressReported = true;
    void sendEnd(c, duration);
  }
  if (c.watchReported && c.progressReported) c.disposer.clearTimer('watchTimer');
}

async function sendWatched(c: ShortVodBase): Promise<void> {
  try {
    const res = await ShortsApi.shortsWatchVod({ shortVodId: c.watchShortVodId() });
    // A refusal or an error clears the flag, so a later tick can send the report again.
    if (res.result !== true) c.watchReported = false;
  } catch (e) {
    c.watchReported = false;
    printLine(`a---> error: ${errorText(e)}`);
  }
}

async function sendEnd(c: ShortVodBase, duration: number): Promise<void> {
  try {
    await ShortsApi.shortsUploadProgress({
      playTimePoint: duration,
      shortVodDuration: duration,
      shortVodId: c.watchShortVodId(),
    });
  } catch (e) {
    // only a request without a reply goes out once more; a refusal stays sent
    c.progressReported = false;
    printLine(`a---> error: ${errorText(e)}`);
  }
}

export function videoPlayerOnListener(c: ShortVodBase): void {
  const player = c.playerCtl;
  if (!player) return;
  const value = player.value;
  if (value.errorDescription) {
    printLine(`a---> 视频控制器发生错误: ${addressForLog(player.dataSource)}`);
    c.update(['short_vod']);
    // Returning here leaves `lastPlayingValue` at the last good position, which a retry seeks to.
    return;
  }
  c.update(['short_play_status']);
  if (value.isInitialized && value.isPlaying) {
    if (c.leftForDetails) void c.updatePlayerState(false);
    // The end only grows through `Math.max`, so it is reset in the first second, which is also
    // where a loop starts again.
    if (wholeSeconds(value.position) === 0) c.bufferedEndMs = 0;
    for (const r of value.buffered) c.bufferedEndMs = Math.max(c.bufferedEndMs, wholeMilliseconds(r.end));
    c.update(['short_vod_process_bar']);
    c.lastPlayingValue = value;
  }
}
