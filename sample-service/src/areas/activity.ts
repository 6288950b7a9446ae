/**
 * The activity centre's tasks and coin exchange: claimed tasks raise the balance, exchanges lower it,
 * and both go into the coins log.
 */
import type { FastifyReply } from 'fastify';
import type { AreaRegister } from '../context';
import { fail, ok } from '../context';
import { positionsOf } from '../data/report_log';
import {
  changeCoins,
  dateTimeText,
  dayText,
  newId,
  pageOf,
  pagingOf,
  stateOf,
  withLogin,
} from '../data/user_center';
import { type ExchangeGoods, exchangeGoods, type SampleTask, tasks } from '../data/user_center_fixtures';
import { authUser, findUser, type SampleUser, userById } from '../data/users';

const DAY_MS = 86_400_000;
const NOT_DONE = 1;
const READY = 2;
const CLAIMED = 3;
const STATE_NAMES: Record<number, string> = { [NOT_DONE]: '去完成', [READY]: '领取', [CLAIMED]: '已领取' };

function goalReached(task: SampleTask, user: SampleUser): boolean {
  switch (task.goal) {
    case 'daily':
      return true;
    case 'watch':
      return positionsOf(user.userId).length > 0;
    case 'userLogin':
      return user.password !== '';
    case 'invite':
      // The login area notes the inviter of an account registered with an invitation code.
      return (
        findUser((u) => (u.extra.login as { invitedBy?: number } | undefined)?.invitedBy === user.userId) !==
        undefined
      );
    case 'vip':
      return user.vipLevel > 0;
  }
}

/** A visitor sees the tasks as a new user would. */
function taskState(task: SampleTask, user: SampleUser | undefined, now: number): number {
  if (!user) return task.goal === 'daily' ? READY : NOT_DONE;
  const claimed = stateOf(user, now).claimed.get(task.activityId);
  if (task.goal === 'daily' ? claimed === dayText(now) : claimed !== undefined) return CLAIMED;
  return goalReached(task, user) ? READY : NOT_DONE;
}

const goodsById = (id: unknown): ExchangeGoods | undefined => exchangeGoods.find((g) => g.id === id);

/**
 * Sends the head and half the body of `answer`, then resets the connection: the exchange was made
 * but its reply never arrives whole. A browser does not send such a request again by itself (it
 * does when a reset comes before any of the reply).
 */
function loseReply(reply: FastifyReply, answer: unknown): void {
  reply.hijack();
  const text = Buffer.from(JSON.stringify(answer));
  const res = reply.raw;
  res.writeHead(200, {
    ...(reply.getHeaders() as Record<string, string>),
    'content-type': 'application/json; charset=utf-8',
    'content-length': text.length,
  });
  res.write(text.subarray(0, text.length >> 1), () => res.socket?.resetAndDestroy());
}

const register: AreaRegister = (app, ctx) => {
  /** How many of the next exchanges lose their reply (a test hook sets it). */
  let lostExchangeReplies = 0;
  ctx.onReset(() => {
    lostExchangeReplies = 0;
  });
  const goodsImg = (g: { id: number }) => `${ctx.options.publicBase}/uc-img/goods-${g.id}.svg`;

  ctx.post('/v2/api/userCenter/activityList', (body) => {
    const user = authUser(body);
    const now = ctx.now();
    return ok(
      tasks.map((t) => {
        const receiveState = taskState(t, user, now);
        return {
          activityAction: t.activityAction ?? null,
          activityClass: t.activityClass,
          activityId: t.activityId,
          activityName: t.activityName,
          // a task that leads into the game explains the way there
          content:
            t.activityAction === 2
              ? `<p>完成任务可得<b>${t.reward}金币</b>。</p><p>开通VIP后回到此处领取；也可进入<a href="https://example.com/game">官方游戏</a>了解更多玩法。</p>`
              : `+${t.reward}金币`,
          intro: t.intro,
          receiveState,
          receiveStateName: STATE_NAMES[receiveState],
        };
      }),
    );
  });

  ctx.post(
    '/v2/api/userCenter/receiveActivity',
    withLogin((body, user) => {
      const now = ctx.now();
      const task = tasks.find((t) => t.activityId === body.activityId);
      if (!task) return fail('任务不存在');
      const state = taskState(task, user, now);
      if (state === CLAIMED) return fail('奖励已领取');
      if (state === NOT_DONE) return fail('任务尚未完成');
      changeCoins(user, task.reward, `任务奖励：${task.activityName}`, now);
      stateOf(user, now).claimed.set(task.activityId, task.goal === 'daily' ? dayText(now) : 'once');
      return ok({ safePoint: user.coins }, `领取成功，获得${task.reward}金币`);
    }),
  );

  ctx.post('/v2/api/userCenter/exchangeGoodsList', () =>
    ok(
      exchangeGoods.map((g) => ({
        content: g.content,
        exchangePoint: g.exchangePoint,
        exchangeType: g.exchangeType,
        goodsImg: goodsImg(g),
        goodsName: g.goodsName,
        id: g.id,
        shortDesc: g.shortDesc,
      })),
    ),
  );

  ctx.post(
    '/v2/api/userCenter/checkGoodsExchange',
    withLogin((body, user) => {
      const g = goodsById(body.goodsId);
      if (!g) return fail('商品不存在');
      if (user.coins < g.exchangePoint) return fail(`金币不足，还差${g.exchangePoint - user.coins}金币`);
      // VIP time is confirmed first; the other goods are cheap enough to take at once.
      return ok({
        needConfirm: g.exchangeType === 1,
        confirmMsg: `确定花费${g.exchangePoint}金币兑换${g.goodsName}吗？`,
      });
    }),
  );

  const exchangeNow = withLogin((body, user) => {
    const now = ctx.now();
    const g = goodsById(body.goodsId);
    if (!g) return fail('商品不存在');
    // Checked again here: the balance may have changed since the check.
    if (!changeCoins(user, -g.exchangePoint, `兑换${g.goodsName}`, now)) {
      return fail(`金币不足，还差${g.exchangePoint - user.coins}金币`);
    }
    const state = stateOf(user, now);
    state.orders.push({
      orderId: newId(),
      goodsId: g.id,
      goodsName: g.goodsName,
      exchangePoint: g.exchangePoint,
      at: now,
    });
    let successMsg = `${g.goodsName}已放入您的账户`;
    if (g.vipDays) {
      state.vipEndAt = Math.max(now, state.vipEndAt ?? now) + g.vipDays * DAY_MS;
      user.vipLevel = Math.max(1, user.vipLevel);
      successMsg = `${g.goodsName}，有效期至${dayText(state.vipEndAt)}`;
    }
    return ok({ safePoint: user.coins, successMsg }, '兑换成功');
  });
  ctx.post('/v2/api/userCenter/exchangeGoodsNow', (body, _req, reply) => {
    const answer = exchangeNow(body);
    if (lostExchangeReplies <= 0) return answer;
    lostExchangeReplies--;
    loseReply(reply, answer);
    return reply;
  });

  ctx.post(
    '/v2/api/userCenter/exchangeOrderList',
    withLogin((body, user) => {
      const paging = pagingOf(body);
      if (!paging) return fail('参数错误');
      const orders = [...stateOf(user, ctx.now()).orders].reverse();
      return ok(
        pageOf(orders, paging, (o) => ({
          exchangePoint: o.exchangePoint,
          goodsImg: o.goodsImg ?? goodsImg({ id: o.goodsId }),
          goodsName: o.goodsName,
          orderId: o.orderId,
          orderTime: dateTimeText(o.at),
        })),
      );
    }),
  );

  if (!ctx.options.testHooks) return;

  // Body: { times }: the next `times` exchanges are made, but their replies are cut off by a reset.
  app.post('/__test/user-centre/lose-exchange-reply', async (req) => {
    const { times } = (req.body ?? {}) as Record<string, unknown>;
    lostExchangeReplies = typeof times === 'number' && times > 0 ? times : 0;
    return { ok: true };
  });

  // Body: { userId }: that account's balance and coins log, oldest first, for tests to check.
  app.post('/__test/user-centre/coins', async (req, reply) => {
    const { userId } = (req.body ?? {}) as Record<string, unknown>;
    const user = typeof userId === 'number' ? userById(userId) : undefined;
    if (!user) return reply.code(404).send({ ok: false, error: 'no such user' });
    const log = stateOf(user, ctx.now()).coinLog.map((e) => ({
      changePoint: e.changePoint,
      remark: e.remark,
    }));
    return { ok: true, coins: user.coins, log };
  });
};

export default register;
