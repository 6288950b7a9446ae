import type { VodListRes } from '../../../common/models/respon/home';
import type { AppRoutes } from '../../../common/routers/app_routes';
import type { ArgsOf } from '../../../common/routers/route_args';
import { LoggerService } from '../../../common/services/logger_service';
import { CommonUtils } from '../../../common/utils/common_utils';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { type CancelToken, Controller, nav, registry } from '../../../framework';
import { loadSearchApi, reportClickThenOpen } from '../search_api_loader';
import { readHistory, storeHistory, withKeyword } from '../search_history';
import { listenHasText, SearchTextController } from '../widgets/search_text_controller';
import { SearchResultRefresh } from './search_result_refresh';

export const SEARCH_RESULT_IDS = [
  'search_result',
  'search_result_header',
  'search_view',
  'search_video_list_view',
] as const;
export type SearchResultId = (typeof SEARCH_RESULT_IDS)[number];

export const EMPTY_KEYWORD_TOAST = '请输入搜索关键字';
export const NO_DATA_TEXT = '暂无数据';
/** The disposer slot of the running search's token. */
const SEARCH_TOKEN = 'search';

/** What the list offers the controller: a refresh that shows the pull-down header. */
export interface SearchListHandle {
  refresh(): Promise<void>;
}

/**
 * The results page: a keyword's titles, a server-cursor page at a time. The first page of every
 * successful search puts the keyword at the front of the stored history.
 */
export class SearchResultController extends Controller<SearchResultId> {
  readonly refreshController = new SearchResultRefresh();
  readonly textController = new SearchTextController();
  historyKeyWordList: string[] = [];
  keyWord: string | null = '';
  hasText = false;
  searchVideoList: VodListRes[] = [];
  nextVal = '';
  hasNext = true;
  noDataText = NO_DATA_TEXT;
  /** the list, once drawn */
  list: SearchListHandle | null = null;
  /** the list's first layout has started its refresh */
  firstRefreshStarted = false;
  private readonly args: ArgsOf<typeof AppRoutes.searchResult> | undefined;

  constructor(args?: ArgsOf<typeof AppRoutes.searchResult>) {
    super();
    this.args = args;
  }

  /** The token of the running search. */
  get cancelToken(): CancelToken | null {
    return this.disposer.currentToken(SEARCH_TOKEN) ?? null;
  }

  override onInit(): void {
    this._loadCacheData();
    this.keyWord = this.args?.keyWord ?? null;
    this.textController.text = this.keyWord ?? '';
    this.hasText = this.textController.text !== '';
  }

  override onReady(): void {
    this.disposer.add(
      listenHasText(this.textController, (has) => {
        this.hasText = has;
        this.update(['search_result_header']);
      }),
    );
    this._initData();
  }

  override onClose(): void {
    this.disposer.cancelToken(SEARCH_TOKEN);
    this.list = null;
  }

  private _initData(): void {
    this.update(['search_result']);
  }

  _loadCacheData(): void {
    const stored = readHistory();
    if (stored) this.historyKeyWordList = stored;
  }

  /** The list's pull-down, a new search and the first layout's refresh. */
  async onRefresh(): Promise<void> {
    const rc = this.refreshController;
    const text = this.textController.text.trim();
    if (text === '') {
      rc.refreshFailed();
      Loading.toast(EMPTY_KEYWORD_TOAST);
      return;
    }
    this.keyWord = text;
    this.nextVal = '';
    this.hasNext = false;
    this.noDataText = NO_DATA_TEXT;
    try {
      const more = await this._loadQueryNowList(true);
      if (this.isClosed) return;
      this.hasNext = more ?? false;
      rc.refreshCompleted();
      if (this.hasNext) rc.loadComplete();
      else rc.loadNoData();
    } catch {
      if (this.isClosed) return;
      rc.refreshFailed();
    }
    this.update(['search_view']);
  }

  /** The list's pull-up. */
  async onLoading(): Promise<void> {
    const rc = this.refreshController;
    if (!this.hasNext) {
      rc.loadNoData();
    } else {
      try {
        const more = await this._loadQueryNowList(false);
        if (this.isClosed) return;
        if (more === true) rc.loadComplete();
        else rc.loadNoData();
      } catch {
        if (this.isClosed) return;
        rc.loadFailed();
      }
    }
    this.update(['search_video_list_view']);
  }

  /**
   * One page of results for `keyWord`; a newer call cancels this one, whose await then throws.
   * Gives the reply's `hasNext`, else true when loading more and false on a refresh.
   */
  async _loadQueryNowList(isRefresh: boolean): Promise<boolean | null> {
    const token = this.disposer.token(SEARCH_TOKEN);
    const req = { nextCount: undefined, nextVal: this.nextVal, keyword: this.keyWord ?? '' };
    try {
      const { SearchApi } = await loadSearchApi();
      if (token.isCancelled) throw new Error('cancelled');
      const res = await SearchApi.search(req, token);
      if (this.isClosed || token.isCancelled) throw new Error('cancelled');
      if (isRefresh) {
        this.nextVal = '';
        this.searchVideoList = [];
      }
      const data = res.data;
      if (res.result === true) {
        this.nextVal = data?.nextVal ?? '';
        this.hasNext = data?.hasNext ?? false;
        if (data?.items) this.searchVideoList = [...this.searchVideoList, ...data.items];
        if (isRefresh) this.updateHistoryKeyWordList(this.keyWord ?? '');
      } else {
        this.refreshController.loadFailed();
        this.noDataText = res.msg;
      }
      if (data && typeof data.hasNext === 'boolean') return data.hasNext;
      return !isRefresh;
    } catch (e) {
      if (!token.isCancelled) registry.tryFind(LoggerService)?.debug(`e ${errorText(e)}`);
      throw e;
    } finally {
      this.disposer.releaseToken(SEARCH_TOKEN, token);
    }
  }

  /** Puts the keyword first in the history, without a second copy, and keeps the ten newest. */
  updateHistoryKeyWordList(keyWord: string): void {
    this.historyKeyWordList = withKeyword(this.historyKeyWordList, keyWord);
    storeHistory(this.historyKeyWordList);
  }

  /** The "搜索" button and the keyboard's submit. */
  getSearchResult(text: string): void {
    if (text === '') {
      Loading.toast(EMPTY_KEYWORD_TOAST);
      return;
    }
    this.textController.text = text;
    CommonUtils.hideKeyboard();
    // The list's own refresh would hand back a refresh still running for the old keyword.
    if (this.list && !this.refreshController.isRefresh) void this.list.refresh();
    else void this.onRefresh();
  }

  /** Reports the tap without waiting, then opens the title. */
  toPlayerPage(item: VodListRes): void {
    const vodId = item.vodId;
    if (vodId == null) return;
    reportClickThenOpen(vodId, (id) => void ToolsUtils.handleAdAction(4, { actionContent: String(id) }));
  }

  deletedKetWork(): void {
    this.textController.clear();
  }

  toBack(): void {
    nav.back(true);
  }
}
