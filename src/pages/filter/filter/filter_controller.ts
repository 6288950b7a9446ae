import type { QueryValueList } from '../../../common/models/request/search';
import type { VodListRes } from '../../../common/models/respon/home';
import type {
  FilterListRes,
  FilterSortListRes,
  FilterValueListRes,
} from '../../../common/models/respon/search';
import { AppRoutes } from '../../../common/routers/app_routes';
import type { CancelToken } from '../../../common/services/http_service';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { Controller, nav, registry } from '../../../framework';
import { MainController } from '../../system/main/main_controller';
import * as active from './filter_active';
import * as query from './filter_query';
import { FilterRefreshController } from './filter_refresh';
import { FilterScrollController } from './filter_scroll';

export const FILTER_IDS = [
  'filter',
  'filter_view',
  'filter_query_view',
  'filter_sort',
  'filter_active_list',
  'filter_video_list_view',
] as const;
/** The fixed ids, and one row id per dimension: "filter_query_" and its `filterName`. */
export type FilterId = (typeof FILTER_IDS)[number] | `filter_query_${string}`;

const SCROLL_TO_TOP_MS = 300;

/**
 * The filter tab's state: the dimensions and sort choices the service publishes for a channel, the
 * values chosen, and a cursor-paged grid of the matching titles. Registered by type; the tab keeps it
 * while other main tabs show.
 */
export class FilterController extends Controller<FilterId> {
  readonly refreshController: FilterRefreshController;
  filterList: FilterListRes[] = [];
  sortList: FilterSortListRes[] = [];
  vodList: VodListRes[] = [];
  readonly scrollController = new FilterScrollController();
  scrollOffset = 0;
  nextVal = '';
  hasNext = true;
  /** a selection's load is under way; selections are ignored meanwhile */
  isLoading = false;
  /** the empty text at first, a number after `otherPageInit`, a chosen value's id text after that */
  channelId: unknown = '';
  /** the empty text while no sort is chosen, else a sort choice's number */
  sortType: unknown = '';
  queryValueList: QueryValueList[] = [];
  /** the last first page was refused by the service */
  isFailed = false;
  /** @internal counts dimension requests, so that only the latest reply is used */
  filterRequestSeq = 0;

  constructor(refreshController = new FilterRefreshController()) {
    super();
    this.refreshController = refreshController;
  }

  static get to(): FilterController {
    return registry.find(FilterController);
  }

  /** The token of the title query in flight. */
  get cancelToken(): CancelToken | null {
    return this.disposer.currentToken(query.QUERY_TOKEN) ?? null;
  }

  override onInit(): void {
    const off = this.scrollController.addListener(() => {
      this.scrollOffset = this.scrollController.offset;
      this.update(['filter_active_list']);
    });
    this.disposer.add(off);
  }

  override onReady(): void {
    void this.firstLoad();
  }

  override onClose(): void {
    this.refreshController.dispose();
    this.scrollController.dispose();
    this.disposer.cancelToken(query.QUERY_TOKEN);
  }

  private async firstLoad(): Promise<void> {
    await this._initData();
    if (this.isClosed) return;
    void this.initQueryNow();
    void registry.tryFind(MainController)?.adInfoClick();
  }

  _initData(): Promise<void> {
    return query.initData(this);
  }

  initQueryNow(): Promise<void> {
    return query.initQueryNow(this);
  }

  _loadQueryNowList(reset: boolean): Promise<boolean> {
    return query.loadQueryNowList(this, reset);
  }

  selectQueryItem(value: FilterValueListRes, dim: FilterListRes): void {
    query.selectQueryItem(this, value, dim);
  }

  selectSortItem(sort: FilterSortListRes): void {
    query.selectSortItem(this, sort);
  }

  checkQueryActive(filterName: string, value: FilterValueListRes): boolean {
    return active.checkQueryActive(this, filterName, value);
  }

  isSortActive(sort: FilterSortListRes): boolean {
    return active.isSortActive(this, sort);
  }

  getFilterActiveText(index: number): string {
    return active.getFilterActiveText(this, index);
  }

  showFilterActiveAllText(): string {
    return active.showFilterActiveAllText(this);
  }

  onRefresh(): Promise<void> {
    return query.onRefresh(this);
  }

  onLoading(): Promise<void> {
    return query.onLoading(this);
  }

  otherPageInit(channelId: number, reload: boolean): Promise<void> {
    return query.otherPageInit(this, channelId, reload);
  }

  /** Starts scrolling the list back to its top; does not wait for the scroll. */
  async scrollToTop(): Promise<void> {
    this.scrollController.animateTo(0, SCROLL_TO_TOP_MS);
  }

  onAppBarSearch(): void {
    nav.toNamed(AppRoutes.searchIndex);
  }

  /** Opens the title at `index` of the grid. */
  toPlayerPage(index: number): void {
    const vodId = this.vodList[index]?.vodId;
    if (vodId == null) return;
    void ToolsUtils.handleAdAction(4, { actionContent: String(vodId) });
  }
}
