/*
 * Runs a real `PagedList` against an in-memory page service and checks rows, next page number,
 * flags and outcomes after each load. `service` produces the replies and records each request it
 * gets, while `listOf` builds the list and the controller that owns it. A test scripts failures by
 * pushing steps onto `plan` before the call that should meet them, so the order of pushes and
 * calls matters. `Loading.toast` is replaced around each test, so refused pages leave calls to
 * inspect rather than delayed overlays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '../../framework';
import { Loading } from './loading';
import { PagedList, type PagedListOptions, type PageReply, type PageRequest } from './paged_list';

class Owner extends Controller {}

type Row = { id: number };

/**
 * A stand-in for a page-numbered service of `count` rows. `plan` replaces the reply for the page
 * asked for next: "refuse" (result false), "throw" (a network failure), or a reply of its own.
 */
function service(count: number) {
  // Steps are taken from the front, one per request; an `undefined` step, or an empty plan, gives
  // the normal reply.
  const plan: (undefined | 'refuse' | 'throw' | PageReply<Row>)[] = [];
  const asked: PageRequest[] = [];
  const fetch = vi.fn(async (req: PageRequest): Promise<PageReply<Row>> => {
    // Recorded before the step is applied, so requests that fail also appear in `asked`.
    asked.push(req);
    const step = plan.shift();
    if (step === 'throw') throw new Error('network down');
    if (step === 'refuse') return { result: false, msg: '稍后再试' };
    if (step) return step;
    const start = (req.pageIndex - 1) * req.pageSize;
    // The last page is cut short and a page past the end is empty: with 19 rows, page 2 starts at
    // 18 and holds min(18, 1) = 1 row.
    const items = Array.from({ length: Math.max(0, Math.min(req.pageSize, count - start)) }, (_, i) => ({
      id: start + i,
    }));
    return {
      result: true,
      msg: '',
      data: { items, pageIndex: req.pageIndex, totalPages: Math.max(1, Math.ceil(count / req.pageSize)) },
    };
  });
  return { fetch, plan, asked };
}

/**
 * `over` is spread last, so a test can replace either default policy or add hooks.
 */
function listOf(
  s: ReturnType<typeof service>,
  over: Partial<PagedListOptions<Row>> = {},
): { list: PagedList<Row>; owner: Owner } {
  const owner = new Owner();
  const list = new PagedList<Row>({
    owner,
    fetch: s.fetch,
    withoutData: 'fail',
    firstLoadEachRefresh: true,
    ...over,
  });
  return { list, owner };
}

const ids = (list: PagedList<Row>) => list.items.map((r) => r.id);

beforeEach(() => {
  vi.spyOn(Loading, 'toast').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('paged list cycle', () => {
  it.each([
    // rows, outcome of the first refresh, rows shown
    [0, 'noMore', 0],
    [18, 'noMore', 18],
    [19, 'more', 18],
  ])('%d rows: the first refresh asks for page 1 of 18 and gives %s', async (count, outcome, shown) => {
    // The end comes from comparing page numbers, not from a short page: 18 rows make one page, so
    // 1 equals 1; 19 make two, so more follows. No rows still report one page, hence the end.
    const s = service(count);
    const { list } = listOf(s);
    await expect(list.onRefresh()).resolves.toBe(outcome);
    expect(s.asked).toEqual([{ pageIndex: 1, pageSize: 18 }]);
    expect(list.items).toHaveLength(shown);
    expect(list.isFirstLoad).toBe(false);
  });

  it('a pull-up without rows is the end at once, with no request', async () => {
    const s = service(0);
    const { list } = listOf(s);
    await expect(list.onLoading()).resolves.toBe('noMore');
    expect(s.fetch).not.toHaveBeenCalled();
  });

  it('a failed pull-up asks for the same page again, and the next success appends it without a gap', async () => {
    const s = service(40);
    const { list } = listOf(s);
    await list.onRefresh();
    s.plan.push('throw');
    await expect(list.onLoading()).rejects.toThrow('network down');
    s.plan.push('refuse');
    await expect(list.onLoading()).rejects.toThrow();
    await expect(list.onLoading()).resolves.toBe('more');
    await expect(list.onLoading()).resolves.toBe('noMore');
    // Page 2 is asked three times because the number moves only after an accepted reply; the 40
    // rows then arrive as 18, 18 and 4.
    expect(s.asked.map((r) => r.pageIndex)).toEqual([1, 2, 2, 2, 3]);
    expect(ids(list)).toEqual(Array.from({ length: 40 }, (_, i) => i));
  });

  it('a refused page toasts the server text (an empty text when it has none); a network failure toasts nothing', async () => {
    const s = service(5);
    const { list } = listOf(s);
    s.plan.push('refuse', { result: false }, 'throw');
    for (let i = 0; i < 3; i++) await expect(list.onRefresh()).rejects.toThrow();
    // The thrown failure leaves `load` at the awaited fetch, before the toast, so three failed
    // refreshes give two calls.
    expect(vi.mocked(Loading.toast).mock.calls).toEqual([['稍后再试'], ['']]);
  });

  it('with the flag raised on every refresh, a failed refresh leaves the body blank until one succeeds', async () => {
    const s = service(3);
    const { list } = listOf(s);
    await list.onRefresh();
    s.plan.push('throw');
    await expect(list.onRefresh()).rejects.toThrow();
    // no rows and the first-load flag up: neither rows nor the empty view
    expect(list.items).toEqual([]);
    expect(list.isFirstLoad).toBe(true);
    await list.onRefresh();
    expect(ids(list)).toEqual([0, 1, 2]);
    expect(list.isFirstLoad).toBe(false);
  });

  it('with the flag raised only at the opening, a refresh keeps the shown rows until it ends, and a failed one shows the empty view', async () => {
    const s = service(3);
    const { list } = listOf(s, { firstLoadEachRefresh: false, withoutData: 'lastPage' });
    await list.onRefresh();
    const shown = list.items;
    s.plan.push('throw');
    // Not awaited yet: `load` swaps in the new empty array synchronously, before its fetch
    // settles, so `shown` is already the old array here.
    const refresh = list.onRefresh();
    // the rows were replaced, not emptied in place: a view still holding them keeps drawing them
    expect(shown.map((r) => r.id)).toEqual([0, 1, 2]);
    await expect(refresh).rejects.toThrow();
    expect(list.items).toEqual([]);
    // The first success lowered the flag, and with `firstLoadEachRefresh` false the failed refresh
    // does not raise it again.
    expect(list.isFirstLoad).toBe(false);
  });

  it.each([
    // how a reply without data or items counts, per list
    ['fail', { result: true, msg: '' }, 'throws', 0],
    ['fail', { result: true, msg: '', data: { pageIndex: 1, totalPages: 1 } }, 'throws', 0],
    ['lastPage', { result: true, msg: '' }, 'noMore', 2],
    ['lastPage', { result: true, msg: '', data: { pageIndex: 1, totalPages: 3 } }, 'more', 2],
    ['lastPage', { result: true, msg: '', data: { pageIndex: 3, totalPages: 3 } }, 'noMore', 2],
  ] as const)('withoutData %s, reply %j: the pull-up %s', async (withoutData, reply, outcome, nextPage) => {
    const s = service(30);
    const { list } = listOf(s, { withoutData });
    await list.onRefresh();
    s.plan.push(reply as PageReply<Row>);
    const run = list.onLoading();
    if (outcome === 'throws') await expect(run).rejects.toThrow();
    else await expect(run).resolves.toBe(outcome);
    expect(list.items).toHaveLength(18);
    // The first refresh left the number at 2. A throw keeps it there; an accepted reply without
    // rows still advances it, to 2 + 1 = 3.
    expect(list.pageIndex).toBe(outcome === 'throws' ? 2 : nextPage + 1);
  });

  it('a pull-up still under way when a refresh begins adds nothing to the new rows', async () => {
    const s = service(40);
    const { list } = listOf(s);
    await list.onRefresh();
    let release: () => void = () => {};
    // Holds only the next request, the pull-up's; the refresh after it gets the normal reply.
    // `release` is set by the time `onLoading` returns, since the call runs synchronously up to
    // this wait.
    s.fetch.mockImplementationOnce(async (req) => {
      await new Promise<void>((r) => (release = r));
      return {
        result: true,
        msg: '',
        data: { items: [{ id: 99 }], pageIndex: req.pageIndex, totalPages: 3 },
      };
    });
    const pullUp = list.onLoading();
    await list.onRefresh();
    release();
    await expect(pullUp).rejects.toThrow();
    expect(ids(list)).toEqual(Array.from({ length: 18 }, (_, i) => i));
    // The refresh reset the number to 1 and its success made it 2; the late pull-up is rejected
    // before it could add one more.
    expect(list.pageIndex).toBe(2);
  });

  it('hooks: the refresh start, every load and every settle; nothing after the owner closed', async () => {
    const s = service(20);
    const hooks = { onRefreshStart: vi.fn(), onLoaded: vi.fn(), onSettled: vi.fn() };
    const { list, owner } = listOf(s, hooks);
    await list.onRefresh();
    s.plan.push('throw');
    await expect(list.onLoading()).rejects.toThrow();
    expect([hooks.onRefreshStart, hooks.onLoaded, hooks.onSettled].map((h) => h.mock.calls.length)).toEqual([
      1, 2, 2,
    ]);
    // The request is already out when the owner closes below, so the check after the fetch is what
    // drops page 2 and its two rows.
    const late = list.onLoading();
    // a controller closed while its page was on the way: the page is dropped, no hook runs
    Object.defineProperty(owner, 'isClosed', { get: () => true });
    await expect(late).rejects.toThrow();
    expect(hooks.onLoaded).toHaveBeenCalledTimes(2);
    expect(list.items).toHaveLength(18);
  });

  it('the first refresh waits for the list to be attached, so the list’s own header and footer follow it', async () => {
    const s = service(2);
    const { list } = listOf(s);
    list.initialRefresh();
    // Lets queued microtasks run, so a refresh started too early would show up in the next check.
    await Promise.resolve();
    expect(s.fetch).not.toHaveBeenCalled();
    const handle = {
      refresh: vi.fn(async () => {}),
      scrollToTop() {},
      scrollToIndex() {},
      scrollElement: null,
    };
    list.attach(handle);
    // Detaching and attaching again must not start a second refresh: the first attach already
    // cleared the pending mark.
    list.attach(null);
    list.attach(handle);
    // `attach` queues the refresh as a microtask, so it has run only after this wait.
    await Promise.resolve();
    expect(handle.refresh).toHaveBeenCalledTimes(1);
  });
});
