/*
 * Checks which search and filter replies decode, which are refused, and how two kinds of state are
 * written as JSON. The decoding tables hold functions that the shared test bodies call, comparing
 * the result or expecting a `DecodeError`. The writing tests pin key order, which needs
 * `Object.keys` or a JSON string, since comparing objects ignores order.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../record';
import { VodListRes } from './home';
import {
  CustomChannelListRes,
  FilterQueryBodyRes,
  FilterQueryNowBodyRes,
  FilterSortListRes,
  SearchClickReportBodyRes,
  SearchInitBodyRes,
  SearchRankingBodyRes,
  SearchResultBodyRes,
} from './search';
import { GetVodBodyAdModelRes } from './vod_info';

/**
 * Wraps data in a complete envelope; rows about a missing envelope key spell the reply out
 * instead.
 */
const ok = (data: unknown) => ({ result: true, msg: '', data, operateCode: 0 });

describe('search and filter records decode', () => {
  it.each([
    [
      'a result page without hasNext reads it absent',
      () => SearchResultBodyRes.fromJson(ok({ items: [] })).data,
      {
        hasNext: undefined,
        nextVal: undefined,
        items: [],
      },
    ],
    [
      'a click report keeps any data',
      () => SearchClickReportBodyRes.fromJson(ok([1, { a: 'b' }])).data,
      [1, { a: 'b' }],
    ],
    [
      'a search advert reply without msg reads the empty text',
      () => GetVodBodyAdModelRes.fromJson({ result: true, data: null, operateCode: 0 }).msg,
      '',
    ],
    [
      'guessed keywords are kept as they came',
      () => SearchInitBodyRes.fromJson(ok({ guessKeywordList: ['a', 2, null] })).data?.guessKeywordList,
      ['a', 2, null],
    ],
    [
      'filter options read every missing list as none',
      () => FilterQueryBodyRes.fromJson(ok({})).data,
      {
        filterList: undefined,
        sortList: undefined,
      },
    ],
  ])('%s', (_name, run, expected) => {
    // `toEqual` treats a key holding undefined like an absent key, so these rows do not tell the
    // two apart, but a null in that place would fail.
    expect(run()).toEqual(expected);
  });

  // The rows show that nothing is converted or skipped: the number 2024 is refused where a text id
  // is expected, and one title that is not an object spoils its whole page. For msg, null fails
  // just as absence does.
  it.each([
    ['a result page whose msg is null', () => SearchResultBodyRes.fromJson({ ...ok({}), msg: null })],
    [
      'a search start reply without msg',
      () => SearchInitBodyRes.fromJson({ result: true, data: {}, operateCode: 0 }),
    ],
    [
      'a ranking without operateCode',
      () => SearchRankingBodyRes.fromJson({ result: true, msg: '', data: [] }),
    ],
    ['a click report without msg', () => SearchClickReportBodyRes.fromJson({ result: true, operateCode: 0 })],
    ['a ranking title whose vodId is a text', () => SearchRankingBodyRes.fromJson(ok([{ vodId: '1' }]))],
    [
      'a filter value whose id is a number',
      () =>
        FilterQueryBodyRes.fromJson(
          ok({ filterList: [{ filterName: 'year', filterValueList: [{ id: 2024 }] }] }),
        ),
    ],
    [
      'a filter page with a title that is not an object',
      () => FilterQueryNowBodyRes.fromJson(ok({ items: ['x'] })),
    ],
  ])('fails as a whole: %s', (_name, run) => {
    expect(run).toThrow(DecodeError);
  });
});

describe('search and filter records write', () => {
  // The input names sortName before sortType and leaves out hasDefault, so the expected order can
  // come only from the record's definition.
  it('writes a sort order as hasDefault, sortType, sortName', () => {
    expect(
      Object.keys(FilterSortListRes.toJson(FilterSortListRes.fromJson({ sortName: 'a', sortType: 1 }))),
    ).toEqual(['hasDefault', 'sortType', 'sortName']);
  });

  it('writes a search tab state with each title through its own form', () => {
    const tab = new CustomChannelListRes();
    expect(tab.toJson()).toEqual({ isLoaded: false, data: [] });
    tab.isLoaded = true;
    tab.data = [VodListRes.fromJson({ vodId: 3, remark: 5 })];
    // Comparing the string pins the key order and the nulls. The title was given just vodId 3 and
    // remark 5; its other six keys must appear as null, and remark must stay a number.
    expect(JSON.stringify(tab.toJson())).toBe(
      '{"isLoaded":true,"data":[{"vodId":3,"vodName":null,"coverImg":null,"score":null,"iconList":null,"remark":5,"intro":null,"flags":null}]}',
    );
  });
});
