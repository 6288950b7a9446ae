// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  logInAs,
  type RunningSample,
  setupAppServices,
  startSample,
} from '../../test_support/sample_harness';
import { ExchangeIndexRes, ExchangeListItem } from '../models/respon/exchange';
import {
  CnfVipResModel,
  GameCenterData,
  GameCenterIndexModelRes,
  GameDetailListModelRes,
  GameLoginUrlResModel,
} from '../models/respon/game';
import { CancelToken } from '../services/http_service';
import { ActivityApi } from './activity_api';
import { ExchangeApi } from './exchange_api';
import { GameApi } from './game_api';
import { GameCenterApi } from './game_center_api';

/**
 * Filled in `beforeAll`, so the tables below read it only inside their functions, which run later.
 */
let sample: RunningSample;
beforeAll(async () => {
  sample = await startSample();
});
afterAll(() => sample.close());
beforeEach(async () => {
  await sample.hook('reset');
  // Set up anew before each test and not once per file, so that a `demo` login made by one test is
  // gone in the next. The login-expired test depends on this.
  await setupAppServices(sample.base);
});

describe('against the sample service', () => {
  // Each row boils a reply down to one value and compares it with the expected one. The rows hold
  // functions, so no request is sent while the table is being built.
  it.each([
    [
      'game centre index',
      async () => (await GameCenterApi.getGameCenterIndex()).data?.gameShowTypeList?.[0]?.typeName,
      '热门',
    ],
    [
      'games of a type',
      async () => (await GameCenterApi.getGameDetailList({ typeId: 2 })).data?.map((g) => g.gameName),
      ['水果消消乐', '泡泡龙', '中国麻将'],
    ],
    [
      'game address after login',
      async () => {
        // Only the rows whose operation needs the user log in, and they do it inside the row, so
        // the others show that they work without a login.
        logInAs('demo');
        return (await GameCenterApi.getGameDetail({ id: 101 })).data?.includes('/games/play/101');
      },
      true,
    ],
    [
      'game login address after login',
      async () => {
        logInAs('demo');
        return (await GameApi.getLoginUrl()).result;
      },
      true,
    ],
    [
      'VIP benefits text',
      async () => (await ActivityApi.activityCnfVip()).data?.vipExplain.includes('VIP'),
      true,
    ],
    [
      'mall index',
      async () => {
        logInAs('demo');
        const r = await ExchangeApi.exchangeIndex();
        // `ExchangeRes` leaves `data` undecoded, so a second step with the record for this
        // operation is needed before its fields can be read.
        return ExchangeIndexRes.fromJson(r.data).goodsList.length > 0;
      },
      true,
    ],
    [
      'goods detail',
      async () =>
        ExchangeListItem.fromJson((await ExchangeApi.exchangeGoodsDetail({ goodsId: 3 })).data).goodsName,
      '观影券',
    ],
  ])('%s', async (_name, run, expected) => {
    expect(await run()).toEqual(expected);
  });

  it('a mall index cancelled through its token ends with the cancellation error', async () => {
    logInAs('demo');
    // The service never answers this path, so nothing but the cancellation can end the request.
    await sample.hook('fail', { path: '/v1/api/exchange/index', hang: true });
    const token = new CancelToken();
    // Deliberately not awaited: the token has to be cancelled while the request is still open.
    // Awaiting here would hang the test.
    const pending = ExchangeApi.exchangeIndex(token);
    token.cancel();
    // `ERR_CANCELED` is the code axios gives a cancelled request, so it can be told apart from a
    // network failure.
    await expect(pending).rejects.toMatchObject({ code: 'ERR_CANCELED' });
  });

  it('game addresses need a login: the service answers the login-expired code', async () => {
    const r = await GameApi.getLoginUrl();
    // The refusal is a decoded reply and not an exception, so both fields are checked on the
    // result.
    expect([r.result, r.operateCode]).toEqual([false, 10001]);
  });

  it('an exchange lowers the balance; one with too few coins is refused', async () => {
    logInAs('demo');
    // The balance is read from the mall index before and after, so the test depends on the price
    // of the item and not on the seeded balance.
    const before = ExchangeIndexRes.fromJson((await ExchangeApi.exchangeIndex()).data).vcoin;
    const check = await ExchangeApi.exchangeCheckExchange({ goodsId: 3 });
    // The cast is needed because `data` of an exchange reply has no type of its own here.
    expect((check.data as { needConfirm: boolean }).needConfirm).toBe(true);
    expect((await ExchangeApi.exchangeExchangeNow({ goodsId: 3 })).result).toBe(true);
    const after = ExchangeIndexRes.fromJson((await ExchangeApi.exchangeIndex()).data).vcoin;
    // Item 3 costs 20 coins. The check made before the exchange must not have taken any, or the
    // difference would be larger.
    expect(before - after).toBe(20);
    // Item 4 costs more than what is left after the first exchange, so the service refuses it with
    // `result` false and a message.
    const tooDear = await ExchangeApi.exchangeExchangeNow({ goodsId: 4 });
    expect(tooDear.result).toBe(false);
    expect(tooDear.msg).toContain('V币不足');
  });
});

describe('decoding', () => {
  // The lenient side of decoding: a missing or null name or logo reads as an empty string, and
  // missing lists or reply fields read as undefined.
  it.each([
    [
      'index without gameLogo reads "", without focusAdList no list',
      () => GameCenterData.fromJson({}),
      { focusAdList: undefined, gameLogo: '', gameShowTypeList: undefined },
    ],
    [
      'a game address reply {} has all four absent',
      () => GameLoginUrlResModel.fromJson({}),
      { result: undefined, msg: undefined, data: undefined, operateCode: undefined },
    ],
    [
      'a game named null reads ""',
      () =>
        GameDetailListModelRes.fromJson({
          result: true,
          msg: '',
          operateCode: 0,
          data: [{ id: 1, gameName: null }],
        }).data?.[0].gameName,
      '',
    ],
  ])('%s', (_n, run, expected) => {
    expect(run()).toEqual(expected);
  });

  // The strict side: without these fields the record is of no use, so decoding throws instead of
  // filling in a default. One game without an `id` fails the whole list.
  it.each([
    [
      'a game without id',
      () =>
        GameDetailListModelRes.fromJson({ result: true, msg: '', operateCode: 0, data: [{ gameName: 'x' }] }),
    ],
    [
      'VIP data without vipExplain',
      () => CnfVipResModel.fromJson({ result: true, msg: '', operateCode: 0, data: {} }),
    ],
    ['a mall index without goodsList', () => ExchangeIndexRes.fromJson({ vcoin: 1 })],
  ])('fails as a whole: %s', (_n, run) => {
    // `run` is handed over without being called, since `toThrow` has to make the call itself to
    // catch the synchronous error.
    expect(run).toThrow(TypeError);
  });

  it.each([
    ['VIP settings', CnfVipResModel, { vipExplain: '<p>x</p>' }],
    ['game centre index', GameCenterIndexModelRes, { gameLogo: 'l', gameShowTypeList: [] }],
    ['games of a type', GameDetailListModelRes, [{ id: 1, gameName: 'g' }]],
    ['game address', GameLoginUrlResModel, 'https://games.example.com/play/1'],
  ])('the %s reply writes data, msg, operateCode, result in that order', (_n, rec, data) => {
    // The keys are given in a different order from the expected one, so a `toJson` that merely
    // copied its input would fail the check below.
    const reply = { result: true, operateCode: 0, msg: '成功', data };
    // The cast is needed because the rows hold different records, and no single parameter type
    // fits the `toJson` of all of them.
    const written = (rec.toJson as (v: unknown) => Record<string, unknown>)(rec.fromJson(reply));
    // `Object.keys` gives names like these in the order they were inserted, so this compares the
    // order of writing and not just the set of names.
    expect(Object.keys(written)).toEqual(['data', 'msg', 'operateCode', 'result']);
    // Goes through real JSON text, which drops undefined fields. The two sides are compared after
    // decoding, so optional fields that were absent still match.
    expect(rec.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(rec.fromJson(reply));
  });
});
