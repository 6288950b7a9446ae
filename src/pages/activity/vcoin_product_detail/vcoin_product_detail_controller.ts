/*
 * Holds the state of one goods' page and runs its exchange. When ready, it fetches the details for
 * the id in the route's arguments and puts them in place of a placeholder. An exchange then passes
 * the login, loaded and busy tests, the server's check and, if the server asks for it, a
 * confirmation before the final request. A reply that arrives after the page has closed is
 * dropped.
 */
import { ExchangeApi } from '../../../common/api/exchange_api';
import { ExchangeListItem } from '../../../common/models/respon/exchange';
import type { AppRoutes } from '../../../common/routers/app_routes';
import type { ArgsOf } from '../../../common/routers/route_args';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { isLogin } from '../../../common/utils/login_check';
import { DOUBLE_TAP_GUARD_MS, ViewUtils } from '../../../common/utils/view_utils';
import { Controller, nav, tr } from '../../../framework';
import { showExchangeSuccessDialog } from './vcoin_success_dialog';

export const VCOIN_PRODUCT_DETAIL_IDS = [
  'vcoin_product_detail',
  'vcoin_product_detail_appbar',
  'vcoin_product_detail_btn',
] as const;
export type VcoinProductDetailId = (typeof VCOIN_PRODUCT_DETAIL_IDS)[number];

/** The goods shown until its details arrive. */
const PLACEHOLDER: ExchangeListItem = {
  id: 0,
  goodsName: '',
  shortDesc: '',
  content: '',
  goodsImg: '',
  exchangePoint: 0,
  exchangeType: 1,
};

/**
 * Narrows a reply's data to a record. Null needs its own test because its typeof is also object;
 * arrays and primitives give null too, so callers can read fields with ?. and get undefined.
 */
const objectOf = (data: unknown): Record<string, unknown> | null =>
  data !== null && typeof data === 'object' && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : null;

/** One goods of the coins mall, and its exchange: the server's check, a confirmation, the exchange. */
export class VcoinProductDetailController extends Controller<VcoinProductDetailId> {
  appBarOpacity = 0;
  goodsId = 0;
  goods: ExchangeListItem = PLACEHOLDER;
  /** True once the goods' details have arrived; until then nothing can be exchanged. */
  loaded = false;
  /** Set from a tap until its check, confirmation and exchange have ended. */
  isLoading = false;

  constructor(private readonly args: ArgsOf<typeof AppRoutes.vcoinProductDetail>) {
    super();
  }

  override onReady(): void {
    void this._initData();
  }

  async _initData(): Promise<void> {
    this.goodsId = this.args.id;
    await this.getExchangeGoodsDetail();
    // Also runs after a failed load, since getExchangeGoodsDetail catches its errors and resolves.
    if (!this.isClosed) this.update(['vcoin_product_detail', 'vcoin_product_detail_btn']);
  }

  async getExchangeGoodsDetail(): Promise<void> {
    try {
      await Loading.during(async () => {
        const res = await ExchangeApi.exchangeGoodsDetail({ goodsId: this.goodsId });
        if (this.isClosed) return;
        if (res.result) {
          // Parsing comes before the flag. If it throws, loaded stays false and the placeholder
          // with id 0 can't be exchanged.
          this.goods = ExchangeListItem.fromJson(res.data);
          this.loaded = true;
        } else {
          Loading.error(res.msg);
        }
      });
    } catch (e) {
      Loading.toast(errorText(e));
    }
  }

  onScroll(offset: number): void {
    // An offset of 25 gives 0.5. Beyond 50 the value stays at 1, so further scrolling ends at the
    // comparison below and redraws nothing.
    const next = Math.min(1, Math.max(0, offset / 50));
    if (next === this.appBarOpacity) return;
    this.appBarOpacity = next;
    this.update(['vcoin_product_detail_appbar']);
  }

  /** The exchange button. */
  async handleExchange(): Promise<void> {
    if (!isLogin()) return;
    if (!this.loaded || this.isLoading) return;
    // Set before the first await, so a second tap during the check, the dialog or the exchange is
    // turned away above.
    this.isLoading = true;
    this.update(['vcoin_product_detail_btn']);
    try {
      const res = await ExchangeApi.exchangeCheckExchange({ goodsId: this.goods.id });
      if (this.isClosed) return;
      if (res.result !== true) {
        Loading.toast(res.msg);
        return;
      }
      const data = objectOf(res.data);
      if (data?.needConfirm === true) {
        const message = typeof data.confirmMsg === 'string' ? data.confirmMsg : '是否确认兑换';
        const answer = await ViewUtils.showCustomDialog(
          tr('v_coin_exchange_no'),
          tr('v_coin_exchange_yes'),
          message,
          { maskGuardMs: DOUBLE_TAP_GUARD_MS },
        );
        // Only 1 goes on; a cancelled or dismissed dialog ends here, and the finally block frees
        // the button.
        if (answer !== 1 || this.isClosed) return;
      }
      // Awaited so that the button stays busy until the exchange has ended, too.
      await this.exchangeNow();
    } finally {
      // Reached by the early returns and by errors as well; otherwise one refused check would
      // block later taps.
      this.isLoading = false;
      if (!this.isClosed) this.update(['vcoin_product_detail_btn']);
    }
  }

  async exchangeNow(): Promise<void> {
    await Loading.during(async () => {
      const res = await ExchangeApi.exchangeExchangeNow({ goodsId: this.goods.id });
      if (this.isClosed) return;
      if (res.result === true) {
        const successMsg = objectOf(res.data)?.successMsg;
        if (this.goods.exchangeType === 1) {
          Loading.success(typeof successMsg === 'string' ? successMsg : undefined);
        } else if (this.goods.exchangeType === 2) {
          // Not awaited: waiting would keep Loading.during and isLoading going until the dialog's
          // promise settles.
          void this._showSuccessDialog();
        }
      } else {
        Loading.error(res.msg);
      }
    });
  }

  _showSuccessDialog(): Promise<unknown> {
    return showExchangeSuccessDialog();
  }

  onBack(): void {
    nav.back();
  }
}
