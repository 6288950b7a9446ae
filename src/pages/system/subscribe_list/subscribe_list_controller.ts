import { ReleaseApi } from '../../../common/api/release_api';
import type { SubListItem } from '../../../common/models/respon/release_vod';
import { printLine } from '../../../common/services/logger_service';
import { handleAdAction } from '../../../common/utils/ad_action_dispatcher';
import { Loading } from '../../../common/utils/loading';
import { Controller } from '../../../framework';
import type { LoadOutcome } from '../release_table/release_table_controller';
import { switchReservation } from '../release_table/reservation';

export type SubscribeListId = 'subscribe_list' | 'subscribe_list_appbar' | `subscribe_list_view_${number}`;
export const SUBSCRIBE_LIST_IDS = ['subscribe_list', 'subscribe_list_appbar'] as const;
export const subscribeListView = (index: number): SubscribeListId => `subscribe_list_view_${index}`;

/** Entries per requested page. */
export const PAGE_SIZE = 18;

/** The state of one tab. */
export class SubScribeItem {
  isFirstLoad = true;
  /** the number of the last page loaded */
  pageIndex = 1;
  totalPages = 0;
  items: SubListItem[] = [];
  constructor(
    readonly releaseState: number,
    readonly title: string,
  ) {}
}

/** The user's reservations: "即将上映" and "已上映", page by page; upcoming ones can be cancelled. */
export class SubscribeListController extends Controller<SubscribeListId> {
  channelIndex = 0;
  readonly tabs = [new SubScribeItem(1, '即将上映'), new SubScribeItem(2, '已上映')];
  /** set by the page: makes the tab's list refresh as a pull-down would */
  requestRefresh: ((index: number) => void) | null = null;

  override onReady(): void {
    this._initData();
  }

  _initData(): void {
    this.refreshTab(this.channelIndex);
  }

  private refreshTab(index: number): void {
    if (this.requestRefresh) this.requestRefresh(index);
    else void this.onRefresh(index).catch(() => {});
  }

  _onTabChanged(index: number): void {
    printLine(`a---> channelIndex: ${this.channelIndex}`);
    if (index === this.channelIndex) return;
    this.channelIndex = index;
    this.update(['subscribe_list']);
    if (this.tabs[index]?.isFirstLoad) this.refreshTab(index);
  }

  /**
   * One page of tab `index`; gives true when no further page exists. A refresh starts at page 1 and
   * replaces the entries. A later page is the one holding the first entry not shown yet, counted from
   * what is shown: after cancellations the entries behind them move up, so the next request neither
   * skips one that moved into a page already loaded nor repeats one (entries already shown are left
   * out). A failed request leaves the page number as it was.
   */
  async _getSubscribeList(refresh: boolean, index: number): Promise<boolean> {
    const t = this.tabs[index];
    const before = t.pageIndex;
    const page = refresh ? 1 : Math.floor(t.items.length / PAGE_SIZE) + 1;
    try {
      const res = await ReleaseApi.userReleaseVodList({
        pageIndex: page,
        pageSize: PAGE_SIZE,
        releaseState: t.releaseState,
      });
      if (res.result !== true) {
        Loading.toast(res.msg);
        throw new Error(res.msg || 'reservations refused');
      }
      if (!res.data) throw new Error('reservations reply without data');
      if (refresh) t.items = [];
      t.totalPages = res.data.totalPages;
      const shown = new Set(t.items.map((i) => i.id));
      t.items.push(...res.data.items.filter((i) => i.id === undefined || !shown.has(i.id)));
      t.pageIndex = page;
      return t.pageIndex >= t.totalPages;
    } catch (e) {
      t.pageIndex = before;
      throw e;
    }
  }

  async onRefresh(index: number): Promise<LoadOutcome> {
    const t = this.tabs[index];
    const load = () => this._getSubscribeList(true, index);
    try {
      // only the tab's first load blocks the page; a pull-down shows its own indicator
      return (await (t.isFirstLoad ? Loading.during(load) : load())) ? 'noMore' : 'more';
    } finally {
      t.isFirstLoad = false;
      if (!this.isClosed) this.update([subscribeListView(index)]);
    }
  }

  async onLoading(index: number): Promise<LoadOutcome> {
    try {
      return (await this._getSubscribeList(false, index)) ? 'noMore' : 'more';
    } finally {
      if (!this.isClosed) this.update([subscribeListView(index)]);
    }
  }

  /** Cancels one upcoming reservation at once; an entry without an id cannot be cancelled. */
  async cancelSubList(index: number, entry: number, id: number | undefined): Promise<void> {
    if (id === undefined) return;
    await switchReservation(this, id, '取消预约', () => {
      const items = this.tabs[index].items;
      // removed by its id: the list may have changed since the tap was drawn
      const at = items[entry]?.id === id ? entry : items.findIndex((i) => i.id === id);
      if (at >= 0) items.splice(at, 1);
      this.update([subscribeListView(this.channelIndex)]);
    });
  }

  toggleFilm(vodId: number): void {
    if (vodId !== 0) void handleAdAction(4, { actionContent: String(vodId) });
  }
}
