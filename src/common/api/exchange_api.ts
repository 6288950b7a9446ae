/*
 * Runs the coins mall: its index, the details of one item, the check before an exchange and the
 * exchange itself. All methods post through `HttpService.to` and decode into the same
 * `ExchangeRes`, which leaves `data` for the caller to decode, for example with `ExchangeIndexRes`
 * for the index.
 */
import {
  ExchangeCheckExchangeReq,
  ExchangeExchangeNowReq,
  ExchangeGoodsDetailReq,
} from '../models/request/exchange';
import { ExchangeRes } from '../models/respon/exchange';
import { type CancelToken, HttpService } from '../services/http_service';

/** The coins mall. */
export class ExchangeApi {
  static async exchangeIndex(cancelToken?: CancelToken): Promise<ExchangeRes> {
    const res = await HttpService.to.post('/v1/api/exchange/index', undefined, cancelToken);
    return ExchangeRes.fromJson(res.data);
  }

  static async exchangeGoodsDetail(req: ExchangeGoodsDetailReq): Promise<ExchangeRes> {
    const res = await HttpService.to.post('/v1/api/exchange/goodsDetail', ExchangeGoodsDetailReq.toJson(req));
    return ExchangeRes.fromJson(res.data);
  }

  /**
   * Its `data` can carry `needConfirm`, which tells the caller to ask the user before calling
   * `exchangeExchangeNow`.
   */
  static async exchangeCheckExchange(req: ExchangeCheckExchangeReq): Promise<ExchangeRes> {
    const res = await HttpService.to.post(
      '/v1/api/exchange/checkExchange',
      ExchangeCheckExchangeReq.toJson(req),
    );
    return ExchangeRes.fromJson(res.data);
  }

  /**
   * Spends the coins. Too low a balance gives `result` false with a message, not an error.
   */
  static async exchangeExchangeNow(req: ExchangeExchangeNowReq): Promise<ExchangeRes> {
    const res = await HttpService.to.post('/v1/api/exchange/exchangeNow', ExchangeExchangeNowReq.toJson(req));
    return ExchangeRes.fromJson(res.data);
  }
}
