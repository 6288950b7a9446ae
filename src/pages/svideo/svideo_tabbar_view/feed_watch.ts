import { ShortsApi } from '../../../common/api/shorts_api';
import { logError } from '../../../common/services/logger_service';
import { type VideoPlayer, wholeSeconds } from '../../../platform/video';
import type { SvideoTabbarViewController } from './svideo_tabbar_view_controller';
import type { XEVPlayerListItem } from './xev_player_list_item';

export const WATCH_TICK_MS = 1000;
/** Counted seconds after which a video counts as watched. */
export const WATCHED_AFTER_SECONDS = 2;

/** (Re)starts the 1-second watch timer on the player of page `index`. */
export function updateVideoWatch(c: SvideoTabbarViewController, index: number): void {
  const current = c.playList[c.currentPageIndex];
  if (current?.watchReported && current.progressReported) return;
  const player = c.playList[index]?.player;
  if (!player) return;
  c.disposer.interval('watchTimer', WATCH_TICK_MS, () => watchTick(c, player));
}

/**
 * One tick: counts a second while the video plays and its position has caught up with the count,
 * then sends at most one report: watched (at 2 counted seconds) or watched to the end.
 */
function watchTick(c: SvideoTabbarViewController, player: VideoPlayer): void {
  const entry = c.playList[c.currentPageIndex];
  if (!entry) return;
  const value = player.value;
  // until the media is prepared its duration reads 0, which would pass for "watched to the end"
  if (!value.isInitialized) return;
  const position = wholeSeconds(value.position);
  const duration = wholeSeconds(value.duration);
  if (position < entry.watchSeconds) return;
  if (value.isPlaying) entry.watchSeconds++;
  if (entry.watchSeconds >= WATCHED_AFTER_SECONDS && !entry.watchReported) {
    entry.watchReported = true;
    void sendWatched(c, entry);
  } else if (entry.watchSeconds >= duration && !entry.progressReported) {
    entry.progressReported = true;
    void sendEnd(c, entry, duration);
  }
  if (entry.watchReported && entry.progressReported) c.disposer.clearTimer('watchTimer');
}

/** A refused or failed watched report is tried again on the next tick. */
async function sendWatched(c: SvideoTabbarViewController, entry: XEVPlayerListItem): Promise<void> {
  try {
    const res = await ShortsApi.shortsWatchVod({ shortVodId: entry.item.shortVodId ?? 0 });
    if (res.result !== true) throw new Error(res.msg || 'the watched report was refused');
  } catch (e) {
    logError(e, 'shortsWatchVod');
    entry.watchReported = false;
    resumeCounting(c, entry);
  }
}

/** Only a request that got no reply is tried again; a refusal stays sent. */
async function sendEnd(
  c: SvideoTabbarViewController,
  entry: XEVPlayerListItem,
  duration: number,
): Promise<void> {
  try {
    const res = await ShortsApi.shortsUploadProgress({
      playTimePoint: duration,
      shortVodDuration: duration,
      shortVodId: entry.item.shortVodId ?? 0,
    });
    if (res.result !== true) logError(new Error(res.msg || 'refused'), 'shortsUploadProgress');
  } catch (e) {
    logError(e, 'shortsUploadProgress');
    entry.progressReported = false;
    resumeCounting(c, entry);
  }
}

/**
 * The timer stops once both flags are set, which a report still in flight has already done; when
 * that report then fails, the timer of the playing current video starts again so it is retried.
 */
function resumeCounting(c: SvideoTabbarViewController, entry: XEVPlayerListItem): void {
  if (c.isClosed || c.watchTimer || c.playList[c.currentPageIndex] !== entry) return;
  if (entry.player.value.isPlaying) c.updateVideoWatch(c.currentPageIndex);
}
