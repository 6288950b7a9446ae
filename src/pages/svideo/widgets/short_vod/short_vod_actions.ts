/*
 * Carries out what a viewer does on a full-screen short video: likes, sharing, opening the title's
 * details, unfolding the intro and dragging the slider. State lives on the controller passed in;
 * each function changes it and then calls update with the ids to redraw. The like functions need
 * the page's own ShortVodController, while the rest, apart from sharing, work on any ShortVodBase.
 * Failures of requests and seeks are logged here and do not reach the caller.
 */
import { ShareApi } from '../../../../common/api/share_api';
import { ShortsApi } from '../../../../common/api/shorts_api';
import { printLine } from '../../../../common/services/logger_service';
import { errorText } from '../../../../common/utils/error_text';
import { Loading } from '../../../../common/utils/loading';
import { ToolsUtils } from '../../../../common/utils/tools_utils';
import { millisecondsToMicros, wholeMilliseconds } from '../../../../platform/video';
import { feedSeams } from '../../svideo_tabbar_view/feed_seams';
import type { ShortVodBase } from './short_vod_base';
import type { ShortVodController } from './short_vod_controller';
import { type GateContext, ShortVodUtils } from './short_vod_utils';

/** The dispatcher's action that opens a title's details page. */
const OPEN_TITLE = 4;

const logFailure = (e: unknown) => printLine(`a---> error: ${errorText(e)}`);

/** Optimistic: flips at once; a refusal puts back the state this tap started from. */
export async function toLike(c: ShortVodController, context: GateContext): Promise<void> {
  try {
    await ShortVodUtils.checkLogin(context);
  } catch (e) {
    logFailure(e);
    return;
  }
  // Read after the login check and kept across the request, so a rollback writes to the same
  // record that was flipped.
  const item = c.shortVodItem;
  if (!item) return;
  const old = item.hasLike ?? false;
  const n = item.likeCount ?? 0;
  item.hasLike = !old;
  item.likeCount = old ? n - 1 : n + 1;
  c.update(['short_vod']);
  try {
    const res = await ShortsApi.shortsLike({ shortVodId: item.shortVodId ?? c.shortVodId });
    if (res.result !== true) {
      Loading.toast(res.msg ?? '');
      item.hasLike = old;
      item.likeCount = n;
      // The record is restored even when the page has closed meanwhile; only the redraw is
      // skipped.
      if (!c.isClosed) c.update(['short_vod']);
    }
  } catch (e) {
    // no reply: the flipped state stays
    logFailure(e);
  }
}

export async function toLikeMore(c: ShortVodController, context: GateContext): Promise<void> {
  // A rejected check ends the tap before anything has flipped, so there is nothing to roll back.
  try {
    await ShortVodUtils.checkLogin(context);
  } catch (e) {
    logFailure(e);
    return;
  }
  const item = c.shortVodItem;
  if (!item) return;
  const old = item.hasLikeMore ?? false;
  item.hasLikeMore = !old;
  c.update(['short_vod']);
  try {
    const res = await ShortsApi.likeMoreVod({ shortVodId: item.shortVodId ?? c.shortVodId });
    if (res.result !== true) {
      Loading.toast(res.msg ?? '');
      item.hasLikeMore = old;
      if (!c.isClosed) c.update(['short_vod']);
    }
  } catch (e) {
    logFailure(e);
  }
}

export async function toShare(c: ShortVodController, context: GateContext): Promise<void> {
  try {
    await Loading.during(async () => {
      const res = await ShareApi.getShareShortVod({ shortVodId: c.shortVodItem?.shortVodId ?? c.shortVodId });
      if (res.result !== true) {
        Loading.toast(res.msg ?? '');
        return;
      }
      // Not awaited, so the loading callback ends once sharing has started; the outer catch can't
      // see a later failure, hence the separate one.
      if (res.data && context.mounted) void feedSeams.shareTo(res.data).catch(logFailure);
    });
  } catch (e) {
    logFailure(e);
  }
}

export function toPlayerDetailsPage(c: ShortVodBase, afterClosed: () => void = () => {}): void {
  const vodId = c.shown()?.vodId;
  if (vodId == null) return;
  c.leftForDetails = true;
  void ToolsUtils.handleAdAction(OPEN_TITLE, {
    actionContent: String(vodId),
    callBack: () => {
      // Cleared before the callback and the play, so both run with the page no longer marked as
      // left.
      c.leftForDetails = false;
      afterClosed();
      if (!c.isClosed && !c.pausedByUser) void c.updatePlayerState(true);
    },
  });
}

export function expandedOrShrinkText(c: ShortVodBase): void {
  c.introExpanded = !c.introExpanded;
  c.update(['short_vod_intro']);
}

const SLIDER_IDS = ['short_vod_process_bar', 'short_vod_process_text', 'short_vod_overlayUi'] as const;

export function onChangeStartProcessBar(c: ShortVodBase, ms: number): void {
  c.dragValue = ms;
  c.isDragging = true;
  // Empty until the first move supplies a time.
  c.processText = '';
  c.update([...SLIDER_IDS]);
}

export function onChangedProcessBar(c: ShortVodBase, ms: number): void {
  c.dragValue = ms;
  const duration = wholeMilliseconds(c.playerCtl?.value.duration ?? 0);
  // At 61,999.9 ms of a 75 s clip this reads 01:01 / 01:15.
  c.processText = `${ToolsUtils.formatDuration(Math.trunc(ms))} / ${ToolsUtils.formatDuration(duration)}`;
  c.update([...SLIDER_IDS]);
}

export async function onChangeEndProcessBar(c: ShortVodBase, ms: number): Promise<void> {
  try {
    // The slider works in milliseconds and the player in microseconds: 61,999.9 is cut to 61,999
    // and sent as 61,999,000.
    await c.playerCtl?.seekTo(millisecondsToMicros(Math.trunc(ms)));
    // The page may close while the seek is pending; a play must not follow then.
    if (c.isClosed) return;
    c.bufferedEndMs = 0;
    void c.updatePlayerState(true);
  } catch (e) {
    printLine(`结束改变进度条变量失败：${errorText(e)}`);
  } finally {
    // Runs after a failed seek too, otherwise the slider would stay in its dragging state.
    if (!c.isClosed) {
      c.isDragging = false;
      c.update([...SLIDER_IDS]);
    }
  }
}
