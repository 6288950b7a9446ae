/*
 * Keeps the watch history behind its page: loading it by pages, resuming a title and deleting an
 * entry. The paged list holds the rows, and the methods for refresh and load-more pass straight to
 * it. Deleting runs in two steps: delItem settles who is asking and whether they mean it, then
 * _deleteVodWatchHistory sends the request and takes the row out. Since dialogs and requests can
 * outlast the page, isClosed is checked after waiting before the controller goes on.
 */
import { UserCenterApi } from '../../../common/api/user_center_api';
import type { WatchHistoryItemModel } from '../../../common/models/respon/user_center';
import type { AppRoutes } from '../../../common/routers/app_routes';
import type { ArgsOf } from '../../../common/routers/route_args';
import { PageHooks } from '../../../common/services/page_hooks';
import { UserService } from '../../../common/services/user_service';
import { handleAdAction } from '../../../common/utils/ad_action_dispatcher';
import { Loading } from '../../../common/utils/loading';
import { isLogin3 } from '../../../common/utils/login_check';
import { PagedList } from '../../../common/utils/paged_list';
import { ViewUtils } from '../../../common/utils/view_utils';
import type { LoadResult } from '../../../common/widgets/smart_refresher_driver';
import { Controller, registry } from '../../../framework';

export const WATCH_HISTORY_IDS = ['watch_history'] as const;
export type WatchHistoryId = (typeof WATCH_HISTORY_IDS)[number];

/** The titles this user or visitor watched; a row resumes its title, a swipe deletes it. */
export class WatchHistoryController extends Controller<WatchHistoryId> {
  title = '观看历史';
  readonly list: PagedList<WatchHistoryItemModel> = new PagedList<WatchHistoryItemModel>({
    owner: this,
    fetch: (req) => UserCenterApi.watchHistory(req),
    withoutData: 'fail',
    firstLoadEachRefresh: true,
    // The page holds the empty view back by isFirstLoad, which here applies to each refresh, so it
    // needs a redraw at the start as well as at the end.
    onRefreshStart: () => this.update(['watch_history']),
    onSettled: () => this.update(['watch_history']),
  });

  constructor(private readonly args: ArgsOf<typeof AppRoutes.myWatchHistory> = {}) {
    super();
  }

  get entries(): WatchHistoryItemModel[] {
    return this.list.items;
  }

  override onInit(): void {
    this.title = this.args.menuName ?? '观看历史';
  }

  override onReady(): void {
    this._initData();
    this.list.initialRefresh();
  }

  _initData(): void {
    this.update(['watch_history']);
  }

  onRefresh(): Promise<LoadResult> {
    return this.list.onRefresh();
  }

  onLoading(): Promise<LoadResult> {
    return this.list.onLoading();
  }

  _loadWatchHistory(isRefresh: boolean): Promise<boolean> {
    return this.list.load(isRefresh);
  }

  /** Resumes the entry's title at its episode and position. */
  toPlayerPage(index: number): void {
    const item = this.entries[index];
    // An index past the end or an entry without vodId does nothing. Only undefined counts as
    // missing, so an id of 0 would pass.
    if (!item || item.vodId === undefined) return;
    void handleAdAction(4, {
      actionContent: String(item.vodId),
      epId: item.vodEpId === undefined ? undefined : String(item.vodEpId),
      playTimePoint: item.playTimePoint === undefined ? undefined : String(item.playTimePoint),
    });
  }

  /**
   * The row's delete action: a visitor is asked to log in instead; a user confirms, and the row goes
   * once the server has deleted the entry.
   */
  async delItem(item: WatchHistoryItemModel, index: number): Promise<boolean | undefined> {
    // false means that the entry was not deleted; undefined, further down, means that no deletion
    // was tried.
    if (item.id === undefined) return false;
    if (!isLogin3()) {
      const pressed = await ViewUtils.showCustomDialog('取消', '确定', '为更好的编辑您的记录，请注册后操作');
      // Only 1 confirms; cancel gives 0 and a dismissed dialog undefined.
      if (pressed !== 1 || this.isClosed) return undefined;
      const user = registry.tryFind(UserService);
      if (!user || (await user.toLogin()) !== true) return undefined;
      Loading.toast('登录成功');
      PageHooks.reloadUserCentre.current?.();
      // The login does not lead on to the deletion: the user has to choose delete again.
      return undefined;
    }
    const pressed = await ViewUtils.showCustomDialog('取消', '确定', '是否删除当前选中的观看历史记录');
    if (pressed !== 1 || this.isClosed) return undefined;
    return this._deleteVodWatchHistory(item, index);
  }

  async _deleteVodWatchHistory(item: WatchHistoryItemModel, index: number): Promise<boolean> {
    // The request's vodId key carries the entry's own id, not its vodId field: an entry with id 77
    // and vodId 1002 sends 77.
    const vodId = item.id;
    if (vodId === undefined) return false;
    try {
      const res = await Loading.during(() => UserCenterApi.delVodWatchHistory({ vodId }));
      if (this.isClosed) return false;
      if (res.result !== true) {
        Loading.toast(res.msg);
        return false;
      }
      Loading.toast(res.msg === '' ? '删除成功' : res.msg);
      // by identity: the rows may have changed while the request ran
      const at = this.entries[index] === item ? index : this.entries.indexOf(item);
      // If the row at index 1 has moved up to 0, indexOf finds it there. If it is gone, at is -1
      // and the rows stay as they are, but the result is still true.
      if (at >= 0) this.list.items = this.entries.filter((_, i) => i !== at);
      this.update(['watch_history']);
      return true;
    } catch {
      // A failed request keeps the row and reaches the caller as false, so callers need no catch
      // of their own.
      return false;
    }
  }
}
