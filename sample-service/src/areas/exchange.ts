/*
 * Lists the mall's goods, checks whether a user can take one, and exchanges coins for it.
 * checkExchange changes nothing; exchangeNow looks up the user and the goods again and lets
 * changeCoins decide on the balance, so it does not depend on an earlier check. Coins and orders
 * go through the user centre's state, which both exchanges share.
 */
import type { AreaRegister } from '../context';
import { fail, loginExpired, ok } from '../context';
import { goods, goodsImage } from '../data/mall';
import { changeCoins, newId, stateOf } from '../data/user_center';
import { authUser } from '../data/users';

/**
 * Fields are picked by hand, so vipLevel stays on the server and the picture's address is built
 * from the base.
 */
function wireGoods(base: string, g: (typeof goods)[number]) {
  return {
    id: g.id,
    goodsName: g.goodsName,
    shortDesc: g.shortDesc,
    content: g.content,
    goodsImg: goodsImage(base, g.id),
    exchangePoint: g.exchangePoint,
    exchangeType: g.exchangeType,
  };
}

/** The coins mall and the VIP benefits text. */
const register: AreaRegister = (app, ctx) => {
  const base = () => ctx.options.publicBase;

  ctx.post('/v1/api/exchange/index', (body) => {
    const user = authUser(body);
    if (!user) return loginExpired();
    return ok({ vcoin: user.coins, goodsList: goods.map((g) => wireGoods(base(), g)) });
  });

  ctx.post('/v1/api/exchange/goodsDetail', (body) => {
    // Strict comparison: a numeric id sent as a string finds nothing.
    const g = goods.find((x) => x.id === body.goodsId);
    return g ? ok(wireGoods(base(), g)) : fail('商品不存在');
  });

  ctx.post('/v1/api/exchange/checkExchange', (body) => {
    const user = authUser(body);
    if (!user) return loginExpired();
    const g = goods.find((x) => x.id === body.goodsId);
    if (!g) return fail('商品不存在');
    // A balance equal to the price is enough.
    if (user.coins < g.exchangePoint) return fail('V币不足，快去做任务赚V币吧');
    // Only a strictly lower level is refused: a level 2 user may take level 2 again but not level
    // 1. Goods without a vipLevel pass.
    const lower = g.vipLevel !== undefined && g.vipLevel < user.vipLevel;
    if (lower) return fail('低等级不允许覆盖高等级');
    return ok({ needConfirm: true, confirmMsg: `确认使用${g.exchangePoint}V币兑换${g.goodsName}吗？` });
  });

  ctx.post('/v1/api/exchange/exchangeNow', (body) => {
    const user = authUser(body);
    if (!user) return loginExpired();
    const g = goods.find((x) => x.id === body.goodsId);
    if (!g) return fail('商品不存在');
    // Through the coins log, so that the user centre shows what the coins went on.
    const now = ctx.now();
    // The payment comes first, so a refused one leaves no order and no raised level.
    if (!changeCoins(user, -g.exchangePoint, `兑换${g.goodsName}`, now)) {
      return fail('V币不足，快去做任务赚V币吧');
    }
    // the exchange records list the mall's exchanges too
    stateOf(user, now).orders.push({
      orderId: newId(),
      goodsId: g.id,
      goodsName: g.goodsName,
      exchangePoint: g.exchangePoint,
      at: now,
      goodsImg: goodsImage(base(), g.id),
    });
    // The higher level wins, so an exchange never lowers the user's.
    if (g.vipLevel !== undefined) user.vipLevel = Math.max(user.vipLevel, g.vipLevel);
    return ok(g.exchangeType === 1 ? { successMsg: `兑换成功，${g.goodsName}已到账` } : {});
  });

  ctx.post('/v1/api/users/userCenter/cnfVip', () =>
    ok({
      vipExplain: '<p>VIP会员可享受：</p><ul><li>免广告观看</li><li>高清画质</li><li>抢先看新剧</li></ul>',
    }),
  );

  app.get('/mall/img/:id', async (req, reply) => {
    // "3.svg" and "3" both give 3. Anything not numeric becomes NaN, matches no goods and is drawn
    // with "?".
    const id = Number((req.params as { id: string }).id.replace(/\.svg$/, ''));
    const g = goods.find((x) => x.id === id);
    reply.header('content-type', 'image/svg+xml');
    return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="120"><rect width="200" height="120" fill="#ffcf7a"/><text x="100" y="68" font-size="20" text-anchor="middle" fill="#7a3b00">${g ? g.goodsName : '?'}</text></svg>`;
  });
};

export default register;
