import axios from 'axios';
import { ExchangeApi } from '../../../common/api/exchange_api';
import { ExchangeIndexRes, type ExchangeListItem } from '../../../common/models/respon/exchange';
import { AppRoutes } from '../../../common/routers/app_routes';
import { printLine } from '../../../common/services/logger_service';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { isLogin } from '../../../common/utils/login_check';
import { Controller, nav } from '../../../framework';

export const VCOIN_MALL_IDS = ['vcoin_mall', 'vcoin_mall_appbar'] as const;
export type VcoinMallId = (typeof VCOIN_MALL_IDS)[number];

export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed';

/** The coins mall: the balance and the goods that coins buy. */
export class VcoinMallController extends Controller<VcoinMallId> {
  appBarOpacity = 0;
  /** Set while a refresh runs and until one has succeeded: an empty list shows blank meanwhile. */
  isLoading = true;
  refreshStatus: RefreshStatus = 'idle';
  vcoin = 0;
  goodsList: ExchangeListItem[] = [];
  /** Set once a reply has given a balance and goods: before that, the balance shown would be a guess. */
  received = false;
  /** Set when the last refresh did not succeed (refused, failed or unreadable). */
  lastRefreshFailed = false;
  /** The first refresh starts once, when the list is first laid out. */
  firstRefreshStarted = false;

  override onReady(): void {
    this._initData();
  }

  override onClose(): void {
    this.disposer.cancelToken('cancelToken');
  }

  _initData(): void {
    this.update(['vcoin_mall']);
  }

  /**
   * Nothing to show but the failure: no reply has ever given a balance and goods, and the last
   * refresh did not either. Once something has arrived, a failed refresh keeps it on screen.
   */
  get showsFailure(): boolean {
    return !this.received && this.lastRefreshFailed;
  }

  /** The pull-down, and the refetch after a goods page closes. */
  async onRefresh(): Promise<void> {
    this.isLoading = true;
    this.refreshStatus = 'refreshing';
    this.lastRefreshFailed = false;
    try {
      const received = await this.getExchangeIndex();
      if (this.isClosed) return;
      this.isLoading = false;
      this.refreshStatus = 'completed';
      this.lastRefreshFailed = !received;
    } catch (e) {
      printLine(`a---> error: ${errorText(e)}`);
      this.refreshStatus = 'failed';
      this.lastRefreshFailed = true;
    } finally {
      if (!this.isClosed) this.update(['vcoin_mall']);
    }
  }

  /** Fetches balance and goods; gives whether the service gave them (false when it refused). */
  async getExchangeIndex(): Promise<boolean> {
    const token = this.disposer.token('cancelToken');
    try {
      const res = await ExchangeApi.exchangeIndex(token);
      if (this.isClosed) return false;
      if (!res.result) {
        Loading.toast(res.msg);
        return false;
      }
      const data = ExchangeIndexRes.fromJson(res.data);
      this.vcoin = data.vcoin;
      this.goodsList = data.goodsList;
      this.received = true;
      return true;
    } catch (e) {
      if (!axios.isAxiosError(e)) throw e;
      // a request error goes on as a plain error carrying the request error's text
      const text = `${e.name}: ${e.message}`;
      printLine('a------> getExchangeIndex ', text);
      throw new Error(text);
    } finally {
      this.disposer.releaseToken('cancelToken', token);
    }
  }

  /** The scroll offset in design units: the app bar is opaque after 50. */
  onScroll(offset: number): void {
    const next = Math.min(1, Math.max(0, offset / 50));
    if (next === this.appBarOpacity) return;
    this.appBarOpacity = next;
    this.update(['vcoin_mall_appbar']);
  }

  /** Opens a goods' details; coming back fetches balance and goods again. */
  async toggleProductDetail(index: number): Promise<void> {
    const goods = this.goodsList[index];
    if (!goods) return;
    await nav.toNamed(AppRoutes.vcoinProductDetail, { arguments: { id: goods.id } });
    if (this.isClosed) return;
    void this.onRefresh();
  }

  toggleExchangeRecords(): void {
    if (isLogin()) void nav.toNamed(AppRoutes.vcoinExchangeRecord);
  }
}
