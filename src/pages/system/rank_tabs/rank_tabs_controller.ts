import type { VodRankChannelItem } from '../../../common/models/respon/shorts_vod_rank';
import { printLine } from '../../../common/services/logger_service';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { Controller } from '../../../framework';
import { RankTabSelector } from './rank_tab_selector';

/** The rebuild ids a ranking with channel tabs raises besides its page's own. */
export type RankTabsId = 'appbar' | 'tabbar_view' | `tabbar_view_${number}`;
export const RANK_TABS_IDS = ['appbar', 'tabbar_view'] as const;
export const tabbarView = (index: number): `tabbar_view_${number}` => `tabbar_view_${index}`;

/** One tab of a ranking: its channel and, once loaded, its whole ranked list. */
export class RankTab<T> {
  rankList: T[] = [];
  isLoaded = false;
  /** the tab's last request failed; it is asked again when next selected */
  failed = false;
  constructor(readonly channel: VodRankChannelItem) {}
}

/** The part of a reply a ranking reads. */
export interface RankReply<D> {
  result: boolean;
  msg?: string | null;
  data?: D | null;
}

/** The reply's data; a refused reply toasts its `msg` and fails. */
function accepted<D>(res: RankReply<D>, what: string): D | undefined {
  if (res.result !== true) {
    Loading.toast(res.msg ?? '');
    throw new Error(res.msg || `${what} refused`);
  }
  return res.data ?? undefined;
}

/** Asks with the progress overlay up, closing it in every case; a refused reply fails. */
function askShown<D>(ask: () => Promise<RankReply<D>>, what: string): Promise<D | undefined> {
  return Loading.during(async () => accepted(await ask(), what));
}

/** What one ranking asks its service for, and its tab records. */
export interface RankSource<T, Tab> {
  channels(): Promise<RankReply<VodRankChannelItem[]>>;
  rankList(channelId: number): Promise<RankReply<T[]>>;
  newTab(channel: VodRankChannelItem): Tab;
}

/**
 * A ranking with one tab per channel: the channels once, when the page is ready, then each tab's
 * whole list the first time the tab settles; a loaded tab is never asked again, a failed one is
 * asked again when next selected. Nothing is cancelled: what comes back after the page closed is
 * dropped with the controller.
 */
export abstract class RankTabsController<T, Tab extends RankTab<T>, PageId extends string> extends Controller<
  PageId | RankTabsId
> {
  isLoading = true;
  tabs: Tab[] = [];
  tabSelector: RankTabSelector | undefined;

  constructor(
    private readonly pageId: PageId,
    private readonly source: RankSource<T, Tab>,
  ) {
    super();
  }

  override onReady(): void {
    void this._initData();
  }

  override onClose(): void {
    this.tabSelector?.removeListener(this._onTabChanged);
    this.tabSelector?.dispose();
  }

  /** The channels and then the first tab's list, under one overlay. */
  async _initData(): Promise<void> {
    try {
      await Loading.during(async () => {
        await this._loadChannelList();
        if (this.isClosed) return;
        this.isLoading = false;
        this.tabSelector = new RankTabSelector(this.tabs.length, 0);
        this.tabSelector.addListener(this._onTabChanged);
        this.update([this.pageId]);
        await this.loadTab(0);
      });
    } catch (e) {
      printLine(`a--> error: ${errorText(e)}`);
    }
  }

  async _loadChannelList(): Promise<void> {
    const channels = accepted(await this.source.channels(), 'the channels');
    this.tabs = (channels ?? []).map((ch) => this.source.newTab(ch));
  }

  /** One tab's list; the overlay closes in every case and a failure goes to the caller. */
  async _loadGetRankList(index = 0): Promise<void> {
    const tab = this.tabs[index];
    try {
      const list = await askShown(() => {
        if (!tab) throw new RangeError(`no tab ${index}`);
        return this.source.rankList(tab.channel.channelId);
      }, 'the ranking');
      tab.rankList = list ?? [];
      tab.isLoaded = true;
      tab.failed = false;
    } catch (e) {
      if (tab) tab.failed = true;
      throw e;
    } finally {
      if (tab && !this.isClosed) this.update([tabbarView(index)]);
    }
  }

  /** Starts a tab's list without waiting for it (the first tab, a settled switch, a retry). */
  loadTab(index: number): Promise<void> {
    return this._loadGetRankList(index).catch((e: unknown) => printLine(`a---> error: ${errorText(e)}`));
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
      void this.loadTab(index);
    }
  };

  /** Asks with the progress overlay up, closing it in every case; a refused reply fails. */
  protected askShown<D>(ask: () => Promise<RankReply<D>>, what: string): Promise<D | undefined> {
    return askShown(ask, what);
  }

  /** A row's tap: fetch what it opens, then open it while the page is still shown. */
  protected async openRow<D>(
    context: RankContext,
    fetch: () => Promise<D | undefined>,
    open: (data: D) => Promise<unknown>,
  ): Promise<void> {
    try {
      const data = await fetch();
      if (data !== undefined && context.mounted && !this.isClosed) await open(data);
    } catch (e) {
      printLine(`a---> error: ${errorText(e)}`);
    }
  }
}

/** Whether the view that asked is still on screen. */
export interface RankContext {
  readonly mounted: boolean;
}
