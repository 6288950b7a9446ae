/** The goods of the coins mall. */
export interface SampleGoods {
  id: number;
  goodsName: string;
  shortDesc: string;
  content: string;
  exchangePoint: number;
  /**
   * 1 on the goods that carry a `vipLevel`, 2 on the one without; nothing ties the two fields
   * together, so keep them in step.
   */
  exchangeType: number;
  /** VIP level the goods gives, for VIP goods */
  vipLevel?: number;
}

/**
 * No field holds a membership's length: the days stand only in the texts, so a new term means
 * editing both `shortDesc` and `content`.
 */
export const goods: SampleGoods[] = [
  {
    id: 1,
    goodsName: '七日VIP1',
    shortDesc: '7天会员',
    content: '兑换后获得7天VIP1会员权益',
    exchangePoint: 50,
    exchangeType: 1,
    vipLevel: 1,
  },
  {
    id: 2,
    goodsName: '月度VIP2',
    shortDesc: '30天会员',
    content: '兑换后获得30天VIP2会员权益',
    exchangePoint: 300,
    exchangeType: 1,
    vipLevel: 2,
  },
  {
    id: 3,
    goodsName: '观影券',
    shortDesc: '一张观影券',
    content: '可在放映厅使用',
    exchangePoint: 20,
    exchangeType: 2,
  },
  {
    id: 4,
    goodsName: '年度SVIP',
    shortDesc: '365天超级会员',
    content: '兑换后获得一年SVIP权益',
    exchangePoint: 3000,
    exchangeType: 1,
    vipLevel: 3,
  },
];

/**
 * Joins the id in without looking it up in `goods`; a `base` ending in a slash would double it
 * before `mall`.
 */
export function goodsImage(base: string, id: number): string {
  return `${base}/mall/img/${id}.svg`;
}
