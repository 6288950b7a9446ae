/*
 * Checks the paging rules of the record controller without drawing a page.
 * `UserCenterApi.exchangeOrderList` is spied on and answers with replies built by `page` or
 * `refused`, while toasts are gathered in an array. Tests then call `onRefresh` and `onLoading` as
 * the list would, and look at the rows, the page number and the requests sent. Some hold a reply
 * open to see the state in the middle of a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserCenterApi } from '../../../common/api/user_center_api';
import { Loading } from '../../../common/utils/loading';
import { VcoinExchangeRecordController } from './vcoin_exchange_record_controller';

const row = (orderId: number) => ({
  exchangePoint: 10,
  goodsImg: '',
  goodsName: `g${orderId}`,
  orderId,
  orderTime: '2026-12-26 10:00:00',
});
/**
 * `pageIndex` is the page the reply claims to be, which may differ from the one asked for; the
 * controller goes by the reply.
 */
const page = (pageIndex: number, totalPages: number, ids: number[]) => ({
  result: true,
  msg: '',
  operateCode: 0,
  data: { items: ids.map(row), pageIndex, pageSize: 10, totalPages },
});
/**
 * A refusal resolves with `result: false`, so it takes the controller's toast branch; a rejected
 * request goes to its `catch`, which logs and shows no toast.
 */
const refused = (msg: string) => ({ result: false, msg, operateCode: 0, data: undefined });

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(Loading, 'toast').mockImplementation((t) => void toasts.push(t));
});
// Puts the spied methods back, so one test's replies do not reach the next.
afterEach(() => vi.restoreAllMocks());

const ids = (c: VcoinExchangeRecordController) => c.items.map((r) => r.orderId);

describe('exchange records', () => {
  // `hasMore` is `pageIndex < totalPages`: with page 1 held, 1 < 0 and 1 < 1 are false, and 1 < 2
  // is true.
  it.each([
    ['totalPages 0, no rows', page(1, 0, []), [], false],
    ['totalPages 1', page(1, 1, [1, 2]), [1, 2], false],
    ['totalPages 2', page(1, 2, [1, 2]), [1, 2], true],
  ])('a first page with %s', async (_n, reply, rows, more) => {
    vi.spyOn(UserCenterApi, 'exchangeOrderList').mockResolvedValue(reply);
    const c = new VcoinExchangeRecordController();
    await c.onRefresh();
    expect(UserCenterApi.exchangeOrderList).toHaveBeenCalledWith({ pageIndex: 1, pageSize: 10 });
    expect(ids(c)).toEqual(rows);
    expect(c.hasMore).toBe(more);
    expect(c.loadingView).toBe(false);
  });

  it('page 2 of 2 by a pull-up appends and ends the list; no further request after it', async () => {
    const list = vi
      .spyOn(UserCenterApi, 'exchangeOrderList')
      .mockResolvedValueOnce(page(1, 2, [1, 2]))
      .mockResolvedValueOnce(page(2, 2, [3]));
    const c = new VcoinExchangeRecordController();
    await c.onRefresh();
    expect(await c.onLoading()).toBe('noMore');
    expect(list).toHaveBeenLastCalledWith({ pageIndex: 2, pageSize: 10 });
    expect(ids(c)).toEqual([1, 2, 3]);
    // With page 2 of 2 held, `onLoading` returns before it touches the page number or the API, so
    // the count stays at 2.
    expect(await c.onLoading()).toBe('noMore');
    expect(list).toHaveBeenCalledTimes(2);
  });

  // The replies are functions so that the rejected promise is made only when the controller asks,
  // and is handled there at once.
  it.each([
    ['refused', () => Promise.resolve(refused('稍后再试')), ['稍后再试']],
    ['a request error', () => Promise.reject(new Error('offline')), []],
  ])('a %s second page keeps page 1, and the next pull-up asks for page 2 again', async (_n, reply, msgs) => {
    const list = vi.spyOn(UserCenterApi, 'exchangeOrderList').mockResolvedValueOnce(page(1, 3, [1, 2]));
    const c = new VcoinExchangeRecordController();
    await c.onRefresh();
    list.mockImplementationOnce(reply as never);
    await expect(c.onLoading()).rejects.toThrow();
    expect(toasts).toEqual(msgs);
    expect(ids(c)).toEqual([1, 2]);
    // The pull-up raised the page number to 2 before asking; the failure steps it back to 1, so
    // the next pull-up asks for 2 and skips nothing.
    expect(c.pageIndex).toBe(1);
    list.mockResolvedValueOnce(page(2, 3, [3]));
    expect(await c.onLoading()).toBe('more');
    expect(list).toHaveBeenLastCalledWith({ pageIndex: 2, pageSize: 10 });
    expect(ids(c)).toEqual([1, 2, 3]);
  });

  it('a reply that echoes page 1 to a pull-up replaces the rows', async () => {
    vi.spyOn(UserCenterApi, 'exchangeOrderList')
      .mockResolvedValueOnce(page(1, 2, [1, 2]))
      .mockResolvedValueOnce(page(1, 2, [5]));
    const c = new VcoinExchangeRecordController();
    await c.onRefresh();
    await c.onLoading();
    // Page 2 was asked for, but the reply says page 1, so its rows replace 1 and 2 instead of
    // following them.
    expect(ids(c)).toEqual([5]);
    expect(c.pageIndex).toBe(1);
  });

  it.each([
    ['refused', () => Promise.resolve(refused('维护中')), ['维护中']],
    ['failing', () => Promise.reject(new Error('offline')), []],
  ])('a refresh empties the list first, so a %s one ends on the empty view', async (_n, reply, msgs) => {
    const list = vi.spyOn(UserCenterApi, 'exchangeOrderList').mockResolvedValueOnce(page(1, 2, [1, 2]));
    const c = new VcoinExchangeRecordController();
    await c.onRefresh();
    let answer!: () => void;
    // Holds the reply until `answer` is called. `onRefresh` reaches the API before its first wait,
    // so `answer` is already set when the call returns its promise.
    list.mockImplementationOnce(() => new Promise<void>((r) => (answer = r)).then(reply) as never);
    const drawn: number[][] = [];
    c.listen('vcoin_exchange_record', () => drawn.push(ids(c)));
    const refresh = c.onRefresh();
    // blank while page 1 is asked for anew: no rows, and no empty view yet
    expect(ids(c)).toEqual([]);
    expect(c.loadingView).toBe(true);
    // One draw so far, from `initData`; the loader itself draws only after a pull-up, and the
    // closing draw comes once the reply is in.
    expect(drawn).toEqual([[]]);
    answer();
    await refresh;
    expect(toasts).toEqual(msgs);
    expect(ids(c)).toEqual([]);
    expect(c.loadingView).toBe(false);
    // The loader set `totalPages` to 0 before asking and the failure leaves it there, so 1 < 0
    // offers no further page.
    expect(c.hasMore).toBe(false);
  });

  it('one request at a time: a pull-down while one is in flight empties the list and sends nothing', async () => {
    // Each request overwrites this with its own resolver, so it answers the latest one sent.
    let reply!: (v: unknown) => void;
    const list = vi
      .spyOn(UserCenterApi, 'exchangeOrderList')
      .mockImplementation(() => new Promise((r) => (reply = r)) as never);
    const c = new VcoinExchangeRecordController();
    const first = c.onRefresh();
    reply(page(1, 2, [1]));
    await first;
    const second = c.onRefresh();
    // a pull-down while that one is in flight still empties the list, and sends nothing
    await c.onRefresh();
    expect(list).toHaveBeenCalledTimes(2);
    expect(ids(c)).toEqual([]);
    reply(page(1, 1, [2]));
    await second;
    // The skipped pull-down does not cancel the request in flight, whose rows still arrive.
    expect(ids(c)).toEqual([2]);
  });
});
