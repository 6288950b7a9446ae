/*
 * Holds the state of the search start page and starts its loading. History is read from storage in
 * `onInit`; `onReady` then follows the text field and starts the page data, the search adverts and
 * the main frame's advert without waiting for any of them. Ranking tabs and the jump to the filter
 * are delegated to `search_index_rank`, which gets this controller and works on its fields.
 * Changes reach the page through `update` with the ids of the parts to redraw.
 */
import type { AdInfoItem } from '../../../common/models/respon/ad_info';
import type { HotChannelListRes, VodListRes } from '../../../common/models/respon/home';
import type { CustomChannelListRes } from '../../../common/models/respon/search';
import { AppRoutes } from '../../../common/routers/app_routes';
import { LoggerService } from '../../../common/services/logger_service';
import { CommonUtils } from '../../../common/utils/common_utils';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { Controller, nav, registry } from '../../../framework';
import { MainController } from '../../system/main/main_controller';
import { loadSearchApi } from '../search_api_loader';
import { readHistory, storeHistory } from '../search_history';
import { listenHasText, SearchTextController } from '../widgets/search_text_controller';
import * as rank from './search_index_rank';
import { SearchTabController } from './search_tab_controller';

/**
 * `as const` keeps the literal texts, from which SearchIndexId is built, so a misspelt id passed
 * to `update` is a type error.
 */
export const SEARCH_INDEX_IDS = [
  'search_index',
  'search_header',
  'search_view_tab_0',
  'search_index_ad_position',
] as const;
/** The fixed ids, and one per ranking tab view: "search_channel_view_" and its index. */
export type SearchIndexId = (typeof SEARCH_INDEX_IDS)[number] | `search_channel_view_${number}`;

export const EMPTY_KEYWORD_TOAST = '请输入搜索关键字';
/** The main frame's client page of the search pages' page adverts. */
export const SEARCH_CLIENT_PAGE = 9;

/**
 * The module is imported on the first advert tap; later taps share the kept promise.
 */
let homeApi: Promise<typeof import('../../../common/api/home_api')> | undefined;
const loadHomeApi = () => (homeApi ??= import('../../../common/api/home_api'));

/**
 * The search start page: the field with the server's hot keyword as its hint, the stored history,
 * the guessed keywords, the search adverts and one ranking tab per hot channel.
 */
export class SearchIndexController extends Controller<SearchIndexId> {
  hotSearchKeyword = '';
  /**
   * A controller of length 0 ignores taps and swipes. The length is fixed at construction, so a
   * different number of channels needs a new controller here.
   */
  tabController = new SearchTabController(0);
  historyKeyWordList: string[] = [];
  guessKeywordList: string[] = [];
  hotChannelList: HotChannelListRes[] = [];
  channelDataList: CustomChannelListRes[] = [];
  /**
   * The tab whose switch has settled; during a swipe `tabController.index` may already name the
   * next one.
   */
  currentIndex = 0;
  tabsReady = false;
  readonly textController = new SearchTextController();
  hasText = false;
  searchAdList: AdInfoItem[] = [];
  adIndex = 0;
  /** @internal the tab controller's listener */
  readonly tabListener = () => this._onTabChanged();

  override onInit(): void {
    this.tabController = new SearchTabController(this.hotChannelList.length, 0);
    this._loadCacheData();
  }

  override onReady(): void {
    // The listener reports only turns between empty and filled: typing "a" redraws the header,
    // going on to "ab" does not. The disposer holds the undo.
    this.disposer.add(
      listenHasText(this.textController, (has) => {
        this.hasText = has;
        this.update(['search_header']);
      }),
    );
    void this._initData().catch((e: unknown) => this.logError(e));
    void this._getSeachAdApi();
    // Without a registered main frame there is no page advert request.
    void registry.tryFind(MainController)?.getPageAd(SEARCH_CLIENT_PAGE);
  }

  override onClose(): void {
    // Listeners are matched by identity, so this must be the very function that was added; a new
    // arrow would remove nothing.
    this.tabController.removeListener(this.tabListener);
  }

  _loadCacheData(): void {
    const stored = readHistory();
    // Undefined means nothing was ever stored and leaves the list alone. An empty array is a
    // cleared history and does replace it.
    if (stored) this.historyKeyWordList = stored;
    this.update(['search_index']);
  }

  _initData(): Promise<void> {
    return rank.initData(this);
  }

  getChannelList(): Promise<void> {
    // A failure ends in the log, so callers get a promise that resolves either way.
    return rank.getChannelList(this).catch((e: unknown) => this.logError(e));
  }

  _onTabChanged(): void {
    rank.onTabChanged(this);
  }

  async _getSeachAdApi(): Promise<void> {
    try {
      const { SearchApi } = await loadSearchApi();
      const res = await SearchApi.searchGetSearchAd();
      // The page may have closed during either await. A refused reply leaves the current adverts
      // as they are.
      if (this.isClosed || res.result !== true) return;
      this.searchAdList = res.data ?? [];
      this.update(['search_index']);
    } catch (e) {
      this.logError(e, 'error');
    }
  }

  onChangeAdBanner(index: number): void {
    this.adIndex = index;
    this.update(['search_index_ad_position']);
  }

  onTapAdArea(ad: AdInfoItem): void {
    void loadHomeApi()
      .then(({ HomeApi }) => {
        // The report's promise is not returned, so the action below waits for the module and the
        // call, not for the reply. It also runs when the import fails.
        HomeApi.adInfoClick({ adInfoId: ad.id }).catch(() => {});
      })
      .catch(() => {})
      .finally(() => {
        void ToolsUtils.handleAdAction(ad.adAction ?? 0, { actionContent: ad.actionContent, adInfo: ad });
      });
  }

  /**
   * Opens the results for `keyWord`, or for the hot keyword when the field is empty. The keyword is
   * handed on untrimmed, only as the route's argument.
   */
  async toSearchResult(keyWord: string): Promise<void> {
    let keyword = keyWord;
    // Only-blank input is refused, while a truly empty field falls through to the hot keyword. "
    // cat " passes with its spaces.
    if (keyword !== '' && keyword.trim() === '') {
      Loading.toast(EMPTY_KEYWORD_TOAST);
      return;
    }
    if (keyword === '') {
      if (this.hotSearchKeyword === '') {
        Loading.toast(EMPTY_KEYWORD_TOAST);
        return;
      }
      keyword = this.hotSearchKeyword;
    }
    // Shows the hot keyword in the field when that was used; the text listener then updates
    // `hasText`.
    this.textController.text = keyword;
    CommonUtils.hideKeyboard();
    await nav.toNamed(AppRoutes.searchResult, { arguments: { keyWord: keyword } });
    if (this.isClosed) return;
    // The results page puts a successful keyword at the front of the stored history, so the list
    // is read again on return.
    this._loadCacheData();
  }

  deleteHistoryList(): void {
    this.historyKeyWordList = [];
    // Stores an empty array, so the next `_loadCacheData` reads a cleared history and not a
    // missing one.
    storeHistory([]);
    this.update(['search_index']);
  }

  deletedKetWork(): void {
    this.textController.clear();
  }

  toggleFilterPage(index: number): void {
    rank.toggleFilterPage(this, index);
  }

  toPlayerPage(item: VodListRes): void {
    rank.toPlayerPage(item);
  }

  private logError(e: unknown, level: 'error' | 'debug' = 'debug'): void {
    const text = errorText(e);
    // `level` picks the logger's method; with no logger registered the message is dropped.
    registry.tryFind(LoggerService)?.[level](text);
  }
}
