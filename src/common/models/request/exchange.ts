/*
 * Declares three goods-exchange request bodies. Each holds one required integer, goodsId, under
 * its own name, so one can change without the other two.
 */
import { int, type RecordOf, record } from '../record';

export const ExchangeGoodsDetailReq = record({ goodsId: int.required });
export type ExchangeGoodsDetailReq = RecordOf<typeof ExchangeGoodsDetailReq>;
export const ExchangeCheckExchangeReq = record({ goodsId: int.required });
export type ExchangeCheckExchangeReq = RecordOf<typeof ExchangeCheckExchangeReq>;
export const ExchangeExchangeNowReq = record({ goodsId: int.required });
export type ExchangeExchangeNowReq = RecordOf<typeof ExchangeExchangeNowReq>;
