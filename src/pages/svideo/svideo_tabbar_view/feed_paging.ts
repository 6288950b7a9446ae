import { AppRoutes } from '../../../common/routers/app_routes';
import { logError } from '../../../common/services/logger_service';
import { nav } from '../../../framework';
import type { AppLifecycleState } from '../../../platform/lifecycle';
import type { VideoPlayer } from '../../../platform/video';
import { SHORT_VIDEO_TAB } from '../../system/main/main_controller';
import type { SvideoTabbarViewController } from './svideo_tabbar_view_controller';

const MAIN_ROUTE = AppRoutes.main;
export const PAGE_DEBOUNCE_MS = 500;

export function isOnScreen(c: SvideoTabbarViewController): boolean {
  return (
    c.mainController.currentIndex === SHORT_VIDEO_TAB &&
    nav.currentRoute === MAIN_ROUTE &&
    c.appState === 'resumed'
  );
}

export function isOnScreenWithChannel(c: SvideoTabbarViewController): boolean {
  return isOnScreen(c) && c.svideoIndexController.selectedChannelId === c.channelId;
}

/**
 * The page `index` became current: the last page pauses at once; only after 500 ms of rest is the
 * new page's player prepared (and started), and every other prepared player released.
 */
export function loadDataByIndex(c: SvideoTabbarViewController, index: number): void {
  c.initFailed = false;
  c.introLines = 1;
  c.playList[c.lastPageIndex]?.player.removeListener(c._videoPlayerOnListener);
  void c.updatePlayerState(false, { index: c.lastPageIndex });
  c.currentPageIndex = index;
  c.update(['svideo_tabbar_view_processBar', 'svideo_tabbar_view_overlayUi', 'svideo_tabbar_view_videoCtl']);
  c.lastPageIndex = index;
  c.disposer.timeout('pageDebounce', PAGE_DEBOUNCE_MS, () => settlePage(c, index));
}

function settlePage(c: SvideoTabbarViewController, index: number): void {
  c.currentPageIndex = index;
  void startPage(c, index);
  c.update(['svideo_tabbar_view_processBar']);
  for (let i = 0; i < c.playList.length; i++) {
    const entry = c.playList[i];
    // a preparation still under way counts too: it would otherwise end up holding a decoder
    if (i !== index && entry.holdsMedia) entry.renewPlayer(c._videoPlayerOnListener);
  }
}

async function startPage(c: SvideoTabbarViewController, index: number): Promise<void> {
  try {
    const player = await c._initVideoController(index);
    if (c.isClosed || index !== c.currentPageIndex) return;
    player.addListener(c._videoPlayerOnListener);
    if (player.value.hasError) throw new Error(player.value.errorDescription ?? 'the video failed');
    if (c.isOnScreenWithChannel) await c.updatePlayerState(true, { index });
  } catch (e) {
    if (c.isClosed) return;
    logError(e, 'loadDataByIndex');
    c.initFailed = true;
    c.update(['svideo_tabbar_view_videoCtl']);
  } finally {
    if (!c.isClosed) c._updateLoadingState(false);
  }
}

/** The entry's player, prepared (looping) unless it already was; a failure is only logged. */
export async function initVideoController(
  c: SvideoTabbarViewController,
  index: number,
): Promise<VideoPlayer> {
  const entry = c.playList[index];
  if (!entry) throw new Error(`no video at page ${index}`);
  if (entry.player.value.isInitialized) return entry.player;
  c._updateLoadingState(true);
  const player = entry.player;
  entry.prepared = true;
  try {
    await player.initialize();
    await player.setLooping(true);
  } catch (e) {
    logError(e, 'initVideoController');
  }
  return player;
}

/** Every change of the current player: errors, pausing off screen, the loading line. */
export function videoPlayerOnListener(c: SvideoTabbarViewController): void {
  const entry = c.playList[c.currentPageIndex];
  if (!entry) return;
  const value = entry.player.value;
  if (value.errorDescription) {
    c.initFailed = true;
    c.update(['svideo_tabbar_view_videoCtl']);
  }
  if (!c.isOnScreenWithChannel) {
    void c.updatePlayerState(false, { index: c.currentPageIndex });
  }
  if (value.isPlaying && value.isInitialized) {
    if (value.isBuffering) {
      c.isDragging = false;
      c._updateLoadingState(true);
    } else {
      c._updateLoadingState(false);
    }
    c.update(['svideo_tabbar_view_processBar']);
  }
}

export function updateLoadingState(c: SvideoTabbarViewController, value: boolean): void {
  if (c.isLoading === value) return;
  c.isLoading = value;
  c.update(['svideo_tabbar_view_loading', 'svideo_tabbar_view_overlayUi']);
}

/** Plays (and starts the watch timer) or pauses (and stops it) the player of page `index`. */
export async function updatePlayerState(
  c: SvideoTabbarViewController,
  play: boolean,
  index: number,
): Promise<void> {
  try {
    const entry = c.playList[index];
    if (!entry) throw new Error(`no video at page ${index}`);
    if (play) {
      c.userPaused = false;
      await entry.player.play();
      if (c.isClosed) return;
      c.updateVideoWatch(index);
    } else {
      await entry.player.pause();
      if (c.isClosed) return;
      c.disposer.clearTimer('watchTimer');
    }
    c.update(['svideo_tabbar_view_videoCtl', 'svideo_tabbar_view_loading', 'svideo_tabbar_view_processBar']);
  } catch (e) {
    logError(e, 'updatePlayerState');
  }
}

/** Back in the foreground on the feed: re-applies the player's own state (restarting the timer). */
export function didChangeAppLifecycleState(c: SvideoTabbarViewController, state: AppLifecycleState): void {
  c.appState = state;
  if (state !== 'resumed') return;
  if (c.mainController.currentIndex !== SHORT_VIDEO_TAB || nav.currentRoute !== MAIN_ROUTE) return;
  const player = c.playList[c.currentPageIndex]?.player;
  if (!player?.value.isInitialized) return;
  void c.updatePlayerState(player.value.isPlaying, { index: c.currentPageIndex });
}
