/*
 * Drives FilterController through a mocked FilterApi and checks the requests it sends, the state
 * it keeps and what it tells its list. `opened` registers a controller, which starts its first
 * load, and waits until the first title query has gone out and the busy flags are clear; a test
 * then swaps the mock replies and acts on the controller. `beforeEach` renews the shared `refresh`
 * and the default replies, so a reply meant for the first load must be set before `opened`.
 * Replies whose timing matters are held back with `deferred`, and the scroll tests fake the
 * animation clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FilterGetQueryNowReqModel } from '../../../common/models/request/search';
import { Loading } from '../../../common/utils/loading';
import { type CancelToken, nav, registry } from '../../../framework';
import { deferred } from '../../../test_support/deferred';
import { FilterController } from './filter_controller';
import { FilterRefreshController } from './filter_refresh';

/**
 * `vi.mock` calls are lifted above the imports, so the object their factory returns must be
 * hoisted too; a plain const would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({ getQuery: vi.fn(), queryNow: vi.fn() }));
vi.mock('../../../common/api/filter_api', () => ({ FilterApi: api }));
/**
 * Stands in for the dispatcher behind a tapped card, so a test can read the action number and
 * content without opening anything.
 */
const tools = vi.hoisted(() => ({ handleAdAction: vi.fn(async () => {}) }));
vi.mock('../../../common/utils/tools_utils', () => ({ ToolsUtils: tools }));

type Json = Record<string, unknown>;

/** Records what the controller tells its list. */
class FakeRefresh extends FilterRefreshController {
  readonly calls: string[] = [];
  /**
   * These overrides are instance fields, so they take effect once the base constructor has
   * finished. `super` inside an arrow still reaches the prototype's method, which keeps the real
   * header and footer state changing as well.
   */
  override refreshCompleted = () => this.record('refreshCompleted', () => super.refreshCompleted());
  override refreshFailed = () => this.record('refreshFailed', () => super.refreshFailed());
  override loadComplete = () => this.record('loadComplete', () => super.loadComplete());
  override loadNoData = () => this.record('loadNoData', () => super.loadNoData());
  override loadFailed = () => this.record('loadFailed', () => super.loadFailed());
  override resetNoData = () => this.record('resetNoData', () => super.resetNoData());
  override dispose = () => this.record('dispose', () => super.dispose());
  private record(name: string, then: () => void) {
    // The name goes in before the real method runs, so a recorded call made from inside it is
    // listed after its caller.
    this.calls.push(name);
    then();
  }
}

const ok = (data: unknown) => ({ result: true, msg: '', operateCode: 0, data });
/**
 * A reply that arrives but says no: the promise resolves with `result` false. A failed request is
 * a rejected promise instead, and the controller treats the two differently.
 */
const refused = (msg = '不行') => ({ result: false, msg, operateCode: 1, data: null });

/**
 * `channelChildTypeId` has no values, so the controller drops it. That leaves two rows, which is
 * why the tests find the area at `filterList[1]`.
 */
const DIMS = [
  {
    filterName: 'channelId',
    filterValueList: [
      { id: '1', name: '电影' },
      { id: '2', name: '电视剧' },
    ],
  },
  { filterName: 'channelChildTypeId', filterValueList: [] },
  {
    filterName: 'areaId',
    filterValueList: [
      { id: '1', name: '大陆' },
      { id: '2', name: '香港' },
    ],
  },
];
/**
 * Only sort 2 is a default, so the summary names 最热 while nothing is chosen.
 */
const SORTS = [
  { sortType: 1, sortName: '最新', hasDefault: false },
  { sortType: 2, sortName: '最热', hasDefault: true },
];
/**
 * Ids run on from `from`: `titles(19, 4)` gives 19 to 22, the page that follows `titles(1, 18)`.
 */
const titles = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ vodId: from + i, vodName: `片${from + i}` }));

/** The bodies sent to queryNow, as the wire form orders them. */
const sentQueries = () =>
  api.queryNow.mock.calls.map((c) => JSON.stringify(FilterGetQueryNowReqModel.toJson(c[0])));
const sentFilters = () => api.getQuery.mock.calls.map((c) => c[0] as Json);
/**
 * The request object of the newest title query. The cast hides that it is undefined before the
 * first one.
 */
const lastQuery = () => api.queryNow.mock.calls.at(-1)?.[0] as Json;

let refresh: FakeRefresh;

async function opened(): Promise<FilterController> {
  const c = registry.put(new FilterController(refresh));
  // Both busy flags start out false, so the next wait alone could pass before anything had been
  // sent.
  await vi.waitFor(() => expect(api.queryNow).toHaveBeenCalled());
  await vi.waitFor(() => expect(c.isLoading || Loading.blocksTouches).toBe(false));
  return c;
}

/**
 * A zero timer fires after the promise callbacks already queued, so replies that have resolved are
 * handled by then. It needs the real `setTimeout`.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  registry.reset();
  Loading.close();
  refresh = new FakeRefresh();
  // `mockReset` also drops the call history and any unused one-time reply, which the call counts
  // in these tests depend on.
  api.getQuery.mockReset().mockResolvedValue(ok({ filterList: DIMS, sortList: SORTS }));
  api.queryNow.mockReset().mockResolvedValue(ok({ hasNext: true, nextVal: '18', items: titles(1, 18) }));
  tools.handleAdAction.mockClear();
});
// Removes the `Loading.toast` spies and the fake frame clock, which would otherwise carry over
// into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('opening the tab', () => {
  it('asks for all channels, then the first page with nothing chosen and no sort', async () => {
    const c = await opened();
    expect(sentFilters()).toEqual([{ channelId: '' }]);
    // Compared as text, which pins the key order and the types as well: `nextCount` is a number,
    // while `queryValueJson` is JSON text inside the JSON.
    expect(sentQueries()).toEqual(['{"nextCount":18,"nextVal":"","queryValueJson":"[]","sortType":""}']);
    expect(c.vodList).toHaveLength(18);
    expect([c.nextVal, c.hasNext]).toEqual(['18', true]);
    expect(Loading.blocksTouches).toBe(false);
  });

  it('shows only dimensions with values, each led by its labelled all-value, chosen', async () => {
    api.getQuery.mockResolvedValue(
      ok({
        filterList: [...DIMS, { filterName: 'mood', filterValueList: [{ id: '7', name: '轻松' }] }],
        sortList: null,
      }),
    );
    // `mood` has no label of its own and gets the plain 全部, and the null `sortList` has to come
    // out as an empty array.
    const c = await opened();
    expect(c.filterList.map((d) => d.filterName)).toEqual(['channelId', 'areaId', 'mood']);
    expect(c.filterList.map((d) => d.filterValueList?.[0])).toEqual([
      { id: '-1', name: '全部影视' },
      { id: '-1', name: '全部地区' },
      { id: '-1', name: '全部' },
    ]);
    expect(c.sortList).toEqual([]);
    for (const d of c.filterList) {
      // With nothing chosen, only index 0 of a row is active: the channel row with its two values
      // gives true, false, false.
      expect(d.filterValueList?.map((v) => c.checkQueryActive(d.filterName!, v))).toEqual(
        d.filterValueList?.map((_, i) => i === 0),
      );
    }
  });

  it('a refused dimension request toasts its message and keeps the rows', async () => {
    const toast = vi.spyOn(Loading, 'toast');
    const c = await opened();
    api.getQuery.mockResolvedValue(refused('频道不存在'));
    await c._initData();
    expect(toast).toHaveBeenCalledWith('频道不存在');
    expect(c.filterList).toHaveLength(2);
  });

  it('a first page refused by the service sets the failure, empties the list and toasts nothing', async () => {
    const toast = vi.spyOn(Loading, 'toast');
    api.queryNow.mockResolvedValue(refused());
    const c = await opened();
    // Gives a late toast time to appear, so that the check for none means something.
    await settle();
    expect([c.isFailed, c.vodList.length, c.isLoading]).toEqual([true, 0, false]);
    expect(toast).not.toHaveBeenCalled();
    // the failure line's tap loads the first page anew, under the overlay
    api.queryNow.mockResolvedValue(ok({ hasNext: false, items: titles(1, 3) }));
    // Not awaited yet: the overlay must be up by the time the call returns, before its reply is
    // handled.
    const again = c.initQueryNow();
    expect(Loading.blocksTouches).toBe(true);
    await again;
    expect([c.isFailed, c.vodList.length, Loading.blocksTouches]).toEqual([false, 3, false]);
    expect(refresh.calls).toContain('loadNoData');
  });
});

describe('choosing values', () => {
  it('an area, then its all-value: the query leaves the area out, the list keeps "-1"', async () => {
    const c = await opened();
    const area = c.filterList[1];
    // The all-value was put in front, so index 2 is the service's second area, id "2".
    c.selectQueryItem(area.filterValueList![2], area);
    // The grid is emptied within the tap itself, before any reply.
    expect(c.vodList).toEqual([]);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(lastQuery().queryValueJson).toBe('[{"filerName":"areaId","filerValue":"2"}]');
    expect(c.checkQueryActive('areaId', area.filterValueList![2])).toBe(true);
    // A second choice in the same row replaces the first: `queryValueList` ends with one entry for
    // the area, not two.
    c.selectQueryItem(area.filterValueList![0], area);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(lastQuery().queryValueJson).toBe('[]');
    // "-1" stays in the controller's state so that the all-value can be drawn as chosen; it is
    // left out only when the query is built.
    expect(c.queryValueList).toEqual([{ filerName: 'areaId', filerValue: '-1' }]);
    expect(c.checkQueryActive('areaId', area.filterValueList![0])).toBe(true);
  });

  it.each([
    ['a channel', 1, '2', '[{"filerName":"channelId","filerValue":"2"}]'],
    ['all channels', 0, '-1', '[]'],
  ])(
    'a new channel (%s) after an area and a sort sends only the channel and reloads the rows',
    async (_, at, id, json) => {
      const c = await opened();
      const [channel, area] = c.filterList;
      c.selectQueryItem(area.filterValueList![1], area);
      await vi.waitFor(() => expect(c.isLoading).toBe(false));
      c.selectSortItem(c.sortList[0]);
      await vi.waitFor(() => expect(c.isLoading).toBe(false));
      expect(lastQuery().sortType).toBe(1);
      // Forgets the request of the first load, so the one seen below can only come from the
      // channel tap.
      api.getQuery.mockClear();
      // `at` just tells the cases apart: 1 takes index 2, whose id is "2", and 0 takes the
      // all-value with id "-1".
      c.selectQueryItem(channel.filterValueList![at === 0 ? 0 : 2], channel);
      // The chosen sort is dropped within the tap, not when the new rows arrive.
      expect(c.sortType).toBe('');
      // The dimension request carries "-1" as it is, while the title query leaves the channel out
      // for the same choice.
      await vi.waitFor(() => expect(sentFilters()).toEqual([{ channelId: id }]));
      await vi.waitFor(() => expect(c.isLoading).toBe(false));
      expect(lastQuery()).toMatchObject({ queryValueJson: json, sortType: '', nextVal: '' });
    },
  );

  it('taps on values or sorts while a selection loads do nothing', async () => {
    const c = await opened();
    const reply = deferred<unknown>();
    // Holds back this one reply, which keeps `isLoading` true while the extra taps are made; later
    // queries get the default reply again.
    api.queryNow.mockReturnValueOnce(reply.promise);
    const area = c.filterList[1];
    const before = api.queryNow.mock.calls.length;
    c.selectQueryItem(area.filterValueList![1], area);
    await vi.waitFor(() => expect(api.queryNow).toHaveBeenCalledTimes(before + 1));
    const sent = api.queryNow.mock.calls.length;
    c.selectQueryItem(area.filterValueList![2], area);
    c.selectSortItem(c.sortList[0]);
    // Allows time for a wrongly accepted tap to send its query before the count is compared.
    await settle();
    expect(api.queryNow.mock.calls.length).toBe(sent);
    // The ignored taps must leave the state alone too: a changed choice without a query would
    // highlight something the grid does not show.
    expect([c.queryValueList, c.sortType]).toEqual([[{ filerName: 'areaId', filerValue: '1' }], '']);
    reply.resolve(ok({ hasNext: false, items: [] }));
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    // The same tap that was ignored above is accepted once the reply is in, so the block ends with
    // the load.
    c.selectSortItem(c.sortList[0]);
    await vi.waitFor(() => expect(api.queryNow.mock.calls.length).toBe(sent + 1));
  });

  it('a query superseded by a newer one leaves the newer one busy and cancellable', async () => {
    const c = await opened();
    const pullUp = deferred<unknown>();
    const chosen = deferred<unknown>();
    // Behaves like a real request: aborting the token rejects the promise. Without this the
    // superseded pull-up would never end and `await loading` would hang.
    api.queryNow.mockImplementationOnce((_req, token: CancelToken) => {
      token.signal.addEventListener('abort', () => pullUp.reject(new Error('cancelled')));
      return pullUp.promise;
    });
    const before = api.queryNow.mock.calls.length;
    const loading = c.onLoading();
    await vi.waitFor(() => expect(api.queryNow).toHaveBeenCalledTimes(before + 1));
    api.queryNow.mockReturnValueOnce(chosen.promise);
    // A pull-up does not set `isLoading`, so this tap is accepted, and its query cancels the one
    // in flight.
    c.selectSortItem(c.sortList[0]);
    // Once this resolves, the pull-up has finished its own cleanup, the moment at which it could
    // wrongly clear the newer query's state.
    await loading;
    expect(refresh.calls.at(-1)).toBe('loadFailed');
    // the cancelled pull-up must not have cleared the selection's state
    expect(c.isLoading).toBe(true);
    expect(c.cancelToken).not.toBeNull();
    expect(c.cancelToken!.isCancelled).toBe(false);
    chosen.resolve(ok({ hasNext: false, items: titles(50, 2) }));
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(c.cancelToken).toBeNull();
    // Ids 50 and 51 alone: the selection's page replaces the grid instead of being added to the 18
    // titles.
    expect(c.vodList.map((v) => v.vodId)).toEqual([50, 51]);
  });

  it('only the reply to the latest dimension request decides the rows', async () => {
    const c = await opened();
    // The replies come back in reverse order. The older one would give two rows and no sorts, the
    // newer one gives one row and two sorts, so the final state shows which was used.
    const slow = deferred<unknown>();
    api.getQuery.mockReturnValueOnce(slow.promise);
    const first = c._initData();
    api.getQuery.mockResolvedValueOnce(ok({ filterList: [DIMS[0]], sortList: SORTS }));
    await c._initData();
    slow.resolve(ok({ filterList: DIMS, sortList: [] }));
    await first;
    expect(c.filterList.map((d) => d.filterName)).toEqual(['channelId']);
    expect(c.sortList).toHaveLength(2);
  });

  it('a failed dimension request clears the busy state', async () => {
    const c = await opened();
    api.getQuery.mockRejectedValue(new Error('network'));
    // Set by hand to stand for a selection whose dimension request fails. The await below also
    // shows that the error does not escape `_initData`; if the flag stayed set, all later
    // selections would be ignored.
    c.isLoading = true;
    await c._initData();
    expect(c.isLoading).toBe(false);
  });
});

describe('shown as chosen', () => {
  it.each([
    ['no sort chosen: the defaults', '', [false, true, true]],
    ['a chosen sort', 1, [true, false, false]],
    ['the preset sort', 2, [false, true, false]],
  ])('%s', (_, sortType, expected) => {
    // Never registered, so no load starts and the fields keep what the test writes.
    const c = new FilterController(refresh);
    // Sorts 2 and 3 are both defaults. With no choice both are active, but choosing 2 leaves 3
    // inactive, so defaults count only while `sortType` is empty.
    c.sortList = [...SORTS, { sortType: 3, sortName: '好评', hasDefault: true }];
    c.sortType = sortType;
    expect(c.sortList.map((s) => c.isSortActive(s))).toEqual(expected);
  });

  it.each([
    ['nothing chosen, default sort', [], '', '全部影视·全部地区·最热'],
    [
      'a channel and an area, a sort',
      [
        ['channelId', '2'],
        ['areaId', '1'],
      ],
      1,
      '电视剧·大陆·最新',
    ],
    ['an id the rows lack, an unknown sort', [['areaId', '9']], 7, '全部影视·全部地区·最热'],
  ])('summary: %s', async (_, chosen, sortType, text) => {
    const c = await opened();
    // Written straight into the state, so no load runs. Id "9" is in no row and sort 7 is unknown;
    // each falls back to what an empty choice shows.
    c.queryValueList = (chosen as string[][]).map(([filerName, filerValue]) => ({ filerName, filerValue }));
    c.sortType = sortType;
    expect(c.showFilterActiveAllText()).toBe(text);
  });

  it('the summary ends with "·" when no sort is known', async () => {
    const c = await opened();
    // No sort is chosen and none is a default, so the last part is empty while its separator
    // stays.
    c.sortList = [{ sortType: 1, sortName: '最新' }];
    expect(c.showFilterActiveAllText()).toBe('全部影视·全部地区·');
  });
});

describe('paging and refresh', () => {
  it('pull-up sends the cursor and appends; after hasNext false it sends nothing', async () => {
    const c = await opened();
    api.queryNow.mockResolvedValue(ok({ hasNext: false, nextVal: '', items: titles(19, 4) }));
    await c.onLoading();
    expect(lastQuery().nextVal).toBe('18');
    // 18 titles from the first page and 4 from this one.
    expect(c.vodList).toHaveLength(22);
    expect(refresh.calls.slice(-2)).toEqual(['loadComplete', 'loadNoData']);
    const sent = api.queryNow.mock.calls.length;
    await c.onLoading();
    // Nothing is sent after the last page, yet the footer is still told `loadNoData`, so the
    // pull-up ends.
    expect(api.queryNow.mock.calls.length).toBe(sent);
    expect(refresh.calls.at(-1)).toBe('loadNoData');
  });

  it('a refused pull-up page keeps the titles and shows the failed footer', async () => {
    const c = await opened();
    api.queryNow.mockResolvedValue(refused());
    await c.onLoading();
    // `isFailed` concerns a first page only; a refused later page is reported through the footer
    // instead.
    expect([c.vodList.length, c.isFailed]).toEqual([18, false]);
    expect(refresh.calls.at(-1)).toBe('loadFailed');
  });

  it.each([
    ['a full page', ok({ hasNext: true, nextVal: '18', items: titles(1, 18) }), ['refreshCompleted']],
    ['the last page', ok({ hasNext: false, items: titles(1, 2) }), ['refreshCompleted', 'loadNoData']],
    ['a refusal', refused(), ['refreshFailed']],
  ])('pull-down with %s reloads the dimensions and the first page', async (_, reply, outcome) => {
    const c = await opened();
    api.getQuery.mockClear();
    api.queryNow.mockResolvedValue(reply);
    // Makes sure a cursor is set, so the empty `nextVal` checked below proves that the refresh
    // starts again from the first page.
    c.nextVal = '18';
    await c.onRefresh();
    expect(api.getQuery).toHaveBeenCalledTimes(1);
    expect(lastQuery().nextVal).toBe('');
    expect(refresh.calls.slice(-outcome.length)).toEqual(outcome);
  });

  it('pull-down while the footer loads, and pull-up while the header refreshes, end at once', async () => {
    const c = await opened();
    const sent = api.queryNow.mock.calls.length;
    // The two states are set by hand, one at a time. Neither gesture sends a query, but each still
    // reports its own end, so no indicator is left running.
    refresh.isLoading = true;
    await c.onRefresh();
    refresh.isLoading = false;
    refresh.isRefresh = true;
    await c.onLoading();
    expect(api.queryNow.mock.calls.length).toBe(sent);
    expect(refresh.calls.slice(-2)).toEqual(['refreshCompleted', 'loadComplete']);
  });
});

describe('presetting a channel', () => {
  it.each([
    [0, { channelId: 0 }, '[]'],
    [2, { channelId: 2 }, '[{"filerName":"channelId","filerValue":"2"}]'],
  ])(
    'otherPageInit(%s, true) asks as a number, with sort 2, and keeps the titles until the reply',
    async (id, body, json) => {
      const c = await opened();
      api.getQuery.mockClear();
      const page = deferred<unknown>();
      api.queryNow.mockReturnValueOnce(page.promise);
      // This returns although the page's reply is still held back, so `otherPageInit` does not
      // wait for the titles.
      await c.otherPageInit(id, true);
      expect(sentFilters()).toEqual([body]);
      expect(lastQuery()).toMatchObject({ queryValueJson: json, sortType: 2, nextVal: '' });
      // A tapped value empties the grid at once, but a preset keeps the 18 old titles until the
      // new page is in.
      expect(c.vodList).toHaveLength(18);
      page.resolve(ok({ hasNext: false, items: titles(90, 1) }));
      await vi.waitFor(() => expect(c.vodList).toHaveLength(1));
    },
  );

  it('otherPageInit before the first load loads nothing itself; the first load uses the preset', async () => {
    const c = new FilterController(refresh);
    // Only stores the preset here, since the controller has not loaded yet; registering it below
    // starts the one load that uses it.
    await c.otherPageInit(3, false);
    expect(api.getQuery).not.toHaveBeenCalled();
    registry.put(c);
    await vi.waitFor(() => expect(api.queryNow).toHaveBeenCalled());
    expect(sentFilters()).toEqual([{ channelId: 3 }]);
    expect(lastQuery()).toMatchObject({ sortType: 2 });
  });
});

describe('leaving', () => {
  it('closing cancels the query in flight and ignores its reply', async () => {
    const c = await opened();
    const page = deferred<unknown>();
    api.queryNow.mockReturnValueOnce(page.promise);
    const loading = c.onLoading();
    // Read before closing, while the query is still in flight; `onLoading` must therefore have
    // made its token before it first waits.
    const token = c.cancelToken!;
    registry.delete(FilterController);
    expect(token.isCancelled).toBe(true);
    page.resolve(ok({ hasNext: true, items: titles(19, 18) }));
    await loading;
    // The late reply holds 18 more titles; using it would give 36.
    expect(c.vodList).toHaveLength(18);
    expect(refresh.calls).toContain('dispose');
  });

  it('a card opens its title by the dispatcher; the search box opens the search page', async () => {
    const c = await opened();
    c.toPlayerPage(2);
    // Index 2 is the third title, and ids start at 1, so the content is the text "3".
    expect(tools.handleAdAction).toHaveBeenCalledWith(4, { actionContent: '3' });
    nav.reset();
    nav.setRoutes({ '/filter_search_index': { page: () => null } });
    c.onAppBarSearch();
    expect([nav.currentRoute, nav.arguments]).toEqual(['/filter_search_index', {}]);
  });
});

describe('scrolling to the top', () => {
  // The scroll tests need no layout, just an element whose `scrollTop` holds what was written to
  // it.
  function listAt(scrollTop: number): HTMLElement {
    const el = document.createElement('div');
    el.scrollTop = scrollTop;
    return el;
  }

  it('animates over 300 ms, slow at both ends, and returns at once', async () => {
    // Only the frame clock is faked, so promises and `setTimeout` keep working.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const c = new FilterController(refresh);
    const list = listAt(600);
    c.scrollController.attach(list);
    await c.scrollToTop();
    // Still at 600 after the await: the call does not wait for the animation.
    expect(list.scrollTop).toBe(600);
    const seen: number[] = [];
    let at = 0;
    // Fake frames come every 16 ms, so each time is a multiple of 16; 304 is the first frame past
    // the 300 ms duration.
    for (const ms of [48, 160, 240, 304]) {
      vi.advanceTimersByTime(ms - at);
      at = ms;
      seen.push(list.scrollTop);
    }
    const [early, middle, late, end] = seen;
    // a linear scroll would have left 504 after 48 ms and 120 after 240 ms
    expect(early).toBeGreaterThan(504);
    expect(middle).toBeLessThan(300);
    expect(late).toBeLessThan(120);
    expect(end).toBe(0);
  });

  it('every scroll updates the offset and the summary bar; closing stops a running scroll', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const c = registry.put(new FilterController(refresh));
    const list = listAt(0);
    c.scrollController.attach(list);
    const bar = vi.fn();
    c.listen('filter_active_list', bar);
    list.scrollTop = 130;
    // The event is sent by hand, as the controller learns of a new offset through its scroll
    // listener.
    list.dispatchEvent(new Event('scroll'));
    expect([c.scrollOffset, bar.mock.calls.length]).toEqual([130, 1]);
    c.scrollToTop();
    vi.advanceTimersByTime(96);
    registry.delete(FilterController);
    const left = list.scrollTop;
    // Shows that the scroll was cut off midway: 96 of its 300 ms had passed.
    expect(left).toBeGreaterThan(0);
    // Far longer than the 204 ms that were left, so a scroll still running would have reached 0.
    vi.advanceTimersByTime(500);
    expect(list.scrollTop).toBe(left);
  });
});
