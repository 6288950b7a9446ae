/*
 * Drives SearchResultController without drawing anything: the search API and the title-opening
 * action are mocks, storage runs on a memory backend, and pulls go through refreshController.run
 * as the list would send them. A test opens a controller, queues replies, pulls down or up, then
 * checks the bodies sent, the rows, the stored history or the toasts. The mocks belong to the
 * whole module, so beforeEach resets them, and a reply queued with a Once call must be in place
 * before the pull that consumes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchReqModel } from '../../../common/models/request/search';
import type { AppRoutes } from '../../../common/routers/app_routes';
import type { ArgsOf } from '../../../common/routers/route_args';
import { Loading } from '../../../common/utils/loading';
import { Storage } from '../../../common/utils/storage';
import { type CancelToken, registry } from '../../../framework';
import { deferred } from '../../../test_support/deferred';
import { memoryBackend } from '../../../test_support/memory_backend';
import { HISTORY_KEY } from '../search_history';
import { SearchResultController } from './search_result_controller';

/**
 * vitest lifts vi.mock above the imports, so the object its factory hands out must be created by
 * vi.hoisted or it would not exist yet.
 */
const api = vi.hoisted(() => ({ search: vi.fn(), clickReport: vi.fn() }));
vi.mock('../../../common/api/search_api', () => ({ SearchApi: api }));
const tools = vi.hoisted(() => ({ handleAdAction: vi.fn(async () => {}) }));
vi.mock('../../../common/utils/tools_utils', () => ({ ToolsUtils: tools }));

const ok = (data: unknown) => ({ result: true, msg: '', operateCode: 0, data });
/**
 * A refusal is a reply that arrives with result false, so the promise resolves; a transport
 * failure is a rejected promise and takes the controller's catch branch instead.
 */
const refused = (msg: string) => ({ result: false, msg, operateCode: 1, data: null });
/**
 * Ids count up from the first argument: titles(11, 5) gives vodId 11 to 15, which lets a test tell
 * pages apart.
 */
const titles = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ vodId: from + i, vodName: `片${from + i}` }));
const page = (items: unknown[], hasNext: boolean, nextVal = '') => ok({ items, hasNext, nextVal });

/** The bodies sent, in their wire form. */
const sent = () => api.search.mock.calls.map((c) => JSON.stringify(SearchReqModel.toJson(c[0])));
const stored = () => Storage.get(HISTORY_KEY);

/**
 * The tests read the field straight after this returns, so they rely on onInit having run by the
 * time put gives the controller back.
 */
function open(args?: ArgsOf<typeof AppRoutes.searchResult>): SearchResultController {
  return registry.put(new SearchResultController(args));
}

/** Runs a refresh as the list does, giving what the list would show. */
async function pullDown(c: SearchResultController) {
  // run throws when the handler left a failed mark; turning that into a value lets a test compare
  // one result out of 'more', 'noMore' and 'failed'.
  return c.refreshController.run('refresh', () => c.onRefresh()).catch(() => 'failed' as const);
}
async function pullUp(c: SearchResultController) {
  return c.refreshController.run('load', () => c.onLoading()).catch(() => 'failed' as const);
}

let toast: ReturnType<typeof vi.spyOn>;
// Storage has to be ready before a test opens a controller, because onInit reads the stored
// history.
beforeEach(async () => {
  registry.reset();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  Loading.close();
  toast = vi.spyOn(Loading, 'toast').mockImplementation(() => {});
  // Resetting also drops Once replies a previous test left unused. The default is ten titles with
  // a next page at cursor '10', so a test only queues the replies that differ.
  api.search.mockReset().mockResolvedValue(page(titles(1, 10), true, '10'));
  api.clickReport.mockReset().mockResolvedValue(ok(null));
  tools.handleAdAction.mockClear();
});
afterEach(() => vi.restoreAllMocks());

describe('the keyword from the start page', () => {
  it.each([
    ['a plain keyword', { keyWord: '列车' }, '列车', '列车'],
    ['blanks kept in the field, trimmed for the search', { keyWord: '  列车 ' }, '  列车 ', '列车'],
  ])('%s', async (_name, args, field, searched) => {
    const c = open(args);
    // onInit copies the keyword as given; only onRefresh trims it, so field and request may
    // differ.
    expect(c.textController.text).toBe(field);
    expect(c.hasText).toBe(true);
    expect(await pullDown(c)).toBe('more');
    // nextCount is undefined in the request object and null in the wire form. Comparing strings
    // also pins the order of the keys.
    expect(sent()).toEqual([JSON.stringify({ nextCount: null, nextVal: '', keyword: searched })]);
    expect(JSON.parse(stored())).toEqual([searched]);
  });

  it.each([
    ['no arguments', undefined],
    ['no keyWord', {}],
  ])('%s: an empty field, and the first refresh fails with the toast', async (_name, args) => {
    const c = open(args);
    expect(c.keyWord).toBeNull();
    expect(c.textController.text).toBe('');
    // The blank check comes before the request: onRefresh marks the refresh failed and returns,
    // and run turns that mark into the error seen here.
    expect(await pullDown(c)).toBe('failed');
    expect(toast).toHaveBeenCalledWith('请输入搜索关键字');
    expect(api.search).not.toHaveBeenCalled();
    expect(stored()).toBe('');
  });

  it('is only a request value: a keyword shaped like a route or an address is searched as text', async () => {
    const odd = '/system_main?defaultIndex=1#<img src=x onerror=alert(1)>';
    const c = open({ keyWord: odd });
    await pullDown(c);
    expect(api.search.mock.calls[0][0].keyword).toBe(odd);
    expect(JSON.parse(stored())).toEqual([odd]);
  });
});

describe('the history', () => {
  it('moves a repeated keyword to the front without a second copy', async () => {
    await Storage.setJson(HISTORY_KEY, ['甲', '乙', '丙']);
    const c = open({ keyWord: '乙' });
    await pullDown(c);
    expect(JSON.parse(stored())).toEqual(['乙', '甲', '丙']);
  });

  it('keeps the ten newest after eleven searches', async () => {
    const c = open({ keyWord: 'k0' });
    // Eleven keywords, k0 to k10, go through one controller; the last search pushes k0 out of the
    // list of ten.
    for (let i = 0; i < 11; i++) {
      c.textController.text = `k${i}`;
      await pullDown(c);
    }
    expect(JSON.parse(stored())).toEqual(['k10', 'k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2', 'k1']);
  });

  it.each([
    ['a further page', async (c: SearchResultController) => void (await pullUp(c))],
    [
      'a refused refresh',
      async (c: SearchResultController) => {
        // The history is written only on a refresh whose reply has result true, so neither this
        // refusal nor a pull-up reaches it.
        api.search.mockResolvedValueOnce(refused('服务忙'));
        c.textController.text = '新词';
        await pullDown(c);
      },
    ],
    [
      'a refresh that fails in transport',
      async (c: SearchResultController) => {
        api.search.mockRejectedValueOnce(new Error('network'));
        c.textController.text = '新词';
        await pullDown(c);
      },
    ],
  ])('is not changed by %s', async (_name, act) => {
    const c = open({ keyWord: '列车' });
    await pullDown(c);
    const before = stored();
    await act(c);
    expect(stored()).toBe(before);
    expect(JSON.parse(before)).toEqual(['列车']);
  });
});

describe('paging', () => {
  it('sends an empty cursor on every refresh and the last cursor for a further page', async () => {
    const c = open({ keyWord: '列车' });
    await pullDown(c);
    api.search.mockResolvedValueOnce(page(titles(11, 5), false, ''));
    expect(await pullUp(c)).toBe('noMore');
    expect(c.searchVideoList.map((v) => v.vodId)).toEqual(
      [...titles(1, 10), ...titles(11, 5)].map((v) => v.vodId),
    );
    // no more: a pull-up asks nothing
    expect(await pullUp(c)).toBe('noMore');
    await pullDown(c);
    expect(sent()).toEqual([
      '{"nextCount":null,"nextVal":"","keyword":"列车"}',
      '{"nextCount":null,"nextVal":"10","keyword":"列车"}',
      '{"nextCount":null,"nextVal":"","keyword":"列车"}',
    ]);
    // Fifteen rows were held before this refresh; ten now shows that the first page replaced them
    // and was not appended.
    expect(c.searchVideoList).toHaveLength(10);
  });

  it('searches the edited field, trimmed, on a pull-down', async () => {
    const c = open({ keyWord: '列车' });
    await pullDown(c);
    c.textController.text = ' 午夜 ';
    await pullDown(c);
    expect(api.search.mock.calls.at(-1)?.[0].keyword).toBe('午夜');
    expect(c.keyWord).toBe('午夜');
  });

  it('an empty first page with hasNext true keeps the footer and loads the next page', async () => {
    // Whether more can be loaded follows hasNext, not the number of items, so an empty page still
    // hands on its cursor 'p2'.
    api.search.mockResolvedValueOnce(page([], true, 'p2'));
    const c = open({ keyWord: '列车' });
    expect(await pullDown(c)).toBe('more');
    expect([c.searchVideoList.length, c.hasNext]).toEqual([0, true]);
    api.search.mockResolvedValueOnce(page(titles(1, 3), false));
    expect(await pullUp(c)).toBe('noMore');
    expect(api.search.mock.calls[1][0].nextVal).toBe('p2');
    expect(c.searchVideoList).toHaveLength(3);
  });

  it('a result with no items: the empty state text and no more data', async () => {
    // Null items are skipped when rows are appended, which leaves the list that the refresh has
    // just emptied.
    api.search.mockResolvedValueOnce(ok({ items: null, hasNext: false }));
    const c = open({ keyWord: '没有' });
    expect(await pullDown(c)).toBe('noMore');
    expect([c.searchVideoList.length, c.hasNext, c.noDataText]).toEqual([0, false, '暂无数据']);
  });
});

describe('failures', () => {
  it('a refused refresh empties the list and shows the reply text, with no more data', async () => {
    const c = open({ keyWord: '列车' });
    await pullDown(c);
    api.search.mockResolvedValueOnce(refused('关键词不可用'));
    // The refusal first marks a failure, but its null data makes a refresh count as having no next
    // page, and loadNoData then clears the mark. Hence 'noMore' and not 'failed'.
    expect(await pullDown(c)).toBe('noMore');
    expect([c.searchVideoList.length, c.noDataText]).toEqual([0, '关键词不可用']);
  });

  it('a refused further page keeps the rows and the cursor, and the footer ready', async () => {
    const c = open({ keyWord: '列车' });
    await pullDown(c);
    api.search.mockResolvedValueOnce(refused('稍后再试'));
    // With null data a further page counts as still having more, so loadComplete clears the failed
    // mark. The cursor changes only on success, so the next pull-up sends '10' again.
    expect(await pullUp(c)).toBe('more');
    expect(c.searchVideoList).toHaveLength(10);
    await pullUp(c);
    expect(api.search.mock.calls.map((x) => x[0].nextVal)).toEqual(['', '10', '10']);
  });

  it('a transport error on a refresh keeps the rows of the previous search', async () => {
    const c = open({ keyWord: '列车' });
    await pullDown(c);
    api.search.mockRejectedValueOnce(new Error('timeout'));
    c.textController.text = '别的';
    expect(await pullDown(c)).toBe('failed');
    expect(c.searchVideoList).toHaveLength(10);
    // This rejection is never consumed: the failed refresh had already set hasNext to false, so
    // the pull-up ends as 'noMore' without a request. Had it sent one, the result would be
    // 'failed'.
    api.search.mockRejectedValueOnce(new Error('timeout'));
    expect(await pullUp(c)).toBe('noMore');
  });

  it('a transport error on a further page marks the load failed', async () => {
    const c = open({ keyWord: '列车' });
    await pullDown(c);
    api.search.mockRejectedValueOnce(new Error('timeout'));
    expect(await pullUp(c)).toBe('failed');
    expect(c.searchVideoList).toHaveLength(10);
  });

  it('a blank field at a refresh toasts and keeps the list; an empty search text toasts only', async () => {
    const c = open({ keyWord: '列车' });
    await pullDown(c);
    c.textController.text = '   ';
    expect(await pullDown(c)).toBe('failed');
    // The empty text returns before the field is touched, while the blanks above got as far as
    // onRefresh. Both toast, and the single API call is the first pull's.
    c.getSearchResult('');
    expect(toast.mock.calls).toEqual([['请输入搜索关键字'], ['请输入搜索关键字']]);
    expect(api.search).toHaveBeenCalledTimes(1);
    expect(c.searchVideoList).toHaveLength(10);
  });
});

describe('one search at a time', () => {
  it('a new search cancels the running one, whose late reply changes nothing', async () => {
    const first = deferred<unknown>();
    api.search.mockReturnValueOnce(first.promise);
    const c = open({ keyWord: '旧' });
    const old = pullDown(c);
    // The controller awaits the API loader before it calls search, so the call is not there yet
    // when pullDown returns its promise.
    await vi.waitFor(() => expect(api.search).toHaveBeenCalled());
    const oldToken = api.search.mock.calls[0][1] as CancelToken;
    api.search.mockResolvedValueOnce(page(titles(50, 2), false));
    // No list is attached here, so this calls onRefresh directly. The new token is taken before
    // the first await, which is why the old one is already cancelled on the next line.
    c.getSearchResult('新');
    expect(oldToken.isCancelled).toBe(true);
    await vi.waitFor(() => expect(c.searchVideoList).toHaveLength(2));
    first.resolve(page(titles(1, 10), true, '10'));
    // The late reply finds its token cancelled and throws before touching rows, cursor or history,
    // so the old pull can only end as failed.
    expect(await old).toBe('failed');
    expect(c.searchVideoList.map((v) => v.vodId)).toEqual([50, 51]);
    expect(JSON.parse(stored())).toEqual(['新']);
    expect(c.cancelToken).toBeNull();
  });

  it('closing the page cancels the running search', async () => {
    // A promise that never settles keeps the search running until the page closes.
    api.search.mockReturnValueOnce(new Promise(() => {}));
    const c = open({ keyWord: '列车' });
    void pullDown(c);
    await vi.waitFor(() => expect(api.search).toHaveBeenCalled());
    const token = api.search.mock.calls[0][1] as CancelToken;
    registry.deleteInstance(c);
    expect(token.isCancelled).toBe(true);
  });
});

describe('a tapped result', () => {
  it('reports the search click, then opens the title with action 4', async () => {
    const order: string[] = [];
    api.clickReport.mockImplementation(async () => {
      order.push('report');
      return ok(null);
    });
    tools.handleAdAction.mockImplementation(async () => {
      order.push('open');
    });
    const c = open({ keyWord: '列车' });
    c.toPlayerPage({ vodId: 1003, vodName: '午夜列车' } as never);
    // toPlayerPage returns nothing to await, so this polls until both entries are there; the
    // comparison also pins their order.
    await vi.waitFor(() => expect(order).toEqual(['report', 'open']));
    expect(api.clickReport).toHaveBeenCalledWith({ vodId: 1003 });
    expect(tools.handleAdAction).toHaveBeenCalledWith(4, { actionContent: '1003' });
  });
});
