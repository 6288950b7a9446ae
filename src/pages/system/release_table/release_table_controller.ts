import { ReleaseApi } from '../../../common/api/release_api';
import { CustomRelleaseListModel } from '../../../common/models/respon/release_vod';
import type { VodRankChannelItem } from '../../../common/models/respon/shorts_vod_rank';
import { AppRoutes } from '../../../common/routers/app_routes';
import { printLine } from '../../../common/services/logger_service';
import { UserService } from '../../../common/services/user_service';
import { handleAdAction } from '../../../common/utils/ad_action_dispatcher';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import type { SmartRefresherHandle } from '../../../common/widgets/smart_refresher';
import { Controller, nav } from '../../../framework';
import { switchReservation } from './reservation';

export type ReleaseTableId = 'release_table' | 'column_appbar' | `release_table_view_${number}`;
export const RELEASE_TABLE_IDS = ['release_table', 'column_appbar'] as const;
export const releaseTableView = (index: number): ReleaseTableId => `release_table_view_${index}`;

/** What a tab's list shows in its footer after a load. */
export type LoadOutcome = 'more' | 'noMore';

/** The release schedule: groups of coming and new titles per channel, reserve and cancel. */
export class ReleaseTableController extends Controller<ReleaseTableId> {
  isLoading = true;
  channels: VodRankChannelItem[] = [];
  tabStates: CustomRelleaseListModel<SmartRefresherHandle>[] = [];
  channelIndex = 0;

  override onReady(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    await Loading.during(() => this._getReleaseTableChannerlList()).catch((e: unknown) =>
      Loading.toast(errorText(e)),
    );
  }

  async _getReleaseTableChannerlList(): Promise<void> {
    const res = await ReleaseApi.releaseVodInit();
    if (this.isClosed) return;
    if (!res.result) {
      Loading.toast(res.msg);
      return;
    }
    this.channels = res.data?.channelList ?? [];
    if (this.channels.length === 0) return;
    this.tabStates = this.channels.map(() => new CustomRelleaseListModel<SmartRefresherHandle>());
    this.isLoading = false;
    this.update(['release_table']);
    void this.onRefresh(this.channelIndex).catch(() => {});
  }

  /** One page of tab `index`: appended once the tab has loaded, else replacing what it showed. */
  async _getReleaseTableList(index: number): Promise<void> {
    const s = this.tabStates[index];
    const channel = this.channels[index];
    if (!s || !channel) return;
    try {
      const cursor = s.isLoaded ? s.nextVal : '';
      // A loaded tab whose stored cursor names a page already shown (after the last page) has
      // nothing new to append.
      if (s.isLoaded && s.shownCursors.has(cursor)) return;
      const res = await ReleaseApi.releaseVodList({ channelId: channel.channelId, nextVal: cursor });
      if (this.isClosed) return;
      if (res.result !== true) {
        Loading.toast(res.msg);
        throw new Error(res.msg || 'release list refused');
      }
      const groups = res.data?.items ?? [];
      if (s.isLoaded) {
        s.data.push(...groups);
      } else {
        s.data = groups;
        s.shownCursors.clear();
      }
      s.shownCursors.add(cursor);
      s.hasNext = res.data?.hasNext ?? false;
      s.nextVal = res.data?.nextVal ?? '';
      this.update([releaseTableView(index)]);
    } catch (e) {
      printLine(`error ---- ${errorText(e)}`);
      throw e;
    }
  }

  /** The pull-down; rejects when it failed. */
  async onRefresh(index: number): Promise<LoadOutcome> {
    const s = this.tabStates[index];
    if (!s) return 'noMore';
    const load = () => this._getReleaseTableList(index);
    try {
      // only the tab's first load blocks the page; a pull-down shows its own indicator
      await (s.isLoaded ? load() : Loading.during(load));
      return s.hasNext ? 'more' : 'noMore';
    } finally {
      s.isLoaded = true;
      if (!this.isClosed) this.update([releaseTableView(index)]);
    }
  }

  /** The pull-up; rejects when it failed. */
  async onLoading(index: number): Promise<LoadOutcome> {
    const s = this.tabStates[index];
    if (!s) return 'noMore';
    try {
      await this._getReleaseTableList(index);
      return s.hasNext ? 'more' : 'noMore';
    } finally {
      if (!this.isClosed) this.update([releaseTableView(index)]);
    }
  }

  /** A tab change (tabs change at once here, so it has settled). */
  _onTabChanged(index: number): void {
    if (index === this.channelIndex) return;
    this.channelIndex = index;
    this.update(['release_table']);
    if (this.tabStates[index] && !this.tabStates[index].isLoaded) this.refreshTab(index);
  }

  /** Refreshes the tab's list as a pull-down would, showing its header; without a list, directly. */
  private refreshTab(index: number): void {
    const list = this.tabStates[index]?.refreshController;
    if (list) void list.refresh();
    else void this.onRefresh(index).catch(() => {});
  }

  /** After a login or the reservations page: every tab starts over, the one shown at once. */
  private startOver(): void {
    for (const s of this.tabStates) s.isLoaded = false;
    this.update(['release_table']);
    void this.onRefresh(this.channelIndex).catch(() => {});
  }

  private async loginThenStartOver(): Promise<void> {
    try {
      if ((await UserService.to.toLogin()) === true) {
        if (this.isClosed) return;
        Loading.toast('登录成功');
        this.startOver();
      }
    } catch (e) {
      printLine(`a---> error: ${errorText(e)}`);
    }
  }

  /** The reserve button of entry `e` of group `g` in the tab shown. */
  async bookingMovie(g: number, e: number): Promise<void> {
    if (!ToolsUtils.isLogin3()) {
      await this.loginThenStartOver();
      return;
    }
    const s = this.tabStates[this.channelIndex];
    const entry = s?.data[g]?.itemList?.[e];
    if (!s || !entry) return;
    const reserved = entry.isReservation === true;
    await switchReservation(this, entry.id, reserved ? '取消预约' : '预约成功', () => {
      entry.isReservation = !reserved;
      this.update([releaseTableView(this.channelIndex)]);
    });
  }

  /** The reservations button. */
  async routeSubList(): Promise<void> {
    if (!ToolsUtils.isLogin3()) {
      await this.loginThenStartOver();
      return;
    }
    await nav.toNamed(AppRoutes.subscribeList);
    if (this.isClosed) return;
    this.startOver();
  }

  toggleFilm(vodId: number): void {
    if (vodId !== 0) void handleAdAction(4, { actionContent: String(vodId) });
  }
}
