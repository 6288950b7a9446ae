import { AdInfoApi } from '../../../common/api/ad_info_api';
import { HomeApi } from '../../../common/api/home_api';
import { ShareApi } from '../../../common/api/share_api';
import { VodTopicApi } from '../../../common/api/vod_topic_api';
import type { AdInfoItem } from '../../../common/models/respon/ad_info';
import type { VodTopicDetailModel, VodTopicListModel } from '../../../common/models/respon/vod_topic';
import type { AppRoutes } from '../../../common/routers/app_routes';
import type { ArgsOf } from '../../../common/routers/route_args';
import { printLine } from '../../../common/services/logger_service';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { Controller } from '../../../framework';
import { FilterRefreshController } from '../../filter/filter/filter_refresh';
import { getFilterArray, type RandomIndex, randomIndex } from './column_filter';

export const COLUMN_IDS = ['column', 'column_appbar', 'column_list', 'column_bg_image'] as const;
export type ColumnId = (typeof COLUMN_IDS)[number];

/** Titles asked for per page. */
export const COLUMN_PAGE_SIZE = 18;
/** The scroll distance over which the top bar fades in, in CSS pixels. */
const APPBAR_FADE_PX = 50;

/**
 * A topic column: its head, its adverts (fetched once when the page opens) and its titles, page by
 * page, with the adverts mixed into each page by their insertion rules. Not on `PagedList`: each
 * page is mixed with the adverts as it arrives, and a refresh reloads the head before its first page.
 */
export class ColumnController extends Controller<ColumnId> {
  appBarOpacity = 0;
  readonly refreshController = new FilterRefreshController();
  topicId = 0;
  topicDetail: VodTopicDetailModel | null = null;
  readonly listModel: VodTopicListModel = {
    pageIndex: 1,
    pageSize: COLUMN_PAGE_SIZE,
    totalPages: 0,
    items: [],
  };
  topAdList: AdInfoItem[] = [];
  isListLoading = false;

  constructor(
    private readonly args: ArgsOf<typeof AppRoutes.column>,
    /** @internal tests fix the advert positions */
    readonly random: RandomIndex = randomIndex,
  ) {
    super();
  }

  override onReady(): void {
    void this._initData();
  }

  /** The scroll view moved: the top bar's opacity follows the offset. */
  onScroll(offset: number): void {
    const next = Math.min(1, Math.max(0, offset / APPBAR_FADE_PX));
    if (next === this.appBarOpacity) return;
    this.appBarOpacity = next;
    this.update(['column_appbar']);
  }

  async _initData(): Promise<void> {
    this.topicId = this.args.id;
    await this.getTopAdList();
    if (this.isClosed) return;
    this.update(['column']);
  }

  /**
   * Head, adverts and the first page, under the progress overlay until the adverts are in. The titles
   * load whatever the advert request gave: a refused or failed one only leaves the adverts out.
   */
  async getTopAdList(): Promise<void> {
    try {
      await Loading.during(async () => {
        await this.getVodTopicDetail();
        if (this.isClosed) return;
        try {
          const res = await AdInfoApi.getTopicAd({ vodTopicId: this.topicId });
          if (this.isClosed) return;
          if (res.result === true) this.topAdList = [...(res.data?.topicAdList ?? [])];
          else Loading.toast(res.msg);
        } catch (e) {
          printLine(`a---> error: ${errorText(e)}`);
        }
      });
      if (this.isClosed) return;
      await this.getVodTopicGetVodList();
    } catch (e) {
      if (!this.isClosed) Loading.toast(errorText(e));
    }
  }

  async getVodTopicDetail(): Promise<void> {
    const res = await VodTopicApi.vodTopicDetail({ vodTopicId: this.topicId });
    if (this.isClosed) return;
    if (res.result === true) {
      this.topicDetail = res.data ?? null;
      this.update(['column_appbar', 'column_bg_image']);
    } else {
      Loading.toast(res.msg);
    }
  }

  /**
   * One page of titles: the first (`loadMore` false) or the one after the last page shown. The page
   * number moves on only with a page that arrived, so a failed page is asked for again next time.
   */
  async getVodTopicGetVodList({ loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    if (this.isListLoading) return;
    const m = this.listModel;
    if (!loadMore) {
      m.pageIndex = 1;
      m.totalPages = 0;
      m.items = [];
    }
    const page = loadMore ? m.pageIndex + 1 : 1;
    this.isListLoading = true;
    try {
      const res = await VodTopicApi.vodTopicGetVodList({
        pageIndex: page,
        pageSize: m.pageSize,
        vodTopicId: this.topicId,
      });
      if (this.isClosed) return;
      if (res.result === true) {
        const data = res.data;
        if (!data) throw new Error('数据异常');
        m.pageIndex = page;
        m.items = [...m.items, ...getFilterArray(data.items, this.topAdList, page < 2, this.random)];
        m.totalPages = data.totalPages;
        if (m.pageIndex >= m.totalPages) this.refreshController.loadNoData();
        else this.refreshController.loadComplete();
        if (loadMore) this.update(['column_list']);
      } else {
        this.refreshController.loadComplete();
        Loading.toast(res.msg);
      }
    } finally {
      this.isListLoading = false;
    }
  }

  async onRefresh(): Promise<void> {
    try {
      await this.getVodTopicDetail();
      await this.getVodTopicGetVodList();
    } catch (e) {
      printLine(`a---> error: ${errorText(e)}`);
      this.refreshController.refreshFailed();
    } finally {
      if (!this.isClosed) this.update(['column']);
    }
  }

  async onLoading(): Promise<void> {
    const m = this.listModel;
    if (m.pageIndex >= m.totalPages) {
      this.refreshController.loadNoData();
      return;
    }
    try {
      await this.getVodTopicGetVodList({ loadMore: true });
    } catch (e) {
      printLine(`a---> error: ${errorText(e)}`);
      this.refreshController.loadFailed();
    }
  }

  /** A grid entry: an advert reports its tap and runs its own action; a title opens its page. */
  toggleFilm(index: number): void {
    const e = this.listModel.items[index];
    if (!e) return;
    if (e.isAd) {
      void HomeApi.adInfoClick({ adInfoId: e.vodId }).catch((err: unknown) =>
        printLine(`a---> error: ${errorText(err)}`),
      );
      void ToolsUtils.handleAdAction(e.adAction, { actionContent: e.flags });
      return;
    }
    void ToolsUtils.handleAdAction(4, { actionContent: String(e.vodId) });
  }

  /** The share button: the topic's poster from the service, into the share sheet. */
  async toggleShare(): Promise<void> {
    await Loading.during(async () => {
      const res = await ShareApi.getShareVodTopic({ vodTopicId: this.topicId });
      if (res.result === true) {
        if (res.data && !this.isClosed) {
          void ToolsUtils.shareTo(res.data).catch((e: unknown) => printLine(`a---> error: ${errorText(e)}`));
        }
      } else {
        Loading.toast(res.msg);
      }
    });
  }
}
