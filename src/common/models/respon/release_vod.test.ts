/*
 * Checks how release schedule replies decode and are written back, and how a new tab state starts.
 * Each decoding case is a table row holding a function, which the shared test body calls, so one
 * row's failure leaves the others running. Valid rows compare one decoded field or a few; broken
 * rows must throw `DecodeError`. The last two tests cover key order on writing and the untouched
 * `CustomRelleaseListModel`.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../record';
import {
  CustomRelleaseListModel,
  ReleaseSubListModelRes,
  ReleaseVodInitModelRes,
  ReleaseVodListDataItem,
  ReleaseVodListModelRes,
} from './release_vod';

/**
 * Holds the four envelope keys, so a row built with it differs from a good reply in its data
 * alone. A key spread after it wins, as in the row that sets msg to null.
 */
const ok = (data: unknown) => ({ result: true, msg: '', data, operateCode: 0 });

describe('release schedule records', () => {
  it.each([
    [
      'a release group without releaseTime has the empty heading',
      () =>
        ReleaseVodListModelRes.fromJson(ok({ hasNext: false, items: [{ itemList: [] }] })).data?.items?.[0]
          .releaseTime,
      '',
    ],
    [
      'a release item without vodId reads 0 and without isReservation reads it absent',
      () => {
        const r = ReleaseVodListDataItem.fromJson({ id: 5, name: 'x', releaseState: 1 });
        return [r.vodId, r.isReservation];
      },
      [0, undefined],
    ],
    [
      'a schedule page without msg reads the empty text',
      () => ReleaseVodListModelRes.fromJson({ result: true, data: { hasNext: false }, operateCode: 0 }).msg,
      '',
    ],
    [
      'a start reply with data null decodes with no data',
      () => ReleaseVodInitModelRes.fromJson(ok(null)).data,
      undefined,
    ],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  // Rows carry one fault each, some deep inside the data: a tab without channelId inside
  // channelList still fails the entire start reply, not just that tab.
  it.each([
    ['a schedule page without hasNext', () => ReleaseVodListModelRes.fromJson(ok({ items: [] }))],
    ['a start reply whose data lacks channelList', () => ReleaseVodInitModelRes.fromJson(ok({}))],
    [
      'a start reply whose tab lacks channelId',
      () => ReleaseVodInitModelRes.fromJson(ok({ channelList: [{ channelName: '电影' }] })),
    ],
    [
      'a reservations page without items',
      () => ReleaseSubListModelRes.fromJson(ok({ pageIndex: 1, pageSize: 18, totalPages: 1 })),
    ],
    [
      'a reservations reply whose msg is null',
      () =>
        ReleaseSubListModelRes.fromJson({
          ...ok({ items: [], pageIndex: 1, pageSize: 18, totalPages: 1 }),
          msg: null,
        }),
    ],
    ['a release item whose id is a text', () => ReleaseVodListDataItem.fromJson({ id: '5' })],
  ])('fails as a whole: %s', (_name, run) => {
    // `run` is passed uncalled, because `expect` has to make the call itself to catch the error.
    expect(run).toThrow(DecodeError);
  });

  it('writes the envelope data first and an item in its key order', () => {
    // The item holds just an id, yet all six of its keys are expected below: missing ones are
    // written too.
    const r = ReleaseVodListModelRes.fromJson(ok({ hasNext: false, items: [{ itemList: [{ id: 1 }] }] }));
    expect(Object.keys(ReleaseVodListModelRes.toJson(r))).toEqual(['data', 'msg', 'operateCode', 'result']);
    expect(Object.keys(ReleaseVodListDataItem.toJson(r.data!.items![0].itemList![0]))).toEqual([
      'coverImg',
      'id',
      'isReservation',
      'name',
      'releaseState',
      'vodId',
    ]);
  });

  // `hasNext` starts true with `nextVal` '', so a tab that has loaded nothing does not look like
  // one that has reached its end.
  it('starts a tab state unloaded, with more to come from the empty cursor', () => {
    const refresh = { requestRefresh: () => undefined };
    const tab = new CustomRelleaseListModel(refresh);
    expect([tab.isLoaded, tab.data, tab.hasNext, tab.nextVal, tab.refreshController]).toEqual([
      false,
      [],
      true,
      '',
      refresh,
    ]);
  });
});
