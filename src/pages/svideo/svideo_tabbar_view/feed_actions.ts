import { ShareApi } from '../../../common/api/share_api';
import { ShortsApi } from '../../../common/api/shorts_api';
import { AppRoutes } from '../../../common/routers/app_routes';
import { logError } from '../../../common/services/logger_service';
import { Loading } from '../../../common/utils/loading';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { nav } from '../../../framework';
import { millisecondsToMicros, wholeMilliseconds } from '../../../platform/video';
import { SHORT_VIDEO_TAB } from '../../system/main/main_controller';
import { feedSeams } from './feed_seams';
import type { SvideoTabbarViewController } from './svideo_tabbar_view_controller';

const MAIN_ROUTE = AppRoutes.main;
/** The toast stands this long before the login dialog opens. */
export const LOGIN_PROMPT_MS = 1500;
/** How long the like icon stays shrunk after a tap. */
export const LIKE_PULSE_MS = 50;
export const LIKE_ICON_SIZE = 30;
export const LIKE_ICON_SHRUNK = 15;
/** The dispatcher's action that opens a title's details page. */
const OPEN_TITLE = 4;

/** A tap on page `index`: plays a paused video, pauses a playing one; not while loading or unprepared. */
export function onTapVideo(c: SvideoTabbarViewController, index: number): void {
  const player = c.playList[index]?.player;
  if (!player?.value.isInitialized || c.isLoading) return;
  // a play clears the mark again, so only a pause by tap stays marked
  c.userPaused = true;
  void c.updatePlayerState(!player.value.isPlaying);
}

/** The like button: logged out, the login prompt (nothing is liked); else an optimistic toggle. */
export async function singleTapAddFavorite(c: SvideoTabbarViewController): Promise<void> {
  if (!ToolsUtils.isLogin3()) {
    await askForLogin(c);
    return;
  }
  const index = c.currentPageIndex;
  const entry = c.playList[index];
  const item = entry?.item;
  if (!item || item.hasLike == null || item.likeCount == null || item.shortVodId == null) return;
  const wasLiked = item.hasLike;
  c.updateLikeStatus(index, wasLiked);
  try {
    const res = await ShortsApi.shortsLike({ shortVodId: item.shortVodId });
    if (c.isClosed) return;
    if (res.result !== true) {
      // a refresh may have put other videos in its place: only this video's state goes back
      if (c.playList[index]?.item === item) c.updateLikeStatus(index, !wasLiked);
      Loading.toast(res.msg ?? '');
    }
  } catch (e) {
    // no reply: the flipped state stays
    logError(e, 'shortsLike');
  }
}

/** The toast, a pause while the login dialog shows, and the video resumed unless the user paused it. */
async function askForLogin(c: SvideoTabbarViewController): Promise<void> {
  Loading.toast('未登录，请先登录！');
  await c.disposer.delay('loginPrompt', LOGIN_PROMPT_MS);
  if (c.isClosed) return;
  await c.updatePlayerState(false);
  try {
    if (!c.isClosed && (await feedSeams.toLogin())) Loading.toast('登录成功');
  } catch (e) {
    logError(e, 'toLogin');
  } finally {
    if (!c.isClosed && !c.userPaused) await c.updatePlayerState(true);
  }
}

/** Flips entry `index`'s like and count, and pulses the icon: 15 units for 50 ms, then 30 again. */
export function updateLikeStatus(c: SvideoTabbarViewController, index: number, wasLiked: boolean): void {
  const item = c.playList[index]?.item;
  if (!item) return;
  item.hasLike = !wasLiked;
  item.likeCount = (item.likeCount ?? 0) + (wasLiked ? -1 : 1);
  c.update(['svideo_tabbar_view_overlayUi']);
  c.likeIconSize = LIKE_ICON_SHRUNK;
  c.disposer.timeout('likePulse', LIKE_PULSE_MS, () => {
    c.likeIconSize = LIKE_ICON_SIZE;
    c.update(['svideo_tabbar_view_overlayUi']);
  });
}

/** The share button: the current video's poster, shown once it arrives. */
export async function onShared(c: SvideoTabbarViewController): Promise<void> {
  const item = c.playList[c.currentPageIndex]?.item;
  const shortVodId = item?.shortVodId;
  if (shortVodId == null) return;
  try {
    await Loading.during(async () => {
      const res = await ShareApi.getShareShortVod({ shortVodId });
      if (res.result === true) {
        if (res.data && !c.isClosed) void feedSeams.shareTo(res.data).catch((e) => logError(e, 'shareTo'));
      } else {
        Loading.toast(res.msg ?? '');
      }
    });
  } catch (e) {
    // the HTTP service has reported the failure
    logError(e, 'getShareShortVod');
  }
}

/** The title button: pauses, opens the title's details, and resumes on return to the feed. */
export async function toPlayerDetailsPage(c: SvideoTabbarViewController, vodId: number): Promise<void> {
  await c.updatePlayerState(false);
  if (c.isClosed) return;
  await ToolsUtils.handleAdAction(OPEN_TITLE, {
    actionContent: String(vodId),
    callBack: () => {
      if (c.isClosed) return;
      const player = c.playList[c.currentPageIndex]?.player;
      if (
        c.mainController.currentIndex === SHORT_VIDEO_TAB &&
        nav.currentRoute === MAIN_ROUTE &&
        player?.value.isInitialized &&
        !c.userPaused
      ) {
        void c.updatePlayerState(true);
      }
    },
  });
}

/** The intro toggle: three lines, or one. */
export function expandedOrShrinkText(c: SvideoTabbarViewController): void {
  c.introLines = c.introLines === 1 ? 3 : 1;
  c.update(['svideo_tabbar_view_overlayUi']);
}

/** Slider drag start: the time text shows, the overlay hides, the tab and the bottom bar hold still. */
export function onChangeStartProcessBar(c: SvideoTabbarViewController, value: number): void {
  c.isDragging = true;
  c.sliderValue = value;
  c.update(['svideo_tabbar_view_processBar']);
  c.showDragTime = true;
  c.dragTimeText = '';
  c.update(['svideo_tabbar_view_processText', 'svideo_tabbar_view_overlayUi']);
  c.svideoIndexController.disableChange(true);
  c.mainController.disableChange(true);
}

/** Slider drag: "position / duration". */
export function onChangedProcessBar(c: SvideoTabbarViewController, value: number): void {
  c.sliderValue = value;
  c.update(['svideo_tabbar_view_processBar']);
  const duration = c.playList[c.currentPageIndex]?.player.value.duration ?? 0;
  c.dragTimeText = `${ToolsUtils.formatDuration(Math.trunc(value))} / ${ToolsUtils.formatDuration(
    wholeMilliseconds(duration),
  )}`;
  c.update(['svideo_tabbar_view_processText', 'svideo_tabbar_view_overlayUi']);
}

/** Slider release: seeks, and plays once the seek is done; the blocking lifts at once. */
export function onChangeEndProcessBar(c: SvideoTabbarViewController, value: number): void {
  const player = c.playList[c.currentPageIndex]?.player;
  if (player) {
    player.seekTo(millisecondsToMicros(Math.trunc(value))).then(
      async () => {
        if (c.isClosed) return;
        await c.updatePlayerState(true);
        if (c.isClosed) return;
        c.isDragging = false;
        // the overlay hides while dragging: it comes back now, not only at the next rebuild
        c.update(['svideo_tabbar_view_processBar', 'svideo_tabbar_view_overlayUi']);
      },
      // the video stays paused; the next buffering of a playing video clears the drag
      (e) => logError(e, 'seekTo'),
    );
  }
  c.showDragTime = false;
  c.update(['svideo_tabbar_view_processText', 'svideo_tabbar_view_overlayUi']);
  c.svideoIndexController.disableChange(false);
  c.mainController.disableChange(false);
}
