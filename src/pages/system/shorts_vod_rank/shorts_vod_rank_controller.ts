import { ShortsApi } from '../../../common/api/shorts_api';
import { ShortsVodRankApi } from '../../../common/api/shorts_vod_rank_api';
import type { ShortsVodListItem } from '../../../common/models/respon/shorts';
import type {
  ShortsVodRankItemModel,
  VodRankChannelItem,
} from '../../../common/models/respon/shorts_vod_rank';
import { printLine } from '../../../common/services/logger_service';
import { Loading } from '../../../common/utils/loading';
import { Controller } from '../../../framework';

export type ShortsVodRankId = 'shorts_vod_rank' | 'appbar' | 'tabbar_view' | `tabbar_view_${number}`;
export const SHORTS_VOD_RANK_IDS = ['shorts_vod_rank', 'appbar', 'tabbar_view'] as const;
export const tabbarView = (index: number): ShortsVodRankId => `tabbar_view_${index}`;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** One tab of the ranking: its channel and, once loaded, its whole ranked list. */
export class ChatLeaderboardItem {
  rankList: ShortsVodRankItemModel[] = [];
  isLoaded = false;
  constructor(readonly channel: VodRankChannelItem) {}
}

/**
 * The selected tab and where the tab pages stand (`animationValue`, in pages from the first, a
 * fraction while they move). A switch has settled when the two are equal.
 */
export class RankTabSelector {
  index: number;
  animationValue: number;
  private listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = initialIndex;
    this.animationValue = initialIndex;
  }

  get settled(): boolean {
    return this.index === this.animationValue;
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  /** A tap on a tab: it is selected at once; the pages follow. */
  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this.index) return;
    this.index = index;
    this.notify();
  }

  /** The pages have moved to `value` (passing a page on the way selects nothing). */
  setAnimationValue(value: number): void {
    const page = Math.round(value);
    this.animationValue = Math.abs(value - page) < 0.01 ? page : value;
    this.notify();
  }

  /** The pages came to rest on `page` (the end of a swipe): it is the selected tab now. */
  settleAt(page: number): void {
    if (page < 0 || page >= this.length) return;
    this.index = page;
    this.animationValue = page;
    this.notify();
  }

  dispose(): void {
    this.listeners.clear();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** Seams of the screens built apart; tests replace them. */
export const shortsVodRankSeams = {
  async showShortVod(shortVodId: number, item: ShortsVodListItem): Promise<void> {
    const { showShortVodPage } = await import('../../svideo/widgets/short_vod/short_vod_page');
    await showShortVodPage(shortVodId, item);
  },
};

/** The short-video ranking: one tab per channel, each loaded the first time it settles. */
export class ShortsVodRankController extends Controller<ShortsVodRankId> {
  isLoading = true;
  tabs: ChatLeaderboardItem[] = [];
  tabSelector: RankTabSelector | undefined;

  override onReady(): void {
    void this._initData();
  }

  override onClose(): void {
    this.tabSelector?.removeListener(this._onTabChanged);
    this.tabSelector?.dispose();
  }

  async _initData(): Promise<void> {
    try {
      await this._loadChannelList();
      if (this.isClosed) return;
      this.isLoading = false;
      this.tabSelector = new RankTabSelector(this.tabs.length, 0);
      this.tabSelector.addListener(this._onTabChanged);
      this.update(['shorts_vod_rank']);
      // no channels: no list to ask for
      if (this.tabs.length > 0) void this._loadGetRankList(0);
      else Loading.close();
    } catch (e) {
      printLine(`a--> error: ${errorText(e)}`);
    }
  }

  async _loadChannelList(): Promise<void> {
    Loading.show();
    try {
      const res = await ShortsVodRankApi.channelList();
      if (res.result !== true) {
        Loading.toast(res.msg ?? '');
        throw new Error(res.msg || 'the channels were refused');
      }
      this.tabs = (res.data ?? []).map((ch) => new ChatLeaderboardItem(ch));
    } catch (e) {
      Loading.close();
      throw e;
    }
  }

  async _loadGetRankList(index = 0): Promise<void> {
    const tab = this.tabs[index];
    if (!tab) return;
    Loading.show();
    try {
      const res = await ShortsVodRankApi.getRankList({ channelId: tab.channel.channelId });
      if (res.result !== true) {
        Loading.toast(res.msg ?? '');
        return;
      }
      tab.rankList = res.data ?? [];
      tab.isLoaded = true;
      if (!this.isClosed) this.update([tabbarView(index)]);
    } catch {
      // the HTTP service reports the failure itself; the tab is asked again when next selected
    } finally {
      Loading.close();
    }
  }

  /** Acts only once a switch has settled; a loaded tab is never asked again. */
  readonly _onTabChanged = (): void => {
    const s = this.tabSelector;
    if (!s?.settled) return;
    const index = s.index;
    this.update(['appbar', 'tabbar_view']);
    const tab = this.tabs[index];
    if (tab && !tab.isLoaded) {
      printLine(`a---> index: ${index}`);
      void this._loadGetRankList(index);
    }
  };

  async _getShortDetail(item: ShortsVodRankItemModel): Promise<ShortsVodListItem | undefined> {
    Loading.show();
    try {
      const res = await ShortsApi.shortsDetail({ shortVodId: item.shortVodId });
      if (res.result !== true) {
        Loading.toast(res.msg ?? '');
        throw new Error(res.msg || 'the detail was refused');
      }
      return res.data ?? undefined;
    } finally {
      Loading.close();
    }
  }

  /** A row: the short video's record, then the single page over the ranking. */
  async handleDetail(context: { readonly mounted: boolean }, item: ShortsVodRankItemModel): Promise<void> {
    try {
      const data = await this._getShortDetail(item);
      if (data && context.mounted && !this.isClosed) {
        await shortsVodRankSeams.showShortVod(item.shortVodId, data);
      }
    } catch (e) {
      printLine(`a---> error: ${errorText(e)}`);
    }
  }
}
