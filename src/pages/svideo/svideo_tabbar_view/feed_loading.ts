import { ShortsApi } from '../../../common/api/shorts_api';
import { logError } from '../../../common/services/logger_service';
import { UserService } from '../../../common/services/user_service';
import { Loading } from '../../../common/utils/loading';
import { ViewUtils } from '../../../common/utils/view_utils';
import { registry } from '../../../framework';
import type { SvideoTabbarViewController } from './svideo_tabbar_view_controller';
import { XEVPlayerListItem } from './xev_player_list_item';

/** The list reply's code for a visitor who must register to watch more. */
export const REGISTER_TO_WATCH_MORE = 10010;

/** The feed was closed while a request was under way: nothing more is done. */
class FeedClosed extends Error {}

/** Fetches the channel's next batch; a refresh first releases every player and empties the feed. */
export async function loadPlayList(c: SvideoTabbarViewController, isRefresh: boolean): Promise<void> {
  try {
    const res = await ShortsApi.shortVodList({ channelId: c.channelId });
    if (c.isClosed) throw new FeedClosed();
    if (res.result !== true) {
      if (res.operateCode === REGISTER_TO_WATCH_MORE) void c.loginConfirm();
      throw new Error(res.msg || 'the batch was refused');
    }
    const items = res.data?.items;
    if (!items) throw new Error('the batch holds no items');
    if (isRefresh) {
      c.disposer.clearTimer('watchTimer');
      for (const entry of c.playList) {
        if (!entry.player.isDisposed) entry.player.removeListener(c._videoPlayerOnListener);
        void entry.player.dispose();
      }
      c.playList = [];
    }
    for (const item of items) c.playList.push(new XEVPlayerListItem(item));
  } catch (e) {
    if (!(e instanceof FeedClosed)) logError(e, 'shortVodList');
    throw e;
  }
}

/** The register prompt for visitors; one at a time. A login does not reload the feed. */
export async function loginConfirm(c: SvideoTabbarViewController): Promise<void> {
  if (c.isLoginDialogShowing) return;
  c.isLoginDialogShowing = true;
  try {
    const choice = await ViewUtils.showCustomDialog('取消', '确定', '亲，注册后可观看更多精彩内容');
    c.isLoginDialogShowing = false;
    if (choice !== 1) return;
    const loggedIn = await registry.tryFind(UserService)?.toLogin();
    if (loggedIn) Loading.toast('登录成功');
  } catch (e) {
    logError(e, 'loginConfirm');
  } finally {
    c.isLoginDialogShowing = false;
  }
}

/** Pull-down refresh (and the feed's automatic first one): a fresh batch, the first video started. */
export async function onRefresh(c: SvideoTabbarViewController): Promise<void> {
  c.refresher.started = true;
  c.refresher.refreshStatus = 'refreshing';
  c.update(['svideo_tabbar_view']);
  try {
    await c._loadPlayList(true);
    c.refresher.refreshStatus = 'completed';
    c.update(['svideo_tabbar_view']);
    if (c.playList.length === 0) {
      c.refresher.refreshStatus = 'failed';
      c.update(['svideo_tabbar_view']);
      return;
    }
    const player = await c._initVideoController(c.currentPageIndex);
    if (c.isClosed) return;
    player.addListener(c._videoPlayerOnListener);
    // a preparation that failed before the listener was attached still shows the retry line
    if (player.value.hasError) {
      c.initFailed = true;
      c.update(['svideo_tabbar_view_videoCtl']);
    }
    if (c.isOnScreenWithChannel && c.currentPageIndex === 0) {
      c._updateLoadingState(false);
      await c.updatePlayerState(true, { index: c.currentPageIndex });
    } else {
      c._updateLoadingState(false);
    }
  } catch {
    if (c.isClosed) return;
    c.refresher.refreshStatus = 'failed';
    c.update(['svideo_tabbar_view']);
  }
}

/** Pull-up: appends the next batch and goes back to the current page. */
export async function onLoading(c: SvideoTabbarViewController): Promise<void> {
  c.refresher.loadStatus = 'loading';
  c.update(['svideo_tabbar_view']);
  try {
    await c._loadPlayList();
    c.refresher.loadStatus = 'idle';
    c.toNextPage();
  } catch {
    if (c.isClosed) return;
    c.refresher.loadStatus = 'failed';
    c.update(['svideo_tabbar_view']);
  }
}

export function toNextPage(c: SvideoTabbarViewController): void {
  c.pager.animateToPage(c.currentPageIndex, 300);
  c.update(['svideo_tabbar_view']);
}
