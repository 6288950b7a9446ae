import { any, bool, int, type RecordOf, record, text } from '../record';

/** The reply of every coins-mall operation; callers decode "data" themselves. */
export const ExchangeRes = record({
  result: bool.required,
  msg: text.defaultEmpty,
  data: any,
  operateCode: int.required,
});
export type ExchangeRes = RecordOf<typeof ExchangeRes>;

/** One goods of the mall. */
export const ExchangeListItem = record({
  id: int.required,
  goodsName: text.required,
  shortDesc: text.required,
  content: text.required,
  goodsImg: text.required,
  exchangePoint: int.required,
  exchangeType: int.required,
});
export type ExchangeListItem = RecordOf<typeof ExchangeListItem>;

/** The mall's index: the balance and the goods on offer. */
export const ExchangeIndexRes = record({ vcoin: int.required, goodsList: ExchangeListItem.list.required });
export type ExchangeIndexRes = RecordOf<typeof ExchangeIndexRes>;
