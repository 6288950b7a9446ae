/*
 * Checks the user centre's reply rules, the two helpers that interpret tasks and goods, the cached
 * form of three records, and the text that lists favourites to delete. Most cases are table rows
 * run by a shared body. The cache tests send a record through decoding, writing, JSON text and
 * decoding again, and expect the same value at the end.
 */
import { describe, expect, it } from 'vitest';
import { vodIdsText } from '../request/user_center';
import {
  AccountLogResModel,
  ActivityListData,
  ExchangeGoodsListData,
  ExchangeOrderListData,
  goodsExchangeType,
  taskTapKind,
  UserCenterHeaderData,
  UserCenterMenuData,
  UserCenterMenuResModel,
  UserCollectData,
  UserCollectListResModel,
  VipRightsResModel,
  WatchHistoryItemModel,
  WatchHistoryResModel,
} from './user_center';

/**
 * Leaves out msg and data on purpose, so a row using it also shows what the envelope does without
 * them: the coins log reads "" for msg.
 */
const ok = { result: true, operateCode: 0 };

describe('reply rules', () => {
  // Defaults differ by reply: a menu without data is [], but VIP rights without data are
  // undefined. A favourite without a remark gives null, which `toEqual` does not accept in place
  // of undefined.
  it.each([
    ['a menu without data is an empty menu', () => UserCenterMenuResModel.fromJson(ok).data, []],
    [
      'a menu type outside 1 to 11 decodes as it is',
      () => UserCenterMenuResModel.fromJson({ ...ok, data: [{ menuType: 42 }] }).data[0].menuType,
      42,
    ],
    ['VIP rights without data are absent', () => VipRightsResModel.fromJson(ok).data, undefined],
    [
      'VIP rights are read in their text form',
      () => VipRightsResModel.fromJson({ ...ok, data: [1, 'x'] }).data,
      ['1', 'x'],
    ],
    [
      'a watch history without msg keeps msg absent',
      () => WatchHistoryResModel.fromJson({ result: true }).msg,
      undefined,
    ],
    ['a coins log without msg reads ""', () => AccountLogResModel.fromJson(ok).msg, ''],
    [
      'a favourites page without items has no items',
      () => UserCollectListResModel.fromJson({ result: true, data: { totalPages: 1 } }).data?.items,
      undefined,
    ],
    [
      'a favourite keeps its remark as it came',
      () =>
        UserCollectData.fromJson({ totalPages: 1, items: [{ remark: 12 }, {}] }).items?.map((i) => i.remark),
      [12, null],
    ],
    [
      'an exchange records page without items is empty',
      () => ExchangeOrderListData.fromJson({ pageIndex: 1, pageSize: 10, totalPages: 1 }).items,
      [],
    ],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  // The header row also lacks vipEndDate and vipLevel, but the cache test below decodes a header
  // without those two, so nickName is what makes it fail.
  it.each([
    ['a favourites page without totalPages', () => UserCollectData.fromJson({ items: [] })],
    ['a watch history without result', () => WatchHistoryResModel.fromJson({ data: null })],
    [
      'a header without nickName',
      () =>
        UserCenterHeaderData.fromJson({
          needChangeUserName: true,
          safePoint: 0,
          userAvatar: '',
          userId: 1,
          userName: '',
        }),
    ],
  ])('%s fails', (_name, run) => {
    expect(run).toThrow(TypeError);
  });
});

describe('what callers read from tasks and goods', () => {
  // State 3 gives no action and 1 leads to the task; 2, the unlisted 7 and a missing state all
  // give 'claim', so that is the fallback for unknown values.
  it.each([
    [{ activityId: 1, receiveState: 3 }, 'none'],
    [{ activityId: 1, receiveState: 1 }, 'goTo'],
    [{ activityId: 1, receiveState: 2 }, 'claim'],
    [{ activityId: 1, receiveState: 7 }, 'claim'],
    [{ activityId: 1 }, 'claim'],
  ])('task %j: %s', (json, kind) => {
    expect(taskTapKind(ActivityListData.fromJson(json))).toBe(kind);
  });

  // The second expectation shows that 1 is just the fallback: a kind that is named, here 2, is
  // kept.
  it('goods that name no kind count as VIP time', () => {
    expect(goodsExchangeType(ExchangeGoodsListData.fromJson({ id: 1 }))).toBe(1);
    expect(goodsExchangeType(ExchangeGoodsListData.fromJson({ id: 1, exchangeType: 2 }))).toBe(2);
  });
});

describe('the user-centre tab’s cache', () => {
  // Each input leaves out at least one key, yet the expected list names all of them in writing
  // order.
  it.each([
    [
      'header',
      UserCenterHeaderData,
      { needChangeUserName: true, nickName: 'n', safePoint: 3, userAvatar: 'a', userId: 1, userName: 'u' },
      [
        'needChangeUserName',
        'nickName',
        'safePoint',
        'userAvatar',
        'userId',
        'userName',
        'vipEndDate',
        'vipLevel',
      ],
    ],
    [
      'menu entry',
      UserCenterMenuData,
      { menuType: 5, hasNew: true },
      ['hasNew', 'icon', 'iconRemark', 'menuName', 'menuType'],
    ],
    [
      'history entry',
      WatchHistoryItemModel,
      { id: 3, vodId: 3, playTimePoint: 30 },
      ['id', 'cover', 'vodEpId', 'vodEpName', 'percent', 'playTimePoint', 'vodId', 'vodName'],
    ],
  ] as const)('a %s is written with exactly its keys and read back the same', (_name, def, json, keys) => {
    // The rows hold three different record types; the casts give them one common signature and
    // change nothing at run time.
    const decoded = (def.fromJson as (j: unknown) => object)(json);
    const written = (def.toJson as (v: object) => Record<string, unknown>)(decoded);
    expect(Object.keys(written)).toEqual(keys);
    // `Object.keys` would also list a key holding undefined, which `JSON.stringify` drops. Finding
    // null shows that a missing value is written in a form that survives the text.
    expect(Object.values(written)).toContain(null);
    const text = JSON.stringify(written);
    expect((def.fromJson as (j: unknown) => object)(JSON.parse(text))).toEqual(decoded);
  });
});

describe('the ids of favourites to delete', () => {
  it('are the JSON text of the list without spaces', () => {
    expect(vodIdsText([7, 9])).toBe('[7,9]');
    expect(vodIdsText([])).toBe('[]');
  });

  // JSON has no NaN and would write it as null, turning the list into [null], while 1.5 would go
  // out as a fraction; both must throw before any text is made.
  it.each([[1.5], [Number.NaN]])('refuses %s, which would not reach the service as an id', (id) => {
    expect(() => vodIdsText([id])).toThrow(TypeError);
  });
});
