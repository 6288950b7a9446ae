// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { searchTitles, titleById, titles } from '../../../sample-service/src/data/catalogue';
import { searchClicks } from '../../../sample-service/src/data/discovery_state';
import { runSampleServiceForFile } from '../../test_support/sample_harness';
import { DecodeError } from '../models/record';
import { queryValueJson } from '../models/request/search';
import type { VodListRes } from '../models/respon/home';
import type { DataFilterQueryNowRes, FilterValueListRes } from '../models/respon/search';
import { CancelToken } from '../services/http_service';
import { FilterApi } from './filter_api';
import { SearchApi } from './search_api';

const sample = runSampleServiceForFile();

/**
 * A filter request with no restriction: the first page of 18, an empty list of choices in JSON
 * text and no sort. Tests spread it and replace single fields.
 */
const nothingChosen = { nextCount: 18, nextVal: '', queryValueJson: '[]', sortType: '' };

describe('SearchApi against the sample service', () => {
  it.each([
    [
      'searchInit: channel tabs, guessed keywords and the empty-field keyword',
      async () => {
        const r = await SearchApi.searchInit();
        expect(r.data?.hotChannelList?.map((c) => c.channelName)).toEqual(['电影', '电视剧', '综艺', '动漫']);
        expect(r.data?.hotKeyword).toBeTruthy();
        expect(r.data?.guessKeywordList?.length).toBeGreaterThan(0);
      },
    ],
    [
      'getRankList: the most watched titles of one channel',
      async () => {
        const r = await SearchApi.getRankList({ channelId: 2 });
        expect(r.data).toHaveLength(10);
        // The channel is looked up in the catalogue by title id, so the ranking is checked against
        // the service's data and not against itself.
        expect(r.data?.every((t) => titleById(t.vodId)?.channelId === 2)).toBe(true);
      },
    ],
    [
      'searchGetSearchAd: the adverts with their texts deciphered',
      async () => {
        const r = await SearchApi.searchGetSearchAd();
        expect(r.data?.map((a) => a.title)[0]).toBe('大家都在搜');
      },
    ],
    [
      'search: a keyword without a page size gets the service default',
      async () => {
        const r = await SearchApi.search({ nextCount: undefined, nextVal: '', keyword: '悬疑' });
        expect(r.data?.items?.map((t) => t.vodName)).toContain('午夜列车');
        // The default page size is 10. A keyword with fewer matches gives them all, so 4 matches
        // would give 4 items.
        expect(r.data?.items?.length).toBe(Math.min(10, searchTitles('悬疑').length));
      },
    ],
    [
      'clickReport: the tapped title is logged',
      async () => {
        const r = await SearchApi.clickReport({ vodId: 1003 });
        expect(r.result).toBe(true);
        // Reads the service's own click log. The exact match also means that no other click may
        // have been logged before this case.
        expect(searchClicks().map((c) => c.id)).toEqual([1003]);
      },
    ],
  ])('%s', async (_name, run) => {
    await run();
  });

  it('an empty keyword is answered with a message, not with results', async () => {
    // A keyword of blanks counts as empty. The call resolves with `result` false instead of
    // throwing.
    const r = await SearchApi.search({ nextCount: 10, nextVal: '', keyword: '  ' });
    expect([r.result, r.msg]).toEqual([false, '请输入搜索内容']);
  });

  it.each([
    [
      '/v1/api/search/search',
      (t: CancelToken) => SearchApi.search({ nextCount: 10, nextVal: '', keyword: '灵笼' }, t),
    ],
    ['/v1/api/search/queryNow', (t: CancelToken) => FilterApi.queryNow(nothingChosen, t)],
  ])('a request to %s cancelled through its token ends with the cancellation error', async (path, run) => {
    // The service holds its reply back, so that no answer can arrive before the cancellation does.
    await sample.hook('fail', { path, hang: true });
    const token = new CancelToken();
    // Not awaited yet: the request has to be pending when the token is cancelled, and awaiting it
    // here would block the test.
    const pending = run(token);
    token.cancel();
    await expect(pending).rejects.toMatchObject({ code: 'ERR_CANCELED' });
  });

  it('walks the results of a keyword to the end: each matching title once', async () => {
    const { items, pages } = await walk((nextVal) =>
      SearchApi.search({ nextCount: 7, nextVal, keyword: '的' }).then((r) => r.data),
    );
    const ids = items.map((t) => t.vodId);
    // More than two pages of 7 means over 14 matches, enough to use a cursor that came from a
    // later page and not just the first one.
    expect(pages).toBeGreaterThan(2);
    expect(new Set(ids).size).toBe(ids.length);
    // The collected ids are sorted as text while the expected ones stay in the order
    // `searchTitles` gives, so that order must already be ascending.
    expect(ids.sort()).toEqual(searchTitles('的').map((t) => t.vodId));
  });
});

describe('FilterApi against the sample service', () => {
  it.each([
    [
      'getQuery for all channels: the type row is empty, the default sort is marked',
      async () => {
        const r = await FilterApi.getQuery({ channelId: '' });
        // Turns the list of filter rows into a lookup by `filterName`, so the checks do not depend
        // on the order of the rows.
        const rows: Record<string, FilterValueListRes[] | undefined> = Object.fromEntries(
          (r.data?.filterList ?? []).map((d) => [d.filterName, d.filterValueList]),
        );
        expect(rows.channelId?.map((v) => v.name)).toEqual(['电影', '电视剧', '综艺', '动漫']);
        // The row has to be there with no values; a missing row would read as undefined and fail.
        expect(rows.channelChildTypeId).toEqual([]);
        expect(r.data?.sortList?.find((s) => s.hasDefault)?.sortName).toBe('最热');
      },
    ],
    [
      'getQuery for a channel chosen by its id text: that channel types',
      async () => {
        const r = await FilterApi.getQuery({ channelId: '2' });
        const types = r.data?.filterList?.find((d) => d.filterName === 'channelChildTypeId')?.filterValueList;
        expect(types?.map((v) => v.name)).toContain('古装');
      },
    ],
    [
      'queryNow with a year and a sort: only matching titles, in that order',
      async () => {
        // The value '-1' puts no limit on the channel: the result below is compared with the
        // titles of 2023 from all channels.
        const chosen = queryValueJson([
          { filerName: 'channelId', filerValue: '-1' },
          { filerName: 'year', filerValue: '2023' },
        ]);
        const r = await FilterApi.queryNow({
          nextCount: 18,
          nextVal: '',
          queryValueJson: chosen,
          sortType: 3,
        });
        // Scores are converted to numbers so that they compare by value and not as text.
        const scores = (r.data?.items ?? []).map((t) => Number(t.score));
        // Only one page is fetched, so the check needs the catalogue to hold no more than 18
        // titles of 2023.
        expect(scores.length).toBe(titles.filter((t) => t.year === 2023).length);
        expect(r.data?.items?.every((t) => titleById(t.vodId)?.year === 2023)).toBe(true);
        // With sort type 3 the scores must not rise from one title to the next. The copy matters:
        // sorting `scores` in place would compare the array with itself.
        expect(scores).toEqual([...scores].sort((a, b) => b - a));
      },
    ],
  ])('%s', async (_name, run) => {
    await run();
  });

  it('a filter query with a malformed value list is answered with a message', async () => {
    // The text is valid JSON, but an object where the service expects a list of name and value
    // pairs.
    const r = await FilterApi.queryNow({ ...nothingChosen, queryValueJson: '{"filerName":1}' });
    expect([r.result, r.msg]).toEqual([false, '参数错误']);
  });

  it('walks the unfiltered titles to the end: the whole catalogue once, in pages of 18', async () => {
    const { items, pages } = await walk((nextVal) =>
      FilterApi.queryNow({ ...nothingChosen, nextVal }).then((r) => r.data),
    );
    const ids = items.map((t) => t.vodId);
    // 40 titles would make 3 pages and 36 exactly 2, so a full last page must not announce another
    // one.
    expect(pages).toBe(Math.ceil(titles.length / 18));
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.sort()).toEqual(titles.map((t) => t.vodId));
  });
});

describe('search and filter replies that break their records', () => {
  it.each([
    ['/v1/api/search/init', { result: true, data: {}, operateCode: 0 }, () => SearchApi.searchInit()],
    [
      '/v1/api/search/getRankList',
      { result: true, msg: '', data: [{ vodId: '1' }], operateCode: 0 },
      () => SearchApi.getRankList({ channelId: 1 }),
    ],
    [
      '/v2/api/adInfo/getSearchAd',
      { result: true, data: [{ id: 1 }], operateCode: 0 },
      () => SearchApi.searchGetSearchAd(),
    ],
    [
      '/v1/api/search/search',
      { result: true, msg: null, data: { items: [] }, operateCode: 0 },
      () => SearchApi.search({ nextCount: undefined, nextVal: '', keyword: 'a' }),
    ],
    [
      '/v1/api/search/searchClick',
      { result: true, data: 1, operateCode: 0 },
      () => SearchApi.clickReport({ vodId: 1001 }),
    ],
    [
      '/v1/api/search/getSearchFilter',
      { result: true, msg: '', data: { sortList: [{ sortType: '2' }] }, operateCode: 0 },
      () => FilterApi.getQuery({ channelId: '' }),
    ],
    [
      '/v1/api/search/queryNow',
      { result: true, msg: '', data: { hasNext: 'no' }, operateCode: 0 },
      () => FilterApi.queryNow(nothingChosen),
    ],
  ])('fails as a whole: %s', async (path, reply, run) => {
    // The replies break their records in different ways, for instance a title id given as text, a
    // null message or 'no' for `hasNext`. One bad field, even deep inside a list, has to fail the
    // whole reply.
    await sample.hook('fail', { path, reply });
    await expect(run()).rejects.toThrow(DecodeError);
  });
});

/** Pages through a cursor list of titles; gives the pages' items in order and the number of pages. */
async function walk(
  page: (nextVal: string) => Promise<DataFilterQueryNowRes | undefined>,
): Promise<{ items: VodListRes[]; pages: number }> {
  const items: VodListRes[] = [];
  let nextVal = '';
  // Stops after 50 pages so that a cursor that keeps going fails the test; with pages of 7 that
  // leaves room for 350 titles.
  for (let pages = 1; pages <= 50; pages++) {
    const data = await page(nextVal);
    expect(data).toBeDefined();
    items.push(...(data?.items ?? []));
    // Returns before the cursor is checked, because the last page need not carry one.
    if (!data?.hasNext) return { items, pages };
    // An empty cursor would start again at the first page and collect the same titles twice.
    expect(data.nextVal).toBeTruthy();
    nextVal = data.nextVal ?? '';
  }
  throw new Error('the cursor never ended');
}
