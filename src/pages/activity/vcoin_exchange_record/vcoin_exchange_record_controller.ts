import { UserCenterApi } from '../../../common/api/user_center_api';
import type { ExchangeOrderItemData } from '../../../common/models/respon/user_center';
import { printLine } from '../../../common/services/logger_service';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { Controller } from '../../../framework';

export const VCOIN_EXCHANGE_RECORD_IDS = ['vcoin_exchange_record'] as const;
export type VcoinExchangeRecordId = (typeof VCOIN_EXCHANGE_RECORD_IDS)[number];

export const PAGE_SIZE = 10;

/**
 * The page-paged list of the user's past exchanges, ten rows a page. Not on `PagedList`: here the
 * reply's own page number rules (a page-1 reply replaces the rows) and a failed refresh still ends
 * as completed.
 */
export class VcoinExchangeRecordController extends Controller<VcoinExchangeRecordId> {
  /** Set while a refresh runs: an empty list shows blank instead of the empty view. */
  loadingView = true;
  requesting = false;
  firstRefreshStarted = false;
  items: ExchangeOrderItemData[] = [];
  pageIndex = 1;
  readonly pageSize = PAGE_SIZE;
  totalPages = 0;

  override onReady(): void {
    this._initData();
  }

  /** The data comes from the list's first refresh; this only draws the page. */
  _initData(): void {
    this.update(['vcoin_exchange_record']);
  }

  /** More pages after the one held. */
  get hasMore(): boolean {
    return this.pageIndex < this.totalPages;
  }

  /**
   * The pull-down: the list goes blank at once and page 1 comes anew. The loader handles its own
   * failures, so a refresh always ends as completed; a failed one leaves the empty view.
   */
  async onRefresh(): Promise<void> {
    this.loadingView = true;
    this.initData();
    await this.getExchangeExchangeOrderList(false);
    if (this.isClosed) return;
    this.loadingView = false;
    this.update(['vcoin_exchange_record']);
  }

  /** Empties the page record before a refresh. */
  initData(): void {
    this.items = [];
    this.pageIndex = 1;
    this.totalPages = 1;
    this.update(['vcoin_exchange_record']);
  }

  /** The pull-up: the next page, when there is one. Gives whether the last page is in. */
  async onLoading(): Promise<'more' | 'noMore'> {
    if (!this.hasMore) return 'noMore';
    this.pageIndex += 1;
    const ok = await this.getExchangeExchangeOrderList(true);
    if (!ok) throw new Error('page not loaded');
    return this.hasMore ? 'more' : 'noMore';
  }

  /**
   * Loads page `pageIndex` (page 1 unless loading more). A reply echoing page 1 replaces the rows,
   * any other page is appended. On failure the page number steps back, so the same page is asked for
   * again. Gives whether the page arrived; a request already in flight sends nothing.
   */
  async getExchangeExchangeOrderList(loadMore: boolean): Promise<boolean> {
    if (this.requesting) return false;
    if (!loadMore) {
      this.items = [];
      this.pageIndex = 1;
      this.totalPages = 0;
    }
    this.requesting = true;
    try {
      const res = await UserCenterApi.exchangeOrderList({
        pageIndex: this.pageIndex,
        pageSize: this.pageSize,
      });
      if (this.isClosed) return false;
      if (res.result !== true) {
        Loading.toast(res.msg);
        this.stepBack(loadMore);
        return false;
      }
      const data = res.data;
      const page = data?.pageIndex ?? 1;
      this.items = page === 1 ? [...(data?.items ?? [])] : [...this.items, ...(data?.items ?? [])];
      this.pageIndex = page;
      this.totalPages = data?.totalPages ?? 1;
      if (loadMore) this.update(['vcoin_exchange_record']);
      return true;
    } catch (e) {
      printLine(`a--> error: ${errorText(e)}`);
      this.stepBack(loadMore);
      return false;
    } finally {
      this.requesting = false;
    }
  }

  private stepBack(loadMore: boolean): void {
    if (loadMore) this.pageIndex = Math.max(1, this.pageIndex - 1);
  }
}
